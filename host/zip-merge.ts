// Merging a downloaded zip into a content-sync tree. The zip is checked and
// extracted into a staging folder first; only a whole extraction is moved into
// the tree, so a broken zip or one with an entry that would leave its tree
// changes nothing. Deletion lists that come with the zip (deletion-lists.ts of
// the library) remove the listed files that the zip itself does not carry.
import { lstatSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync, type Dirent, type Stats } from 'node:fs';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, posix, relative, sep } from 'node:path';
import { deletionListFolder, deletionListName, type DeletionList } from '../src/content-packages/deletion-lists';
import { confine, PathRefusedError } from './confine';
import { readKeptJson } from './file-replace';
import { checkLimits } from './limits';
import { entryData, MergeError, zipDirectory } from './zip-entries';

export interface ZipContents {
  /** File entries by path relative to the tree ("www/a/b.json"). */
  files: Map<string, Uint8Array>;
  /** Folder entries, without their closing "/". */
  folders: string[];
}

export interface DeletionPlan {
  /** Tree-relative paths of files to remove ("www/content/x.json"). */
  remove: string[];
  /** Deletion lists passed over, with the reason. */
  skipped: { list: string; reason: string }[];
}

export interface MergeReport {
  written: number;
  removed: string[];
  skippedLists: { list: string; reason: string }[];
}

/** What a zip may hold at most; a zip beyond either is refused before anything is inflated past the limit. */
export interface ZipLimits {
  /** Entries, files and folders together. */
  maxEntries: number;
  /** Bytes of all entries once inflated. */
  maxInflatedBytes: number;
}

export const defaultZipLimits: ZipLimits = { maxEntries: 100_000, maxInflatedBytes: 1024 * 1024 * 1024 };

/**
 * Reads a zip and checks every entry name against `tree`; refuses the whole
 * zip on any fault (zip-entries.ts). No entry can give more bytes than it
 * states, so the stated sizes are counted against `limits` before anything is
 * inflated, and memory and time stay within the limits whatever the zip holds.
 */
export function readZip(bytes: Uint8Array, tree: string, limits: ZipLimits = defaultZipLimits): ZipContents {
  const { maxEntries, maxInflatedBytes } = checkLimits(defaultZipLimits, limits);
  const entries = zipDirectory(bytes, maxEntries);
  let inflated = 0;
  // Each place the zip names is one file or one folder: a second file of one
  // name, or a file where another entry makes a folder, leaves it unsaid which
  // the tree would get.
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const entry of entries) {
    const isFolder = entry.name.endsWith('/');
    const path = isFolder ? entry.name.slice(0, -1) : entry.name;
    try {
      confine(tree, path);
    } catch (error) {
      if (error instanceof PathRefusedError) throw new MergeError(`the zip was refused: entry ${error.message}`);
      throw error;
    }
    if (isFolder && entry.size !== 0) throw new MergeError(`the zip was refused: folder entry ${JSON.stringify(entry.name)} holds ${entry.size} bytes`);
    if (isFolder ? files.has(path) : files.has(path) || folders.has(path)) {
      throw new MergeError(`the zip was refused: it names ${JSON.stringify(path)} twice`);
    }
    (isFolder ? folders : files).add(path);
    for (let parent = posix.dirname(path); parent !== '.' && !folders.has(parent); parent = posix.dirname(parent)) {
      if (files.has(parent)) throw new MergeError(`the zip was refused: it names ${JSON.stringify(parent)} twice`);
      folders.add(parent);
    }
    inflated += entry.size;
    if (inflated > maxInflatedBytes) throw new MergeError(`the zip was refused: its entries inflate to more than ${maxInflatedBytes} bytes`);
  }
  const contents: ZipContents = { files: new Map(), folders: [] };
  for (const entry of entries) {
    const data = entryData(bytes, entry);
    if (entry.name.endsWith('/')) contents.folders.push(entry.name.slice(0, -1));
    else contents.files.set(entry.name, data);
  }
  return contents;
}

/**
 * Every folder the zip makes: its folder entries and the folders above its
 * files, each after the folder that holds it.
 */
