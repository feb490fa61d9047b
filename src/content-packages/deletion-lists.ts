// Deletion lists of an update payload: the files of the merge tree's folder
// "www/kqo-deletions" whose names hold "kqo_deletions_" with ".json" somewhere
// after it, each a JSON object whose `files` lists the files the update
// removes, as paths of the merge tree beginning "/" ("/www/..."). The library
// reads them in the web view, the stand-in host's content sync consumes them
// as it merges, and the stand-in update server writes them.

/** The folder of the deletion lists, relative to the merge tree. */
export const deletionListFolder = 'www/kqo-deletions';

/** A deletion list's file name: it holds "kqo_deletions_" with ".json" somewhere after it. */
export const deletionListName = /kqo_deletions_.*\.json/;

/** A deletion list as read: `files` should be a list of paths beginning "/". */
export interface DeletionList {
  files?: unknown;
}

/** The merge-tree path of the deletion list that the update server writes for the revision at `lastModified`. */
export function deletionListPath(lastModified: number): string {
  return `${deletionListFolder}/kqo_deletions_${lastModified}.json`;
}

/** The text of a deletion list of these merge-tree paths ("/www/..."). */
export function deletionListText(files: readonly string[]): string {
  return JSON.stringify({ files });
}
