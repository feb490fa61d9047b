// Where the update server takes its content packages from: per package
// (named by its update path, e.g. "/content/mobileapps/events-app/shell") a
// list of revisions, each stamped with a rising whole-number lastModified and
// listing the files it changes and the files it removes.
import { deletionListFolder } from '../src/content-packages/deletion-lists';
import { manifestPath, payloadOf, type Revision } from './update-payload';

export interface UpdateSource {
  /** lastModified of the package's newest revision; undefined for an unknown package. */
  latest(updatePath: string): number | undefined;
  /**
   * The update payload (a zip) for a client whose content stands at `since` (0: nothing yet),
   * up to the revision stamped `upTo` (default: the newest). Undefined for an unknown package,
   * or when `upTo` names no revision of it.
   */
  payload(updatePath: string, since: number, upTo?: number): Uint8Array | undefined;
}

export interface RevisionInput {
  /** A whole number above the package's current latest. */
  lastModified: number;
  /** Changed or added files: merge-tree path ("www/...") to content (text is stored as UTF-8). */
  files?: Record<string, Uint8Array | string>;
  /** Merge-tree paths ("www/...") of files this revision removes. */
  removed?: string[];
}

/** An update source kept in memory, fed by `publish`. */
export class MemoryUpdateSource implements UpdateSource {
  private readonly packages = new Map<string, Revision[]>();

  publish(updatePath: string, input: RevisionInput): void {
    const key = packageKey(updatePath);
    const revisions = this.packages.get(key) ?? [];
    revisions.push(checkRevision(key, revisions.at(-1)?.lastModified ?? 0, input));
    this.packages.set(key, revisions);
  }

  latest(updatePath: string): number | undefined {
    return this.packages.get(packageKey(updatePath))?.at(-1)?.lastModified;
  }

  payload(updatePath: string, since: number, upTo?: number): Uint8Array | undefined {
    const revisions = this.packages.get(packageKey(updatePath));
    return revisions ? payloadOf(revisions, since, upTo) : undefined;
  }
}

/**
 * A revision of the package `key` made from `input`, checked: its lastModified must be a whole
 * number above `newest` (the package's latest) and its paths plain files inside www.
 */
export function checkRevision(key: string, newest: number, input: RevisionInput): Revision {
  if (!Number.isSafeInteger(input.lastModified) || input.lastModified <= newest) {
    throw new Error(`lastModified of ${key} must be a whole number above ${newest}, got ${input.lastModified}`);
  }
  const files = new Map<string, Uint8Array>();
  for (const [path, content] of Object.entries(input.files ?? {})) {
    checkTreePath(path);
    files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content));
  }
  const removed = [...new Set(input.removed ?? [])];
  for (const path of removed) {
    checkTreePath(path);
    if (files.has(path)) throw new Error(`${path} is both changed and removed in one revision`);
  }
  return { lastModified: input.lastModified, files, removed };
}

/** Update paths are kept with one leading "/", as they follow the server address in a request. */
export function packageKey(updatePath: string): string {
  const key = '/' + updatePath.replace(/^\/+/, '');
  if (key === '/') throw new Error('An update path must not be empty');
  return key;
}

/**
 * A file of a package is a plain relative path inside www: the client merges
 * the zip into its own tree, so nothing may climb out of it or overwrite the
 * update manifest and deletion lists that the server writes itself.
 */
export function checkTreePath(path: string): void {
  const segments = path.split('/');
  const plain =
    segments[0] === 'www' &&
    segments.length > 1 &&
    !path.includes('\\') &&
    !path.includes('\0') &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!plain) throw new Error(`Not a file path inside www: ${JSON.stringify(path)}`);
  if (path === manifestPath || path.startsWith(`${deletionListFolder}/`)) {
    throw new Error(`${path} is written by the update server itself`);
  }
}
