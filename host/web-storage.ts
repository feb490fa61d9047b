// The app's local storage across a close of the web view. Chromium writes
// local storage to the profile some seconds late and does not always finish
// at shutdown, so a value written just before a close (or a restart) could be
// gone at the next launch. The host keeps what the app's pages held at the
// close in the device folder and puts it back before the next launch's first
// page, once: a run that ends without a close leaves Chromium's own copy.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { DevicePaths } from './device';
import { readKeptJson, replaceFile } from './file-replace';

type Entries = Record<string, string>;

const keptFile = (device: DevicePaths) => join(device.root, 'data', 'web-storage', 'kept.json');
const blankPage = (device: DevicePaths) => join(device.root, 'data', 'web-storage', 'blank.html');

/** Keeps the local storage of the app's pages (file addresses) as a page of the closing context sees it. */
export async function keepWebStorage(context: BrowserContext, device: DevicePaths, debug: (line: string) => void): Promise<void> {
  for (const page of context.pages()) {
    if (!page.url().startsWith('file:')) continue;
    let entries: Entries;
    try {
      const read = page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));
      // A page that does not answer (stuck in a script) is closed as it is.
      let timer: NodeJS.Timeout | undefined;
      const stuck = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer within 5 s')), 5000)));
      entries = await Promise.race([read, stuck]).finally(() => clearTimeout(timer));
    } catch (error) {
      // Navigating or gone: another page may still answer.
      debug(`local storage not read from ${page.url()}: ${(error as Error).message.split('\n')[0]}`);
      continue;
    }
    mkdirSync(dirname(keptFile(device)), { recursive: true });
    replaceFile(keptFile(device), JSON.stringify(entries));
    return;
  }
  debug('no page of the app open at the close: local storage left to the profile');
}

/** Puts the kept local storage back, on a blank page of the same (file) origin, before the first page opens. */
export async function restoreWebStorage(page: Page, device: DevicePaths, debug: (line: string) => void): Promise<void> {
  const file = keptFile(device);
  const kept = readKeptJson(file);
  if ('missing' in kept) return;
  const entries = 'damaged' in kept ? `it does not parse (${kept.damaged})` : keptEntries(kept.value);
  if (typeof entries === 'string') {
    // One damaged file must not stop every later launch: the profile's own copy serves instead.
    debug(`error: the kept local storage ${file} was dropped: ${entries}`);
    rmSync(file);
    return;
  }
  writeFileSync(blankPage(device), '<!DOCTYPE html><title></title>\n');
  await page.goto(pathToFileURL(blankPage(device)).href);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  rmSync(file);
  debug(`local storage of the last run put back: ${Object.keys(entries).length} entries`);
}

/** The entries of a kept file's value, or why it cannot be used. */
function keptEntries(kept: unknown): Entries | string {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return 'it holds no object of entries';
  const values = Object.values(kept);
  if (!values.every((value) => typeof value === 'string')) return 'an entry holds something other than a text';
  return kept as Entries;
}
