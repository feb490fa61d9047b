// Builds the update payload of one content package: the zip that brings a
// client whose content stands at one revision up to a later one. The zip holds
// the package's files inside the folder www, as they are merged into the
// client's tree: every file changed since the client's revision (latest content
// only), the update manifest, and a deletion list of the files that went away.
import { zipSync, type Zippable } from 'fflate';
import { deletionListPath, deletionListText } from '../src/content-packages/deletion-lists';

export const manifestPath = 'www/kqo-package-update.json';

/** One published revision of a package. Paths are relative to the merge tree ("www/..."). */
export interface Revision {
  lastModified: number;
  files: ReadonlyMap<string, Uint8Array>;
  removed: readonly string[];
}

export interface PayloadPlan {
  /** lastModified of the revision the payload brings the client to. */
  lastModified: number;
  /** Files to write, with their content at that revision. */
  files: Map<string, { bytes: Uint8Array; lastModified: number }>;
  /** Files the client holds at its revision that no longer exist, as merge-tree paths ("/www/..."). */
  deleted: string[];
}

/**
 * What a client at `since` needs to reach `target` (a revision's lastModified).
 * `revisions` are in publishing order, with rising lastModified.
 */
export function planPayload(revisions: readonly Revision[], since: number, target: number): PayloadPlan {
  const before = treeAt(revisions, since);
  const after = treeAt(revisions, target);
  const files = new Map<string, { bytes: Uint8Array; lastModified: number }>();
  for (const revision of revisions) {
    if (revision.lastModified <= since || revision.lastModified > target) continue;
    for (const path of revision.files.keys()) {
      const current = after.get(path);
      if (current) files.set(path, current); // files removed afterwards are left out
    }
  }
  const deleted = [...before.keys()].filter((path) => !after.has(path)).map((path) => '/' + path);
  return { lastModified: target, files, deleted };
}

/**
 * The payload zip for a client at `since`, up to the revision stamped `upTo` (default: the
 * newest). Undefined when the package has no revisions or `upTo` names none of them.
 */
export function payloadOf(revisions: readonly Revision[], since: number, upTo?: number): Uint8Array | undefined {
  const target = upTo ?? revisions.at(-1)?.lastModified;
  if (target === undefined || !revisions.some((revision) => revision.lastModified === target)) return undefined;
  return zipPayload(planPayload(revisions, since, target));
}

/** The package's files as they stand after every revision up to `at`. */
export function treeAt(revisions: readonly Revision[], at: number): Map<string, { bytes: Uint8Array; lastModified: number }> {
  const tree = new Map<string, { bytes: Uint8Array; lastModified: number }>();
  for (const revision of revisions) {
    if (revision.lastModified > at) break;
    for (const [path, bytes] of revision.files) tree.set(path, { bytes, lastModified: revision.lastModified });
    for (const path of revision.removed) tree.delete(path);
  }
  return tree;
}

export function zipPayload(plan: PayloadPlan): Uint8Array {
  const entries: Zippable = {};
  for (const [path, file] of plan.files) entries[path] = [file.bytes, { mtime: zipTime(file.lastModified) }];
  const mtime = zipTime(plan.lastModified);
  entries[manifestPath] = [utf8(JSON.stringify({ lastModified: plan.lastModified })), { mtime }];
  if (plan.deleted.length > 0) {
    entries[deletionListPath(plan.lastModified)] = [utf8(deletionListText(plan.deleted)), { mtime }];
  }
  return zipSync(entries);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

// Zip entries carry DOS dates (1980 to 2107). lastModified is usually a time in
// milliseconds; other numbers (small test revisions) get a fixed date, so the
// same payload always zips to the same bytes.
const earliestZipTime = Date.UTC(1980, 0, 2);
const latestZipTime = Date.UTC(2099, 11, 31);

function zipTime(lastModified: number): Date {
  const inRange = lastModified >= earliestZipTime && lastModified <= latestZipTime;
  return new Date(inRange ? lastModified : earliestZipTime);
}
