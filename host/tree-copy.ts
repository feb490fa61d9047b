// Copying a folder tree: the content sync's first-run copy of the packaged
// app folder. The folders are made first, then the files are copied a
// bounded number at a time, so the I/O threads stay busy without a queue of
// thousands of pending copies.
import { mkdirSync, readdirSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

const parallelCopies = 32;

export interface TreeListing {
  /** Relative paths, each folder after the folder that holds it. */
  folders: string[];
  files: string[];
}

/** The folders and files below `root` (anything that is not a folder counts as a file). */
export function listTree(root: string): TreeListing {
  const listing: TreeListing = { folders: [], files: [] };
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    const path = relative(root, join(entry.parentPath, entry.name));
    (entry.isDirectory() ? listing.folders : listing.files).push(path);
  }
  return listing;
}

/** Copies the folder `from` to `to`, which is created. */
export async function copyTree(from: string, to: string): Promise<void> {
  const { folders, files } = listTree(from);
  mkdirSync(to, { recursive: true });
  for (const folder of folders) mkdirSync(join(to, folder), { recursive: true });
  await eachAtMost(files, parallelCopies, (file) => copyFile(join(from, file), join(to, file)));
}

/**
 * Runs `step` for every item, at most `limit` at once. After a failure no new
 * step starts; the first failure is thrown once the running steps are done,
 * so nothing is still writing when the caller cleans up.
 */
export async function eachAtMost<T>(items: readonly T[], limit: number, step: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      try {
        await step(items[next++]!);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const outcomes = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, worker));
  const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}