export function foldersOf(contents: ZipContents): string[] {
  const folders = new Set<string>();
  const add = (folder: string) => {
    for (let parent = folder; parent !== '.' && !folders.has(parent); parent = posix.dirname(parent)) folders.add(parent);
  };
  for (const folder of contents.folders) add(folder);
  for (const path of contents.files.keys()) add(posix.dirname(path));
  // A folder's name sorts before every name below it.
  return [...folders].sort();
}

// The file steps of a merge run as plain system calls in slices, with a turn
// of the event loop between slices: as fast as the system's own tools, while
// the host still answers the page and the servers between slices.
const sliceSize = 64;

async function inSlices<T>(items: Iterable<T>, step: (item: T) => void): Promise<void> {
  let done = 0;
  for (const item of items) {
    step(item);
    if (++done % sliceSize === 0) await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Writes the zip's entries below `stagedTree`. */
export async function extractTo(contents: ZipContents, stagedTree: string): Promise<void> {
  mkdirSync(stagedTree, { recursive: true });
  for (const folder of foldersOf(contents)) mkdirSync(confine(stagedTree, folder), { recursive: true });
  await inSlices(contents.files, ([path, data]) => writeFileSync(confine(stagedTree, path), data, { flag: 'wx' }));
}

/** The files the zip's deletion lists remove from `tree`. A list that cannot be used is skipped whole. */
export function planDeletions(contents: ZipContents, tree: string): DeletionPlan {
  const plan: DeletionPlan = { remove: [], skipped: [] };
  for (const [path, data] of contents.files) {
    if (posix.dirname(path) !== deletionListFolder || !deletionListName.test(posix.basename(path))) continue;
    const listed = listedFiles(data, tree);
    if (typeof listed === 'string') {
      plan.skipped.push({ list: path, reason: listed });
      continue;
    }
    for (const file of listed) if (!contents.files.has(file) && !plan.remove.includes(file)) plan.remove.push(file);
  }
  return plan;
}

/** The tree-relative paths a deletion list names, or why the list cannot be used. */
function listedFiles(data: Uint8Array, tree: string): string[] | string {
  let list: unknown;
  try {
    list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
  } catch (error) {
    return `not JSON: ${(error as Error).message}`;
  }
  const files = typeof list === 'object' && list !== null ? (list as DeletionList).files : undefined;
  if (!Array.isArray(files)) return 'no "files" list';
  const paths: string[] = [];
  for (const file of files) {
    if (typeof file !== 'string' || !file.startsWith('/')) return `entry ${JSON.stringify(file)} is not a path beginning "/"`;
    try {
      confine(tree, file.slice(1));
    } catch (error) {
      if (error instanceof PathRefusedError) return `entry ${error.message}`;
      throw error;
    }
    paths.push(file.slice(1));
  }
  return paths;
}

/**
 * Moves the staged files into `tree` (created when missing), then removes the
 * planned deletions. Before anything moves it checks that no staged file meets
 * a folder of the tree, nor a staged folder a file, so the move cannot stop
 * half-way on a clash.
 */
export async function moveIntoTree(contents: ZipContents, stagedTree: string, tree: string, deletions: DeletionPlan): Promise<MergeReport> {
  const folders = foldersOf(contents);
  // What the tree holds now, read a folder at a time.
  const listings = new Map<string, Map<string, Dirent> | undefined>();
  const existing = (path: string): 'file' | 'folder' | undefined => {
    const parent = posix.dirname(path);
    if (!listings.has(parent)) listings.set(parent, listing(parent === '.' ? tree : confine(tree, parent)));
    const entry = listings.get(parent)?.get(posix.basename(path));
    if (!entry) return undefined;
    // A link counts as what it leads to.
    const isFolder = entry.isSymbolicLink() ? entryAt(confine(tree, path), statSync)?.isDirectory() : entry.isDirectory();
    return isFolder ? 'folder' : 'file';
  };
  for (const path of contents.files.keys()) {
    if (existing(path) === 'folder') throw new MergeError(`the zip's file ${path} would replace a folder of the tree`);
  }
  for (const folder of folders) {
    if (existing(folder) === 'file') throw new MergeError(`the zip's folder ${folder} would replace a file of the tree`);
  }
  mkdirSync(tree, { recursive: true });
  for (const folder of folders) mkdirSync(confine(tree, folder), { recursive: true });
  // Each new file is renamed over the old one: a reader of the tree (the
  // page, another process) finds the old file or the new one at every moment,
  // and a crash part-way leaves every file whole.
  await inSlices(contents.files.keys(), (path) => renameSync(confine(stagedTree, path), confine(tree, path)));
  const removed: string[] = [];
  await inSlices(deletions.remove, (path) => {
    const target = confine(tree, path);
    const found = entryAt(target, lstatSync);
    if (found && !found.isDirectory()) {
      rmSync(target);
      removed.push(path);
    }
  });
  return { written: contents.files.size, removed, skippedLists: deletions.skipped };
}

/** The entries of a folder by name; undefined when there is no such folder. */
function listing(folder: string): Map<string, Dirent> | undefined {
  try {
    return new Map(readdirSync(folder, { withFileTypes: true }).map((entry) => [entry.name, entry]));
  } catch (error) {
    return absent(error);
  }
}

/** What is at `path`, or undefined when nothing is (or a file stands where a folder above it should be). */
function entryAt(path: string, read: (path: string) => Stats): Stats | undefined {
  try {
    return read(path);
  } catch (error) {
    return absent(error);
  }
}

// A replaced tree waits under this name in the sync's scratch folder, with a
// note of where it came from, until the new tree is in place.
const previousTreeName = 'previous-tree';
const previousTreeNote = 'previous-tree.json';

/**
 * Puts `staged` in the place of `tree`, keeping the old tree under `scratch`
 * until the new one is in place (the caller removes `scratch`). A crash
 * between the two moves leaves the old tree and its note in `scratch`, which
 * `restorePreviousTrees` puts back at the next launch.
 */
export async function swapTree(staged: string, tree: string, scratch: string): Promise<void> {
  const old = join(scratch, previousTreeName);
  const hadTree = (await stat(tree).catch(absent)) !== undefined;
  if (hadTree) {
    await writeFile(join(scratch, previousTreeNote), JSON.stringify({ tree }) + '\n');
    await rename(tree, old);
  }
  try {
    await mkdir(dirname(tree), { recursive: true });
    await rename(staged, tree);
  } catch (error) {
    if (hadTree) await rename(old, tree);
    throw error;
  }
}

/**
 * Puts back every tree that a replace moved aside below `stagingDir` and
 * whose place is empty (the replace stopped between its two moves), as long
 * as the place lies inside `storageRoot`. Answers the trees put back. Runs
 * before staging is cleared.
 */
export function restorePreviousTrees(stagingDir: string, storageRoot: string): string[] {
  const restored: string[] = [];
  for (const job of listing(stagingDir)?.values() ?? []) {
    if (!job.isDirectory()) continue;
    const old = join(stagingDir, job.name, previousTreeName);
    if (!entryAt(old, lstatSync)?.isDirectory()) continue;
    const tree = notedTree(join(stagingDir, job.name, previousTreeNote), storageRoot);
    if (tree === undefined || entryAt(tree, lstatSync) !== undefined) continue;
    mkdirSync(dirname(tree), { recursive: true });
    renameSync(old, tree);
    restored.push(tree);
  }
  return restored;
}

/** The tree a note names, when the note is whole and the tree lies inside `storageRoot`. */
function notedTree(note: string, storageRoot: string): string | undefined {
  const kept = readKeptJson(note);
  // A note cut short: the move aside had not begun.
  if (!('value' in kept)) return undefined;
  const tree = (kept.value as { tree?: unknown } | null)?.tree;
  if (typeof tree !== 'string' || !isAbsolute(tree)) return undefined;
  try {
    return confine(storageRoot, relative(storageRoot, tree).split(sep).join('/')) === tree ? tree : undefined;
  } catch (error) {
    if (error instanceof PathRefusedError) return undefined;
    throw error;
  }
}

function absent(error: unknown): undefined {
  if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return undefined;
  throw error;
}
