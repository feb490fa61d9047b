// An update source kept on disk, which the update server and the publish
// command share across processes. Every package starts from its baseline: its
// files in the packaged app folder, stamped with the package manifest's
// lastModified, so a client at that timestamp gets only what was published
// after it. The first publish to the store records the baseline of every
// package (the stamp and every file's hash), whichever package it publishes,
// and from then on updates are built against the records, not against whatever
// the packaged folder holds after a rebuild:
//   <dir>/<package name>/baseline.json                   { lastModified, files: { path: sha256 } }
// Each later revision is one folder
//   <dir>/<package name>/<lastModified>/revision.json   { lastModified, files, removed }
//   <dir>/<package name>/<lastModified>/tree/www/...     the changed and added files
// Nothing is cached: every query lists and reads the folders again, so a
// revision published by another process is served at once.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { payloadOf, type Revision } from './update-payload';
import { checkRevision, checkTreePath, packageKey, type RevisionInput, type UpdateSource } from './update-source';

export interface FileUpdateSourceOptions {
  /** Folder of the published revisions, one subfolder per package. */
  dir: string;
  /** The packaged app folder: its first-run manifests name the packages and their timestamp. */
  packagedWwwDir: string;
  /** The files of an app folder by package: package name to www-relative paths. */
  packageFiles(wwwDir: string): Record<string, string[]>;
}

/** A content package that the packaged app ships. */
export interface PackageEntry {
  name: string;
  /** With one leading "/", as the update query names it. */
  updatePath: string;
}

/** A package's first revision: its stamp and its files' hashes. */
export interface Baseline {
  lastModified: number;
  /** Merge-tree path ("www/...") to the SHA-256 of its content, in hex. */
  files: Map<string, string>;
}

/** How the packaged app folder differs from a package's recorded baseline. */
export interface BaselineDrift {
  recorded: number;
  packaged: number;
  /** Merge-tree paths, sorted. */
  changed: string[];
  missing: string[];
  added: string[];
}

const packageManifestName = 'kqo-package.json';
const baselineFileName = 'baseline.json';
const contentPackagesManifestName = 'kqo-content-packages.json';
const revisionFileName = 'revision.json';
const treeFolderName = 'tree';
// Published revision folders are named by their lastModified; anything else
// (a publish still being written, or one that crashed half-way) is not read.
const revisionFolder = /^\d+$/;

export class FileUpdateSource implements UpdateSource {
  readonly dir: string;
  readonly packagedWwwDir: string;
  private readonly packageFiles: (wwwDir: string) => Record<string, string[]>;

  constructor(options: FileUpdateSourceOptions) {
    this.dir = options.dir;
    this.packagedWwwDir = options.packagedWwwDir;
    this.packageFiles = options.packageFiles;
  }

  /** The packages of the packaged app, in its content packages manifest's order. */
  packages(): PackageEntry[] {
    const manifest = this.readPackagedManifest(contentPackagesManifestName) as { content?: unknown };
    const entries = Array.isArray(manifest.content) ? manifest.content : [];
    return entries.map((entry: { name?: unknown; updatePath?: unknown }) => {
      if (typeof entry.name !== 'string' || !/^[\w.-]+$/.test(entry.name) || /^\.+$/.test(entry.name)) {
        throw new Error(`${contentPackagesManifestName}: a package name must be a plain file name, got ${JSON.stringify(entry.name)}`);
      }
      if (typeof entry.updatePath !== 'string') {
        throw new Error(`${contentPackagesManifestName}: package ${entry.name} has no updatePath`);
      }
      return { name: entry.name, updatePath: packageKey(entry.updatePath) };
    });
  }

