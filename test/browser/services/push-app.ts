// The notifications module under the stand-in host, in a page of its own
// (push-page.html), added with an idle page (the bridge alone, so nothing
// registers for pushes) to a copy of the built app folder whose entries are
// links to the build's. The push page is the host's first page.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Host, HostOptions } from '../../../host/index';
import { pollFor } from '../../../host/call-log';
import type { AppUnderTest } from '../support/app-fixture';
import { useTestPage } from './services-app';

/** Loose view of the page's globals, for code run in the page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PushWindow = Record<string, any> & { service(name: string): any };

export const pushPagePath = 'test-pages/push.html';
export const idlePagePath = 'test-pages/idle.html';
const here = dirname(fileURLToPath(import.meta.url));

/** Launches the app on the push page and waits until it has asked to register. */
export function usePushPage(): (options?: Partial<HostOptions>) => Promise<AppUnderTest> {
  return useTestPage(
    { path: pushPagePath, source: join(here, 'push-page.html'), ready: (host) => waitForRegistration(host) },
    [{ path: idlePagePath, source: join(here, 'idle-page.html') }],
  );
}

/** Waits until the push page's registration call has been answered with the registration id. */
export async function waitForRegistration(host: Host, after = 0): Promise<void> {
  await host.page.waitForFunction(() => (window as unknown as PushWindow).pushReady === true);
  const registration = await host.waitForCall('PushNotification', 'init', (call) => call.seq > after);
  await pollFor(() => registration.answers[0]?.delivered || undefined, 10_000, 'the registration answer to reach the page');
}

/** Opens a page of the copied app folder in the web view. */
export async function openPage(host: Host, page: string): Promise<void> {
  await host.page.goto(pathToFileURL(join(host.packagedWww, page)).href);
}
