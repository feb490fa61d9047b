// Settings of a build and of the stand-in servers that the built app talks to.
// Each can be changed through the environment when building or starting.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPublishServer, readFirstDay } from './content/settings';

/** The repository root: the nearest folder above this code that holds package.json. */
function findProjectRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`No package.json above ${from}`);
  }
}

// The tooling runs both from its sources (tests) and compiled into .cache/.
export const projectRoot = findProjectRoot(dirname(fileURLToPath(import.meta.url)));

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
  /** The app version that the stand-in host reports as installed. */
  appVersion: string;
  /** The sample event's first day, YYYY-MM-DD. */
  firstDay: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    publishServer: checkPublishServer(withSlash(env.TAVORO_PUBLISH_SERVER || 'http://127.0.0.1:8640/'), 'TAVORO_PUBLISH_SERVER'),
    updateServer: withSlash(env.TAVORO_UPDATE_SERVER || 'http://127.0.0.1:8641/'),
    appVersion: env.TAVORO_APP_VERSION || '1.0.0',
    firstDay: readFirstDay(env),
  };
}

/** Port of a loopback base address, for the stand-in server that answers it. */
export function portOf(baseUrl: string): number {
  const url = new URL(baseUrl);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}
