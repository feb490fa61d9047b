// An update source kept on disk, which the update server and the publish
// command share across processes. Every package starts from its packaged
// state: its files in the packaged app folder, stamped with the package
// manifest's lastModified, so a client at that timestamp gets only what was
// published after it. Each later revision is one folder
//   <dir>/<package name>/<lastModified>/revision.json   { lastModified, files, removed }
//   <dir>/<package name>/<lastModified>/tree/www/...     the changed and added files
// Nothing is cached: every query lists and reads the folders again, so a
// revision published by another process is served at once.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { payloadOf, treeAt, type Revision } from './update-payload';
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

const packageManifestName = 'kqo-package.json';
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

  /** Every revision of the package, oldest first: the packaged state, then what was published. */
  revisions(name: string): Revision[] {
    this.entry(name);
    return this.revisionsOf(name);
  }

  /** The package's files as they stand at its newest revision: merge-tree path to content. */
  tree(name: string): Map<string, Uint8Array> {
    const revisions = this.revisions(name);
    const tree = treeAt(revisions, revisions.at(-1)!.lastModified);
    return new Map([...tree].map(([path, file]) => [path, file.bytes]));
  }

  /** A package's files in an app folder: merge-tree path ("www/...") to content. */
  readPackage(wwwDir: string, name: string): Map<string, Uint8Array> {
    const paths = this.packageFiles(wwwDir)[name] ?? [];
    return new Map(paths.map((path) => [`www/${path}`, new Uint8Array(readFileSync(join(wwwDir, path)))]));
  }

  /**
   * Stores a new revision of the package. It is written beside the published
   * ones under a name that readers pass over and then renamed into place, so
   * a query never sees half a revision; a revision with the same stamp that
   * another process stored first makes the rename, and so this publish, fail.
   */
  publish(name: string, input: RevisionInput): Revision {
    const { updatePath } = this.entry(name);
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
    return entry ? payloadOf(this.revisionsOf(entry.name), since, upTo) : undefined;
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
    const packaged = this.packagedLastModified();
    return this.storedStamps(name, packaged).at(-1) ?? packaged;
  }

  private revisionsOf(name: string): Revision[] {
    const packaged = this.packagedLastModified();
    const baseline: Revision = { lastModified: packaged, files: this.readPackage(this.packagedWwwDir, name), removed: [] };
    return [baseline, ...this.storedStamps(name, packaged).map((stamp) => this.readRevision(name, stamp))];
  }

  private packageFolder(name: string): string {
    return join(this.dir, name);
  }

  /**
   * Stamps of the package's published revisions, rising. Only those above the
   * packaged timestamp count: older ones predate the packaged content.
   */
  private storedStamps(name: string, packaged: number): number[] {
    const folder = this.packageFolder(name);
    if (!existsSync(folder)) return [];
    return readdirSync(folder)
      .filter((entry) => revisionFolder.test(entry))
      .map(Number)
      .filter((stamp) => Number.isSafeInteger(stamp) && stamp > packaged)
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
