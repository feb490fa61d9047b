// The built app under the stand-in host, with the stand-in servers on the
// addresses the build points the app at. Each test gets a fresh device folder
// (and so a fresh profile), closed and removed after it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { launchHost, type Host, type HostOptions } from '../../../host/index';
import { startOAuthServer, type OAuthServer } from '../../../servers/oauth-server';
import { startPublishServer, type PublishServer } from '../../../servers/publish-server';
import { startUpdateServer, type UpdateServer } from '../../../servers/update-server';
import { MemoryUpdateSource } from '../../../servers/update-source';
import { appFolder, portOf, projectRoot, readSettings } from '../../../tools/settings';

/**
 * useApp gives a test file a launch function that starts the three servers one after the other,
 * then the host, and hands them back as one AppUnderTest. Each launch is noted in a list that
 * belongs to that useApp call, and a hook after each test closes and removes what the list holds.
 * useApp therefore has to be called where afterEach can be registered, such as in a describe
 * block.
 */
export interface AppUnderTest {
  host: Host;
  publish: PublishServer;
  update: UpdateServer;
  updates: MemoryUpdateSource;
  /** The OAuth popup service through which networks are linked. */
  oauth: OAuthServer;
}

const devicesRoot = join(projectRoot, '.cache', 'test-devices');
/**
 * Keeps folder names apart when two launches in one process fall in the same millisecond.
 */
let counter = 0;

export function useApp(): (options?: Partial<HostOptions>) => Promise<AppUnderTest> {
  const running: { app: AppUnderTest; dir: string }[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the entries, so the next test's hook doesn't
    // close them again.
    for (const { app, dir } of running.splice(0)) {
      // The host goes first, while its servers still answer, and the device folder is deleted
      // last, once nothing uses it.
      await app.host.close();
      await Promise.all([app.publish.close(), app.update.close(), app.oauth.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });
  return async (options = {}) => {
    const settings = readSettings();
    const dir = join(devicesRoot, `app-${process.pid}-${Date.now()}-${counter++}`);
    mkdirSync(devicesRoot, { recursive: true });
    const updates = new MemoryUpdateSource();
    const started: { close(): Promise<void> }[] = [];
    // If a server can't start, those already up are closed before the error is passed on. The hook
    // wouldn't do it, as it knows just the launches that finished. If the update server fails, for
    // example, the publish server is closed here and its port is free again.
    const start = async <T extends { close(): Promise<void> }>(server: Promise<T>): Promise<T> => {
      const running = await server.catch(async (error: unknown) => {
        await Promise.all(started.map((other) => other.close()));
        throw error;
      });
      started.push(running);
      return running;
    };
    const publish = await start(startPublishServer({ port: portOf(settings.publishServer) }));
    const update = await start(startUpdateServer({ port: portOf(settings.updateServer), source: updates }));
    const oauth = await start(startOAuthServer({ port: portOf(settings.oauthServer), apiKeys: [settings.oauthApiKey], publicUrl: settings.oauthServer }));
    // The caller's options are spread last, so they can replace the defaults, as useTestPage does
    // with appFolder.
    const host = await launchHost({
      appFolder,
      deviceDir: dir,
      appVersion: settings.appVersion,
      ...options,
    }).catch(async (error: unknown) => {
      await Promise.all(started.map((server) => server.close()));
      throw error;
    });
    const app = { host, publish, update, updates, oauth };
    running.push({ app, dir });
    return app;
  };
}
