// The content packages of the app folder and its first-run manifests. Every
// file of www belongs to one package by its path:
// - "<event>-dynamic-content": the event's data files (page data and imported
//   data files of every page) and the package's root page;
// - "<event>-static-content": the event page and everything else of the event
//   in the events folder (view templates, scripts), the event's images under
//   content/dam/events-app/<event>/ and the package's root page;
// - "en": the splash page en.html, everything below en/ that is not an
//   event's (the event selection page), and the language flags;
// - "shell": everything else: the entry page, the app's scripts, styles and
//   fonts, the libraries, and the package's root page.
// The two first-run manifests describe the app folder itself and belong to
// no package.
import { relative, sep } from 'node:path';
import { filesBelow } from '../build/incremental';
import { layout } from '../build/layout';
import { packageRecord, packageRootPath } from './sample-event';
import type { PackageRecord } from '../../shared/records';

const appContent = layout.content;
const eventsFolder = layout.events;

export const packageManifestName = 'kqo-package.json';
export const contentPackagesManifestName = 'kqo-content-packages.json';

/** The app's packages, in update order. */
export function packageNames(eventId = 'tavoro'): string[] {
  return ['shell', 'en', `${eventId}-static-content`, `${eventId}-dynamic-content`];
}

/** The package a www-relative file belongs to; undefined for the first-run manifests. */
export function packageOf(path: string, eventId = 'tavoro'): string | undefined {
  if (path === packageManifestName || path === contentPackagesManifestName) return undefined;
  const staticPackage = `${eventId}-static-content`;
  const dynamicPackage = `${eventId}-dynamic-content`;
  if (path === `${appContent}/${staticPackage}.html`) return staticPackage;
  if (path === `${appContent}/${dynamicPackage}.html`) return dynamicPackage;
  const inEvents = path.startsWith(`${eventsFolder}/`) ? path.slice(eventsFolder.length + 1) : undefined;
  if (inEvents !== undefined && (inEvents.startsWith(`${eventId}/`) || inEvents.startsWith(`${eventId}.`))) {
    return /\.(angular|imported-data)\.json$/.test(inEvents) ? dynamicPackage : staticPackage;
  }
  if (path.startsWith(`content/dam/events-app/${eventId}/`)) return staticPackage;
  if (path === `${appContent}/en.html` || path.startsWith(`${appContent}/en/`)) return 'en';
  if (path.startsWith('content/dam/events-app/flags/')) return 'en';
  return 'shell';
}

/** Every file of the app folder by package: package name to sorted www-relative paths. */
export function packageFiles(wwwDir: string, eventId = 'tavoro'): Record<string, string[]> {
  const out: Record<string, string[]> = Object.fromEntries(packageNames(eventId).map((name) => [name, []]));
  for (const path of wwwFiles(wwwDir)) {
    const name = packageOf(path, eventId);
    if (name !== undefined) out[name].push(path);
  }
  return out;
}

/** Every file below www, as sorted www-relative paths with "/". */
export function wwwFiles(wwwDir: string): string[] {
  return filesBelow(wwwDir)
    .map((file) => relative(wwwDir, file).split(sep).join('/'))
    .sort();
}

/** www-relative path of a package's root page. */
export function packageRootPage(name: string): string {
  return `${packageRootPath(name).slice(1)}.html`;
}

/** A package root page: it only has to exist, as the sign that the package is installed. */
export function packageRootPageHtml(name: string): string {
  return `<!DOCTYPE html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n  <title>${name}</title>\n</head>\n<body></body>\n</html>\n`;
}

export interface PackageManifest {
  lastModified: number;
  /** Every file of the packaged app folder, www-relative. */
  files: string[];
}

export interface ContentPackagesManifest {
  serverURL: string;
  content: PackageRecord[];
}

export function contentPackagesManifest(updateServer: string, eventId = 'tavoro'): ContentPackagesManifest {
  return { serverURL: updateServer, content: packageNames(eventId).map((name) => packageRecord(name)) };
}
