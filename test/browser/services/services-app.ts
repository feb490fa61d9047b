// The app script's services under the stand-in host, in a page of their own
// (services-page.html) that boots the app script's modules with the real
// bridge, shared library and app script. A page of the browser tests is
// added to a copy of the built app folder and opened as the host's first
// page, so no other page of the app runs before it.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostOptions } from '../../../host/index';
import { projectRoot } from '../../../tools/settings';
import { afterAll } from 'vitest';
import { useApp, type AppUnderTest } from '../support/app-fixture';
import { makeTestAppFolder, type FirstTestPage, type TestPage } from '../../../tools/app-drivers/test-app-folder';

/** Loose view of the page's globals, for code run in the page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServicesWindow = Record<string, any> & { service(name: string): any };

export const servicesPagePath = 'test-pages/services.html';

const servicesPage: FirstTestPage = {
  path: servicesPagePath,
  source: join(dirname(fileURLToPath(import.meta.url)), 'services-page.html'),
  async ready(host) {
    await host.page.waitForFunction(() => (window as unknown as ServicesWindow).servicesReady === true);
  },
};

/**
 * Launches the app on `page` as the host's first page and waits until the
 * page is ready; `others` are added to the app folder beside it.
 */
export function useTestPage(page: FirstTestPage, others: readonly TestPage[] = []): (options?: Partial<HostOptions>) => Promise<AppUnderTest> {
  const launch = useApp();
  let preparedFolder: string | undefined;
  afterAll(() => {
    if (preparedFolder) rmSync(preparedFolder, { recursive: true, force: true });
    preparedFolder = undefined;
  });
  return async (options = {}) => {
    const name = page.path.replace(/[^a-z0-9]+/gi, '-');
    preparedFolder ??= makeTestAppFolder(join(projectRoot, '.cache', `test-app-${name}-${process.pid}`), [page, ...others]);
    const app = await launch({ appFolder: preparedFolder, firstPage: page.path, ...options });
    await page.ready(app.host);
    return app;
  };
}

/** Launches the app on the services page and waits for device-ready there. */
export function useServicesPage(): (options?: Partial<HostOptions>) => Promise<AppUnderTest> {
  return useTestPage(servicesPage);
}
