// What the event page's benchmarks share: the stand-in servers on the
// addresses the build points the app at (every content package at its
// packaged revision, so the app's update checks find nothing new, as against
// a live server), the host's launch and the points of the event page's start
// that they wait for.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchHost, type Host, type HostOptions } from '../../host/index';
import { startPublishServer, type PublishServer } from '../../servers/publish-server';
import { startUpdateServer } from '../../servers/update-server';
import { MemoryUpdateSource } from '../../servers/update-source';
import { appErrors, eventPageFile, updateCheckOver, waitForFirstRunCopy, waitForView, welcomeState } from '../app-drivers/app-views';
import { publishPackagedContent } from '../app-drivers/content-revisions';
import { appFolder, portOf, readSettings } from '../settings';
import { scratchDevice } from './measure';

export { appErrors } from '../app-drivers/app-views';

export interface StandInServers {
  close(): Promise<void>;
}

export async function startStandInServers(): Promise<StandInServers> {
  const settings = readSettings();
  const updates = new MemoryUpdateSource();
  publishPackagedContent(updates, appFolder);
  const publish: PublishServer = await startPublishServer({ port: portOf(settings.publishServer) });
  const update = await startUpdateServer({ port: portOf(settings.updateServer), source: updates }).catch(async (error: unknown) => {
    await publish.close();
    throw error;
  });
  return { close: () => Promise.all([publish.close(), update.close()]).then(() => undefined) };
}

/** Launches the host on `deviceDir` with `folder` as the app folder to install (default: the built one). */
export function launchApp(deviceDir: string, folder = appFolder, options: Partial<HostOptions> = {}): Promise<Host> {
  return launchHost({ appFolder: folder, deviceDir, appVersion: readSettings().appVersion, ...options });
}

/** Milliseconds since the epoch, as the page's clock tells them (comparable to Date.now() in Node). */
export type EpochMs = number;

/** Waits until the web view has started loading the event page file (packaged or in the local copy); answers that document's address. */
export async function eventPageOpened(host: Host, timeout = 30_000): Promise<string> {
  await host.page.waitForURL((url) => url.pathname.endsWith(eventPageFile), { waitUntil: 'commit', timeout });
  return host.page.url().split('#')[0]!;
}

/** The document's own timings: when its navigation started and when its load event ended. */
export async function documentTimes(page: Page): Promise<{ opened: EpochMs; loaded: EpochMs }> {
  await page.waitForLoadState('load');
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return { opened: performance.timeOrigin, loaded: performance.timeOrigin + navigation!.loadEventEnd };
  });
}

/**
 * Waits until the start's background work is over: the first-run copy (the
 * event is stored then) and the first update check. What is measured after
 * it does not share the web view with them.
 */
export async function startUpWorkOver(host: Host): Promise<void> {
  await waitForView(host.page, welcomeState, 30_000);
  await waitForFirstRunCopy(host.page, 60_000);
  await updateCheckOver(host, 0, 60_000);
}

/**
 * Launches the app on a fresh scratch device named after `name`, waits until
 * the start's background work is over, runs `work`, and fails when the app
 * logged errors meanwhile; the host is closed and the device removed after.
 */
export async function withStartedApp<T>(name: string, work: (host: Host) => Promise<T>): Promise<T> {
  const deviceDir = scratchDevice(name);
  try {
    const host = await launchApp(deviceDir);
    try {
      await startUpWorkOver(host);
      const result = await work(host);
      const errors = appErrors(host);
      if (errors.length > 0) throw new Error(`the app logged errors: ${errors.join(' | ')}`);
      return result;
    } finally {
      await host.close();
    }
  } finally {
    rmSync(deviceDir, { recursive: true, force: true });
  }
}
