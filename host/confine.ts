// The one check that keeps a path given by a page, a zip or a deletion list
// inside the folder it names a place in. Every cache id, zip entry, deletion
// list entry and file-service address goes through `confine`.
import { join, sep } from 'node:path';

export class PathRefusedError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`path ${JSON.stringify(path)} refused: ${reason}`);
    this.name = 'PathRefusedError';
  }
}

/**
 * The absolute path of `relative` ("a/b/c", segments joined by "/") inside
 * `root`. Refuses, with a PathRefusedError, anything that is empty, absolute,
 * holds a backslash, a NUL, an empty segment, or a "." or ".." segment: such a
 * path could leave the root or name one place in several ways.
 */
export function confine(root: string, relative: string): string {
  const reason = refusalOf(relative);
  if (reason) throw new PathRefusedError(relative, reason);
  const full = join(root, ...relative.split('/'));
  // join() cannot leave the root once the segments are clean; checked anyway.
  if (!full.startsWith(root.endsWith(sep) ? root : root + sep)) throw new PathRefusedError(relative, 'leaves its folder');
  return full;
}

/** Why `relative` is refused, or undefined when it is acceptable. */
export function refusalOf(relative: unknown): string | undefined {
  if (typeof relative !== 'string') return 'not a text';
  if (relative === '') return 'empty';
  if (relative.includes('\\')) return 'holds a backslash';
  if (relative.includes('\0')) return 'holds a NUL character';
  if (relative.startsWith('/') || /^[A-Za-z]:/.test(relative)) return 'absolute';
  for (const segment of relative.split('/')) {
    if (segment === '') return 'holds an empty segment';
    if (segment === '.' || segment === '..') return `holds a "${segment}" segment`;
  }
  return undefined;
}
