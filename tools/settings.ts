// Settings of a build and of the stand-in servers that the built app talks to.
// Each can be changed through the environment when building or starting.
import { join } from 'node:path';
import { defaultApiKey } from '../shared/oauth-key';
import { projectRoot } from '../shared/project-root';
import { checkPublishServer, readFirstDay } from './content/settings';

export { projectRoot };

/**
 * Build output: the app folder that a native shell embeds. TAVORO_WWW builds
 * and tests another folder (with other server settings) beside it.
 */
export const appFolder = process.env.TAVORO_WWW || join(projectRoot, 'www');

export interface Settings {
  /** Base address of the publish server; ends in "/". */
  publishServer: string;
  /** Base address of the content packages' update server; ends in "/". */
  updateServer: string;
  /** Base address of the OAuth popup service that links the social networks; ends in "/". */
  oauthServer: string;
  /** The deployment's public key at the OAuth popup service: 27 letters and digits. */
  oauthApiKey: string;
  /** The app version that the stand-in host reports as installed. */
  appVersion: string;
  /** The sample event's first day, YYYY-MM-DD. */
  firstDay: string;
  /**
   * A build for several events: the splash page asks the publish server for
   * the events list and opens the event selection page while no event is
   * chosen. Absent means a single-event build.
   */
  multiEvent?: boolean;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    publishServer: checkPublishServer(withSlash(env.TAVORO_PUBLISH_SERVER || 'http://127.0.0.1:8640/'), 'TAVORO_PUBLISH_SERVER'),
    updateServer: withSlash(env.TAVORO_UPDATE_SERVER || 'http://127.0.0.1:8641/'),
    oauthServer: checkPublishServer(withSlash(env.TAVORO_OAUTH_SERVER || 'http://127.0.0.1:8642/'), 'TAVORO_OAUTH_SERVER'),
    // The sample deployment's key is the one the stand-in service registers by default.
    oauthApiKey: readApiKey(env.TAVORO_OAUTH_API_KEY || defaultApiKey),
    appVersion: env.TAVORO_APP_VERSION || '1.0.0',
    firstDay: readFirstDay(env),
    multiEvent: readFlag(env.TAVORO_MULTI_EVENT, 'TAVORO_MULTI_EVENT'),
  };
}

function readApiKey(value: string): string {
  if (!/^[A-Za-z0-9]{27}$/.test(value)) throw new Error('TAVORO_OAUTH_API_KEY must be 27 letters and digits');
  return value;
}

/** An on/off setting: "1" or "true" is on; unset, empty, "0" or "false" is off; anything else is refused. */
export function readFlag(value: string | undefined, name: string): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '' || text === '0' || text === 'false') return false;
  throw new Error(`${name} must be 1, true, 0 or false, not ${JSON.stringify(value)}`);
}

/** Port of a loopback base address, for the stand-in server that answers it. */
export function portOf(baseUrl: string): number {
  const url = new URL(baseUrl);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}
