// Helpers for the start-up on the app's real pages: the splash page's choice
// of the event page, and the event page's own start-up at device-ready (the
// first-run copy when there is none, `currentEvent`, an update check of the
// event's packages). Used by the start-up tests and the first-page benchmark.
import { launchHost, type CallRecord, type Host } from '../../../host/index';
import type { MemoryUpdateSource } from '../../../servers/update-source';
import { appFolder } from '../../../tools/settings';
import type { AppUnderTest } from '../support/app-fixture';
import { quietFirstPage } from '../../../tools/app-drivers/event-page';
import { publishPackagedContent as publishPackagedFolder } from '../../../tools/app-drivers/content-revisions';
import { openSplashPage } from '../../../tools/app-drivers/library-in-page';

/** The error line that the event page logs at every start: the build carries no crash-reporting ids. */
export const crashReportingIdsMissing = 'Error: Apteligent not initialised! Missing application id keys!';

/**
 * Publishes the packaged revision of every package of the first-run manifest,
 * as an update server that has seen nothing newer than the build holds it:
 * the event page's update check then answers "no update" for each.
 */
export function publishPackagedContent(updates: MemoryUpdateSource, host: Host): void {
  publishPackagedFolder(updates, host.packagedWww);
}

/** The host's first-run copies: content-sync calls that copy the packaged app. */
export function firstRunCopies(host: Host): CallRecord[] {
  return host.calls.filter((call) => call.service === 'ContentSync' && (call.args as { copyRootApp?: boolean }[])[0]?.copyRootApp === true);
}

/** The addresses that the splash page chose so far, one per start, from its "redirectUrl" console lines. */
export function splashRedirects(host: Host): string[] {
  const lines = host.consoleMessages;
  return lines.flatMap((message, index) => (message.type === 'log' && message.text === 'redirectUrl' ? [lines[index + 1]?.text ?? '(none)'] : []));
}

/** The app's error lines so far: each console error's first line and each uncaught error. */
export function errorLines(host: Host): string[] {
  return [
    ...host.consoleMessages.filter((message) => message.type === 'error').map((message) => message.text.split('\n')[0]!),
    ...host.pageErrors.map((error) => `uncaught: ${error.message}`),
  ];
}

interface StorageAtStart {
  __tavoroStorageAtStart?: Record<string, string>;
}

/** Runs in every document before its scripts: on the event page, keeps local storage as the page found it. */
function recordStorageAtStart(): void {
  if (!/\/events\/[^/]+\.html$/.test(location.pathname)) return;
  const entries = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!]));
  Object.defineProperty(window, '__tavoroStorageAtStart', { value: Object.freeze(entries), enumerable: false });
}

/**
 * On a host launched on the quiet first page: puts the storage recorder in
 * place and opens the splash page, as the host opens it at a start.
 */
export async function startAtSplashPage(host: Host): Promise<void> {
  await host.context.addInitScript(recordStorageAtStart);
  await openSplashPage(host);
}

/** Local storage as the event page shown found it, before any of its scripts ran: what the splash page left. */
export async function storageAtEventPageStart(host: Host): Promise<Record<string, string>> {
  const entries = await host.page.evaluate(() => (window as unknown as StorageAtStart).__tavoroStorageAtStart);
  if (!entries) throw new Error(`no storage was recorded at the start of ${host.page.url()} (start it with startAtSplashPage)`);
  return entries;
}

/**
 * Installs another app version over the app on the same device folder (its
 * storage and web view profile stay) and starts it at the splash page with
 * the storage recorder in place; the fixture closes it.
 */
export async function installVersion(app: AppUnderTest, appVersion: string): Promise<void> {
  const deviceDir = app.host.device.root;
  await app.host.close();
  app.host = await launchHost({ appFolder, deviceDir, appVersion, firstPage: quietFirstPage });
  await startAtSplashPage(app.host);
}
