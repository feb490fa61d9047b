// The built app folder with pages of the browser tests added, so that a test
// page can be the host's first page and no page of the app runs before it.
// The folder holds links to the build's entries (the host copies them as
// files when it installs the folder on a device) and copies of the pages.
import { copyFileSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Host } from '../../host/index';
import { appFolder } from '../settings';

export interface TestPage {
  /** Where the page goes, relative to the app folder's root. */
  path: string;
  /** The page's source file. */
  source: string;
}

/** A test page that the host opens first. */
export interface FirstTestPage extends TestPage {
  /** Waits until the page, just opened, can be driven. */
  ready(host: Host): Promise<void>;
}

/** Makes `dir` anew as the built app folder plus `pages`; answers `dir`. */
export function makeTestAppFolder(dir: string, pages: readonly TestPage[]): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const entries = readdirSync(appFolder);
  for (const entry of entries) symlinkSync(join(appFolder, entry), join(dir, entry));
  for (const page of pages) {
    // A page below a linked entry would be written into the build itself.
    const top = page.path.split('/')[0]!;
    if (entries.includes(top)) throw new Error(`the test page ${page.path} must lie outside the build's entries (${top} is one)`);
    mkdirSync(join(dir, dirname(page.path)), { recursive: true });
    copyFileSync(page.source, join(dir, page.path));
  }
  return dir;
}
