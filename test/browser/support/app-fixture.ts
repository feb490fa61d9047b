// The built app under the stand-in host, with the stand-in servers on the
// addresses the build points the app at. Each test gets a fresh device folder
// (and so a fresh profile), closed and removed after it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { launchHost, type Host, type HostOptions } from '../../../host/index';
import { startPublishServer, type PublishServer } from '../../../servers/publish-server';
import { startUpdateServer, type UpdateServer } from '../../../servers/update-server';
import { MemoryUpdateSource } from '../../../servers/update-source';
import { appFolder, portOf, projectRoot, readSettings } from '../../../tools/settings';

export interface AppUnderTest {
  host: Host;
  publish: PublishServer;
  update: UpdateServer;
  updates: MemoryUpdateSource;
}

const devicesRoot = join(projectRoot, '.cache', 'test-devices');
let counter = 0;

export function useApp(): (options?: Partial<HostOptions>) => Promise<AppUnderTest> {
  const running: { app: AppUnderTest; dir: string }[] = [];
  afterEach(async () => {
    for (const { app, dir } of running.splice(0)) {
      await app.host.close();
      await Promise.all([app.publish.close(), app.update.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });
  return async (options = {}) => {
    const settings = readSettings();
    const dir = join(devicesRoot, `app-${process.pid}-${Date.now()}-${counter++}`);
    mkdirSync(devicesRoot, { recursive: true });
    const updates = new MemoryUpdateSource();
    const publish = await startPublishServer({ port: portOf(settings.publishServer) });
    const update = await startUpdateServer({ port: portOf(settings.updateServer), source: updates }).catch(
      async (error: unknown) => {
        await publish.close();
        throw error;
      },
    );
    const host = await launchHost({
      appFolder,
      deviceDir: dir,
      chromiumPath: process.env.CHROMIUM_PATH ?? 'chromium',
      appVersion: settings.appVersion,
      ...options,
    });
    const app = { host, publish, update, updates };
    running.push({ app, dir });
    return app;
  };
}
