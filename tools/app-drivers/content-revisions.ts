// The content packages on a stand-in update server: the packaged content as
// every package's first revision (so that the app's update checks find
// nothing new, as against a live server), and later revisions of one package
// that change some of its files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MemoryUpdateSource } from '../../servers/update-source';
import { packageNames, packageRootPath } from '../content/index';

/** The packaged content's timestamp, from an app folder's package manifest. */
export function packagedTimestamp(wwwDir: string): number {
  return (JSON.parse(readFileSync(join(wwwDir, 'kqo-package.json'), 'utf8')) as { lastModified: number }).lastModified;
}

/** Publishes the content of the app folder `wwwDir` as the first revision of every package. */
export function publishPackagedContent(updates: MemoryUpdateSource, wwwDir: string): void {
  const lastModified = packagedTimestamp(wwwDir);
  for (const name of packageNames()) updates.publish(packageRootPath(name), { lastModified });
}

/**
 * Publishes a revision of the package `name` that changes `files` (paths
 * relative to the app folder, text contents), stamped one second after the
 * package's newest revision. Answers its timestamp.
 */
export function publishRevision(updates: MemoryUpdateSource, name: string, files: Record<string, string>): number {
  const newest = updates.latest(packageRootPath(name));
  if (newest === undefined) throw new Error(`the package ${name} has no revision yet: publish the packaged content first`);
  const lastModified = newest + 1000;
  updates.publish(packageRootPath(name), { lastModified, files: Object.fromEntries(Object.entries(files).map(([path, text]) => [`www/${path}`, text])) });
  return lastModified;
}
