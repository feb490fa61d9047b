// The app script's services under the stand-in host, in a page of their own
// (services-page.html) that boots the app script's modules with the real
// bridge, shared library and app script. The page is added to a copy of the
// built app folder and opened as the host's first page, so no other page of
// the app runs before it.
import { copyFileSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostOptions } from '../../../host/index';
import { appFolder, projectRoot } from '../../../tools/settings';
import { afterAll } from 'vitest';
import { useApp, type AppUnderTest } from '../support/app-fixture';

/** Loose view of the page's globals, for code run in the page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServicesWindow = Record<string, any> & { service(name: string): any };

export const servicesPagePath = 'test-pages/services.html';
const pageSource = join(dirname(fileURLToPath(import.meta.url)), 'services-page.html');

let preparedFolder: string | undefined;

/** The built app folder plus the services page: links to the build's entries, which the host copies as files. */
function servicesAppFolder(): string {
  if (preparedFolder) return preparedFolder;
  const folder = join(projectRoot, '.cache', `services-app-${process.pid}`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(folder, dirname(servicesPagePath)), { recursive: true });
  for (const entry of readdirSync(appFolder)) symlinkSync(join(appFolder, entry), join(folder, entry));
  copyFileSync(pageSource, join(folder, servicesPagePath));
  preparedFolder = folder;
  return folder;
}

/** Launches the app on the services page and waits for device-ready there. */
export function useServicesPage(): (options?: Partial<HostOptions>) => Promise<AppUnderTest> {
  const launch = useApp();
  afterAll(() => {
    if (preparedFolder) rmSync(preparedFolder, { recursive: true, force: true });
    preparedFolder = undefined;
  });
  return async (options = {}) => {
    const app = await launch({ appFolder: servicesAppFolder(), firstPage: servicesPagePath, ...options });
    await app.host.page.waitForFunction(() => (window as unknown as ServicesWindow).servicesReady === true);
    return app;
  };
}
