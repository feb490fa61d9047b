// Page helpers for the content-package tests: each one drives the library in
// the running page and waits for its own answer. The library is driven on the
// library page (library-page.html), the host's first page, where no app
// script runs beside the test. Local storage is read and written through the page.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchHost, type Host, type HostOptions } from '../../host/index';
import { projectRoot } from '../settings';
import { makeTestAppFolder, type FirstTestPage } from './test-app-folder';
import { packagedTimestamp as packagedTimestampOf } from './content-revisions';

/** The cache id of the first-run copy, and of the updates that land in it. */
export const appId = 'ZentAngularApp';
export const eventPagePath = '/content/mobileapps/events-app/en/events/tavoro.html';
export const splashPagePath = 'content/mobileapps/events-app/en.html';

/** The bridge and the shared client library (`Quilo.mobile`, `starterKit`) with no app script. */
export const libraryPage: FirstTestPage = {
  path: 'test-pages/library.html',
  // From the project root: the benchmarks run this code compiled into another folder.
  source: join(projectRoot, 'tools', 'app-drivers', 'library-page.html'),
  async ready(host) {
    await host.page.waitForFunction(() => (window as unknown as { libraryReady?: boolean }).libraryReady === true, undefined, { timeout: 20_000 });
  },
};

/**
 * Launches the host on the library page, outside the test fixture (the
 * benchmarks): the page is added to a copy of the built app folder made
 * anew at `testAppFolder`, which the caller removes.
 */
export async function launchOnLibraryPage(testAppFolder: string, options: Omit<HostOptions, 'appFolder' | 'firstPage'>): Promise<Host> {
  const host = await launchHost({ ...options, appFolder: makeTestAppFolder(testAppFolder, [libraryPage]), firstPage: libraryPage.path });
  try {
    await libraryPage.ready(host);
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}

/** Opens the library page of a www folder (the packaged one, or the local copy that the first-run copy made of it). */
export async function openLibraryPage(host: Host, wwwDir: string): Promise<void> {
  await host.page.goto(pathToFileURL(join(wwwDir, libraryPage.path)).href);
  await libraryPage.ready(host);
}

/** Opens the splash page of the installed app, as the host does at a start. */
export async function openSplashPage(host: Host): Promise<void> {
  await host.page.goto(pathToFileURL(join(host.packagedWww, splashPagePath)).href);
}

export interface Answer {
  error: unknown;
  result?: unknown;
}

/** The packaged content's lastModified, from the installed app folder's package manifest. */
export function packagedTimestamp(host: Host): number {
  return packagedTimestampOf(host.packagedWww);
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
 * The first-run copy on the library page, with `localContentPath` and
 * `appInitialized` stored as the event page's start-up stores them. Answers
 * the local copy's path.
 */
export async function installLocalCopy(host: Host): Promise<string> {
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

/** The console lines of the app so far, as "type: text". */
export function consoleLines(host: Host): string[] {
  return host.consoleMessages.map((message) => `${message.type}: ${message.text}`);
}
