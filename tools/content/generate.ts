// Everything the sample event's content puts into the app folder: the three
// page files of every page with a page controller, the images the records
// name and the root pages of the packages. Paths are www-relative.
import { readFileSync } from 'node:fs';
import { layout } from '../build/layout';
import { controllerPages } from './page-list';
import { ContentIndex, pageData } from './page-data';
import { packageNames, packageRootPage, packageRootPageHtml } from './packages';
import { sampleEvent, sampleImages, type SampleEvent } from './sample-event';
import { viewTemplate } from './templates';

export interface ContentOptions {
  /** First event day, "yyyy-MM-dd". */
  firstDay: string;
  /** Publish server base address, ending in "/". */
  publishServer: string;
  /** Content source folder; default the repository's content/. */
  dir?: string;
}

/** The page files of a page: view template, page data file, imported data file. */
export function pageFilePaths(relativePath: string): [string, string, string] {
  const stem = `${layout.events}/${relativePath}`;
  return [`${stem}.template.html`, `${stem}.angular.json`, `${stem}.imported-data.json`];
}

/** Package root pages the content writes; the "en" package's root is the splash page, which the build writes. */
function rootPages(event: SampleEvent): string[] {
  return packageNames(event.id).filter((name) => name !== 'en');
}

/** The paths of every file `contentFiles` makes, without making them. */
export function contentPaths(options: ContentOptions): string[] {
  const event = sampleEvent({ firstDay: options.firstDay, dir: options.dir });
  return [
    ...controllerPages(event.pages).flatMap((page) => pageFilePaths(page.relativePath)),
    ...sampleImages(event).map((image) => image.path),
    ...rootPages(event).map(packageRootPage),
  ];
}

/** Every file of the content: www-relative path to its bytes or text. */
export function contentFiles(options: ContentOptions): Map<string, string | Uint8Array> {
  const event = sampleEvent({ firstDay: options.firstDay, dir: options.dir });
  const index = new ContentIndex(event);
  const files = new Map<string, string | Uint8Array>();
  for (const page of controllerPages(event.pages)) {
    const [template, pageDataFile, importedDataFile] = pageFilePaths(page.relativePath);
    const settings = { publishServer: options.publishServer };
    const data = pageData(page, index, settings);
    files.set(template, viewTemplate(page, index, settings));
    files.set(pageDataFile, json(data.pageData));
    files.set(importedDataFile, json(data.importedData));
  }
  const read = new Map<string, Uint8Array>();
  for (const image of sampleImages(event)) {
    if (!read.has(image.from)) read.set(image.from, readFileSync(image.from));
    files.set(image.path, read.get(image.from)!);
  }
  for (const name of rootPages(event)) files.set(packageRootPage(name), packageRootPageHtml(name));
  return files;
}

function json(value: unknown): string {
  return JSON.stringify(value, null, 2) + '\n';
}
