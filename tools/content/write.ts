// Writing the generated files: a file whose bytes are unchanged is left
// alone, so its modification time stays and later steps see no change.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { filesBelow } from '../build/incremental';

/** Writes the file unless it already holds these bytes; answers whether it wrote. */
export function writeIfChanged(file: string, data: string | Uint8Array): boolean {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (existsSync(file) && statSync(file).size === bytes.length && readFileSync(file).equals(bytes)) return false;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return true;
}

/** Removes the files below `dir` (www-relative paths under `root`) that `owned` claims and `keep` lacks. */
export function removeStale(root: string, dir: string, keep: Set<string>, owned: (path: string) => boolean): string[] {
  const removed: string[] = [];
  for (const file of filesBelow(join(root, dir))) {
    const path = relative(root, file).split(sep).join('/');
    if (owned(path) && !keep.has(path)) {
      rmSync(file);
      removed.push(path);
    }
  }
  return removed;
}
