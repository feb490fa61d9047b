// Page helpers for the content-package tests: each one drives the library in
// the running page (as the event page's app script will, once it exists) and
// waits for its own answer. Local storage is read and written through the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchHost, type Host } from '../../../host/index';
import { appFolder } from '../../../tools/settings';
import type { AppUnderTest } from '../support/app-fixture';

/** The cache id of the first-run copy, and of the updates that land in it. */
export const appId = 'ZentAngularApp';
export const eventPagePath = '/content/mobileapps/events-app/en/events/tavoro.html';

export interface Answer {
  error: unknown;
  result?: unknown;
}

/** The packaged content's lastModified, from the installed app folder's package manifest. */
export function packagedTimestamp(host: Host): number {
  return (JSON.parse(readFileSync(join(host.packagedWww, 'kqo-package.json'), 'utf8')) as { lastModified: number }).lastModified;
}

/** The local copy's www folder on the device. */
export function localCopy(host: Host): string {
  return join(host.storageRoot, appId, 'www');
}

/**
 * Waits until the event page is shown: the web view has loaded it and the
 * host's device-ready has reached it, so the library may use the bridge.
 * Answers the page's document address (without the app's "#" state path).
 */
export async function shownEventPage(host: Host, timeoutMs = 30_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  const documentAddress = () => host.page.url().split('#')[0];
  while (!documentAddress().endsWith(eventPagePath)) {
    if (Date.now() > deadline) throw new Error(`no event page shown within ${timeoutMs} ms; the web view is on ${host.page.url()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await host.page.waitForLoadState('load', { timeout: Math.max(1, deadline - Date.now()) });
  // Device-ready is sticky: a listener added after it fired is still called.
  await host.page.evaluate(() => new Promise((resolve) => document.addEventListener('deviceready', resolve)));
  return documentAddress();
}

/** Runs the first-run copy in the page; answers the callback's error and path. */
export function firstRunCopy(host: Host): Promise<Answer> {
  return host.page.evaluate(
    (id) =>
      new Promise<Answer>((resolve) =>
        window.Quilo!.mobile!.contentInit!({ id }).initializeApplication((error, result) => resolve({ error, result })),
      ),
    appId,
  );
}

/** Updates one package in the page with the updater the app builds; answers the callback's error. */
export function updatePackage(host: Host, name: string): Promise<Answer> {
  return host.page.evaluate(
    ([id, packageName]) =>
      new Promise<Answer>((resolve) =>
        window.Quilo!.mobile!.contentUpdate!({ id, trustAllHosts: false }).updateContentPackageByName(packageName, (error) => resolve({ error })),
      ),
    [appId, name] as const,
  );
}

/** Runs the availability check in the page; answers the callback's error, answer and zip path. */
export function checkPackage(host: Host, name: string): Promise<Answer & { zipPath?: unknown }> {
  return host.page.evaluate(
    ([id, packageName]) =>
      new Promise<Answer & { zipPath?: unknown }>((resolve) =>
        window.Quilo!.mobile!.contentUpdate!({ id, trustAllHosts: false }).isContentPackageUpdateAvailable(packageName, (error, result, zipPath) =>
          resolve({ error, result, zipPath }),
        ),
      ),
    [appId, name] as const,
  );
}

/** Every local storage entry of the app's pages. */
export function storedKeys(host: Host): Promise<Record<string, string>> {
  return host.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));
}

export async function storedRecord(host: Host, name: string): Promise<Record<string, unknown> | null> {
  const text = (await storedKeys(host))['quilo.mobile.contentPackage.' + name];
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

export function store(host: Host, entries: Record<string, string>): Promise<void> {
  return host.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * The first-run copy on the packaged event page, with `localContentPath` and
 * `appInitialized` stored as the event page's start-up stores them. Answers
 * the local copy's path.
 */
export async function installLocalCopy(host: Host): Promise<string> {
  await shownEventPage(host);
  const { error, result } = await firstRunCopy(host);
  if (error) throw new Error(`the first-run copy failed: ${String(error)}`);
  await store(host, { 'ngStorage-localContentPath': JSON.stringify(result), appInitialized: 'true' });
  return result as string;
}

/**
 * Reads a JSON file below the running page's www root (the address up to and
 * including its first "/www"), as the app reads its data files; answers
 * 'unreadable' when it cannot.
 */
export function readFromWwwRoot(host: Host, path: string): Promise<unknown> {
  return host.page.evaluate(
    (wwwPath) =>
      new Promise((resolve) => {
        const address = location.href.slice(0, location.href.indexOf('/www/') + '/www/'.length) + wwwPath;
        const request = new XMLHttpRequest();
        request.open('GET', address);
        request.onload = () => resolve(JSON.parse(request.responseText));
        request.onerror = () => resolve('unreadable');
        request.send();
      }),
    path,
  );
}

/**
 * Installs another app version over the app on the same device folder (its
 * storage and web view profile stay) and starts it; the fixture closes it.
 */
export async function installVersion(app: AppUnderTest, appVersion: string): Promise<void> {
  const deviceDir = app.host.device.root;
  await app.host.close();
  app.host = await launchHost({ appFolder, deviceDir, chromiumPath: process.env.CHROMIUM_PATH ?? 'chromium', appVersion });
}

/** The console lines of the app so far, as "type: text". */
export function consoleLines(host: Host): string[] {
  return host.consoleMessages.map((message) => `${message.type}: ${message.text}`);
}
