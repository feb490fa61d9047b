// Publishing a content update: builds the app folder from the current sources
// into a scratch folder (www/, the packaged app, stays as it was shipped),
// compares one package's files there with the package's newest revision in
// the update store, and stores what changed as a new revision, which the
// update server then offers to every client at an older timestamp. A package
// whose recorded baseline the packaged app folder no longer matches is refused.
import { join } from 'node:path';
import { hashOf, type BaselineDrift, type FileUpdateSource } from '../servers/file-update-source';
import { buildApp } from './build/index';
import { projectRoot, type Settings } from './settings';
import { openUpdateStore } from './update-store';

/** Where the publisher builds the app folder unless told otherwise. */
export const publishBuildDir = join(projectRoot, '.cache', 'publish', 'www');

export interface PublishUpdateOptions {
  packageName: string;
  store: FileUpdateSource;
  /** Take the package's files from this app folder as it stands, instead of building one. */
  wwwDir?: string;
  /** Settings of the build (default: the environment's, as `npm run build` reads them). */
  settings?: Settings;
  /** Folder the build writes (default .cache/publish/www); not used with `wwwDir`. */
  buildDir?: string;
  /** Stamp of the new revision: above the latest. Default: now, or one above the latest when that is later. */
  lastModified?: number;
}

export interface PublishedUpdate {
  packageName: string;
  updatePath: string;
  lastModified: number;
  /** Changed and added files, as merge-tree paths ("www/..."), sorted. */
  changed: string[];
  /** Files that the package no longer has, as merge-tree paths, sorted. */
  removed: string[];
}

/** A publish that was turned down: the message says why, for the person who asked. */
export class PublishRefusal extends Error {}

export async function publishUpdate(options: PublishUpdateOptions): Promise<PublishedUpdate> {
  const { packageName, store } = options;
  const entry = store.packages().find((candidate) => candidate.name === packageName);
  if (!entry) {
    const names = store.packages().map((candidate) => candidate.name);
    throw new PublishRefusal(`Unknown content package "${packageName}". The packages are: ${names.join(', ')}.`);
  }

  const drift = store.baselineDrift(packageName);
  if (drift) throw new PublishRefusal(driftMessage(store, packageName, drift));

  let wwwDir = options.wwwDir;
  if (wwwDir === undefined) {
    wwwDir = options.buildDir ?? publishBuildDir;
    await buildApp({ wwwDir, settings: options.settings });
  }
  const next = store.readPackage(wwwDir, packageName);
  const current = store.treeHashes(packageName);
  const latest = store.latestOf(packageName);
  const changed = [...next.keys()].filter((path) => current.get(path) !== hashOf(next.get(path)!)).sort();
  const removed = [...current.keys()].filter((path) => !next.has(path)).sort();
  if (changed.length === 0 && removed.length === 0) {
    throw new PublishRefusal(`Nothing to publish: package "${packageName}" is unchanged since its revision ${latest}.`);
  }

  const lastModified = options.lastModified ?? Math.max(Date.now(), latest + 1);
  store.publish(packageName, {
    lastModified,
    files: Object.fromEntries(changed.map((path) => [path, next.get(path)!])),
    removed,
  });
  return { packageName, updatePath: entry.updatePath, lastModified, changed, removed };
}

// Files named in a refusal before the rest is counted.
const namedFiles = 5;

function driftMessage(store: FileUpdateSource, packageName: string, drift: BaselineDrift): string {
  const parts: string[] = [];
  if (drift.recorded !== drift.packaged) parts.push(`its timestamp is ${drift.packaged}, the baseline's ${drift.recorded}`);
  for (const [what, paths] of [['changed', drift.changed], ['missing', drift.missing], ['added', drift.added]] as const) {
    if (paths.length === 0) continue;
    const named = paths.slice(0, namedFiles).join(', ');
    parts.push(`${paths.length} ${what} (${named}${paths.length > namedFiles ? `, and ${paths.length - namedFiles} more` : ''})`);
  }
  return (
    `The packaged app folder ${store.packagedWwwDir} no longer matches the baseline of package "${packageName}" that the update store recorded at its first publish: ` +
    `${parts.join('; ')}. Devices that hold the packaged copy are offered updates built against the recorded baseline, so nothing was published. ` +
    `Rebuild ${store.packagedWwwDir} from the sources it was built from, or delete ${store.dir} to start the update store afresh from the app folder as it is now.`
  );
}

// A revision of a whole package (a new first day changes every data file) is
// summed up after this many lines.
const listedFiles = 40;

/** `npm run publish-update -- <package>`; answers the exit code. */
export async function publishUpdateCommand(args: string[]): Promise<number> {
  const store = openUpdateStore();
  const [packageName, ...extra] = args;
  if (packageName === undefined || packageName.startsWith('-') || extra.length > 0) {
    console.error('Usage: npm run publish-update -- <package>');
    console.error(`Packages: ${store.packages().map((entry) => entry.name).join(', ')}`);
    return 2;
  }
  try {
    const published = await publishUpdate({ packageName, store });
    console.log(
      `publish-update: ${published.packageName} revision ${published.lastModified}` +
        ` (${new Date(published.lastModified).toISOString()}): ${published.changed.length} changed or added, ${published.removed.length} removed`,
    );
    const lines = [...published.changed.map((path) => `  changed ${path}`), ...published.removed.map((path) => `  removed ${path}`)];
    for (const line of lines.slice(0, listedFiles)) console.log(line);
    if (lines.length > listedFiles) console.log(`  ... and ${lines.length - listedFiles} more`);
    console.log(`update store: ${store.dir}`);
    return 0;
  } catch (error) {
    if (!(error instanceof PublishRefusal)) throw error;
    console.error(`publish-update: ${error.message}`);
    return 1;
  }
}