  /** lastModified of the packaged content: the first revision of every package. */
  packagedLastModified(): number {
    const value = (this.readPackagedManifest(packageManifestName) as { lastModified?: unknown }).lastModified;
    const stamp = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || stamp < 0) {
      throw new Error(`${packageManifestName}: lastModified must be a whole number, got ${JSON.stringify(value)}`);
    }
    return stamp;
  }

  /** lastModified of the package's newest revision (the packaged one when nothing was published). */
  latestOf(name: string): number {
    this.entry(name);
    return this.newestStamp(name);
  }

  /** The hashes of the package's files as they stand at its newest revision: merge-tree path to SHA-256. */
  treeHashes(name: string): Map<string, string> {
    this.entry(name);
    const baseline = this.baselineOf(name);
    const tree = new Map(baseline.files);
    for (const stamp of this.storedStamps(name, baseline.lastModified)) {
      const revision = this.readRevision(name, stamp);
      for (const [path, bytes] of revision.files) tree.set(path, hashOf(bytes));
      for (const path of revision.removed) tree.delete(path);
    }
    return tree;
  }

  /** The package's baseline: as recorded at the store's first publish, else as the packaged app folder holds it now. */
  baselineOf(name: string): Baseline {
    return this.recordedBaseline(name) ?? this.packagedBaseline(name);
  }

  /** How the packaged app folder has moved away from the package's recorded baseline; undefined while it matches (or none is recorded). */
  baselineDrift(name: string): BaselineDrift | undefined {
    this.entry(name);
    const recorded = this.recordedBaseline(name);
    if (!recorded) return undefined;
    const packaged = this.packagedBaseline(name);
    const drift: BaselineDrift = { recorded: recorded.lastModified, packaged: packaged.lastModified, changed: [], missing: [], added: [] };
    for (const [path, hash] of recorded.files) {
      const now = packaged.files.get(path);
      if (now === undefined) drift.missing.push(path);
      else if (now !== hash) drift.changed.push(path);
    }
    for (const path of packaged.files.keys()) if (!recorded.files.has(path)) drift.added.push(path);
    for (const list of [drift.changed, drift.missing, drift.added]) list.sort();
    const moved = drift.recorded !== drift.packaged || drift.changed.length + drift.missing.length + drift.added.length > 0;
    return moved ? drift : undefined;
  }

  /** A package's files in an app folder: merge-tree path ("www/...") to content. */
  readPackage(wwwDir: string, name: string): Map<string, Uint8Array> {
    return new Map(this.packagePaths(wwwDir, name).map((path) => [path, new Uint8Array(readFileSync(join(wwwDir, path.slice('www/'.length))))]));
  }

  /** A package's files in an app folder, as merge-tree paths. */
  private packagePaths(wwwDir: string, name: string): string[] {
    return (this.packageFiles(wwwDir)[name] ?? []).map((path) => `www/${path}`);
  }

  /**
   * Stores a new revision of the package. It is written beside the published
   * ones under a name that readers pass over and then renamed into place, so
   * a query never sees half a revision; a revision with the same stamp that
   * another process stored first makes the rename, and so this publish, fail.
   */
  publish(name: string, input: RevisionInput): Revision {
    const { updatePath } = this.entry(name);
    // Every package's, not only this one's: the packaged folder is what devices
    // hold now, and a later rebuild must not move another package's baseline.
    for (const entry of this.packages()) this.recordBaseline(entry.name);
    const revision = checkRevision(updatePath, this.newestStamp(name), input);
    const folder = this.packageFolder(name);
    const incoming = join(folder, `.incoming-${revision.lastModified}-${randomUUID()}`);
    const target = join(folder, String(revision.lastModified));
    try {
      mkdirSync(incoming, { recursive: true });
      for (const [path, bytes] of revision.files) {
        const file = join(incoming, treeFolderName, path);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, bytes);
      }
      const record = { lastModified: revision.lastModified, files: [...revision.files.keys()].sort(), removed: [...revision.removed].sort() };
      writeFileSync(join(incoming, revisionFileName), JSON.stringify(record, null, 2) + '\n');
      if (existsSync(target)) throw new Error(`Revision ${revision.lastModified} of ${name} is already stored`);
      renameSync(incoming, target);
    } catch (error) {
      rmSync(incoming, { recursive: true, force: true });
      throw error;
    }
    return revision;
  }

  latest(updatePath: string): number | undefined {
    const entry = this.entryByPath(updatePath);
    return entry ? this.newestStamp(entry.name) : undefined;
  }

  payload(updatePath: string, since: number, upTo?: number): Uint8Array | undefined {
    const entry = this.entryByPath(updatePath);
    return entry ? payloadOf(this.revisionsOf(entry.name, since), since, upTo) : undefined;
  }

  private entry(name: string): PackageEntry {
    const entry = this.packages().find((candidate) => candidate.name === name);
    if (!entry) throw new Error(`Unknown content package "${name}"`);
    return entry;
  }

  private entryByPath(updatePath: string): PackageEntry | undefined {
    const key = packageKey(updatePath);
    return this.packages().find((entry) => entry.updatePath === key);
  }

  private newestStamp(name: string): number {
    const baseline = this.baselineStamp(name);
    return this.storedStamps(name, baseline).at(-1) ?? baseline;
  }

  private baselineStamp(name: string): number {
    return this.recordedBaseline(name)?.lastModified ?? this.packagedLastModified();
  }

  /**
   * The package's revisions, oldest first, for a payload to a client at
   * `since`. A client past the baseline gets none of its files, so only their
   * paths are needed; an older one gets them from the packaged app folder,
   * which must still hold the recorded files.
   */
  private revisionsOf(name: string, since: number): Revision[] {
    const recorded = this.recordedBaseline(name);
    const stamp = recorded?.lastModified ?? this.packagedLastModified();
    let files: Map<string, Uint8Array>;
    if (since >= stamp) {
      const paths = recorded ? [...recorded.files.keys()] : this.packagePaths(this.packagedWwwDir, name);
      files = new Map(paths.map((path) => [path, new Uint8Array()]));
    } else {
      files = this.readPackage(this.packagedWwwDir, name);
      if (recorded && this.baselineDrift(name)) {
        throw new Error(`The packaged app folder ${this.packagedWwwDir} no longer holds the baseline of package "${name}" recorded at its first publish, so a client at ${since} cannot be brought up to date`);
      }
    }
    const baseline: Revision = { lastModified: stamp, files, removed: [] };
    return [baseline, ...this.storedStamps(name, stamp).map((revision) => this.readRevision(name, revision))];
  }

  /** The baseline as the packaged app folder holds it now. */
  private packagedBaseline(name: string): Baseline {
    const files = this.readPackage(this.packagedWwwDir, name);
    return { lastModified: this.packagedLastModified(), files: new Map([...files].map(([path, bytes]) => [path, hashOf(bytes)])) };
  }

  private recordedBaseline(name: string): Baseline | undefined {
    const file = join(this.packageFolder(name), baselineFileName);
    if (!existsSync(file)) return undefined;
    const record = readJson(file) as { lastModified?: unknown; files?: unknown };
    if (!Number.isSafeInteger(record.lastModified) || (record.lastModified as number) < 0) throw new Error(`${file}: lastModified must be a whole number`);
    const files = record.files;
    if (typeof files !== 'object' || files === null || Array.isArray(files)) throw new Error(`${file}: files must map paths to hashes`);
    const hashes = new Map<string, string>();
    for (const [path, hash] of Object.entries(files)) {
      // The paths name files of the packaged app folder that a payload may read.
      checkTreePath(path);
      if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) throw new Error(`${file}: the hash of ${path} is not a SHA-256`);
      hashes.set(path, hash);
    }
    return { lastModified: record.lastModified as number, files: hashes };
  }

  /**
   * Records the package's baseline from the packaged app folder unless one is
   * recorded. It is written aside and linked into place, so a reader never
   * sees half a record and of two first publishes only one records it.
   */
  private recordBaseline(name: string): void {
    const folder = this.packageFolder(name);
    const file = join(folder, baselineFileName);
    if (existsSync(file)) return;
    const baseline = this.packagedBaseline(name);
    const files = Object.fromEntries([...baseline.files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    mkdirSync(folder, { recursive: true });
    const incoming = join(folder, `.incoming-baseline-${randomUUID()}`);
    try {
      writeFileSync(incoming, JSON.stringify({ lastModified: baseline.lastModified, files }, null, 2) + '\n');
      linkSync(incoming, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(incoming, { force: true });
    }
  }

  private packageFolder(name: string): string {
    return join(this.dir, name);
  }

  /**
   * Stamps of the package's published revisions, rising. Only those above the
   * baseline's timestamp count: older ones predate the baseline.
   */
  private storedStamps(name: string, baseline: number): number[] {
    const folder = this.packageFolder(name);
    if (!existsSync(folder)) return [];
    return readdirSync(folder)
      .filter((entry) => revisionFolder.test(entry))
      .map(Number)
      .filter((stamp) => Number.isSafeInteger(stamp) && stamp > baseline)
      .sort((a, b) => a - b);
  }

  private readRevision(name: string, stamp: number): Revision {
    const folder = join(this.packageFolder(name), String(stamp));
    const file = join(folder, revisionFileName);
    const record = readJson(file) as { lastModified?: unknown; files?: unknown; removed?: unknown };
    const files = stringList(record.files, `${file}: files`);
    const removed = stringList(record.removed, `${file}: removed`);
    if (record.lastModified !== stamp) throw new Error(`${file}: lastModified ${String(record.lastModified)} is not the folder's ${stamp}`);
    // The listed paths name files inside the revision's folder: a damaged or
    // hand-edited record must not make the server read from anywhere else.
    for (const path of [...files, ...removed]) checkTreePath(path);
    return {
      lastModified: stamp,
      files: new Map(files.map((path) => [path, new Uint8Array(readFileSync(join(folder, treeFolderName, path)))])),
      removed,
    };
  }

  private readPackagedManifest(fileName: string): unknown {
    const file = join(this.packagedWwwDir, fileName);
    if (!existsSync(file)) throw new Error(`No packaged app in ${this.packagedWwwDir}: ${fileName} is missing (build the app first)`);
    return readJson(file);
  }
}

export function hashOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function stringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Error(`${what} must be a list of paths`);
  return value;
}
