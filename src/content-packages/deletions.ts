// The deletion step of an update: works through the deletion files that a
// payload brought into the merge tree's "www/kqo-deletions" folder, looks up
// every file they list, and removes each deletion file it has processed. The
// listed files themselves are left alone: the content-sync service's merge
// has already removed those that the payload does not carry.
import { mergeTree } from './contracts';
import { deletionListName, type DeletionList } from './deletion-lists';
import type { ContentUtils } from './content-utils';
import { readFolder, removeEntry, resolveEntry } from './bridge';
import type { PageEnvironment } from './environment';
import { fileErrorCode } from './file-errors';

/** The file system's code for an entry of the wrong kind (a file where a folder was expected). */
const typeMismatchCode = 11;

export function isDeletionFile(entry: HostEntry): boolean {
  return entry.isFile && deletionListName.test(entry.name);
}

/** Runs the deletion step for the merge tree at `mergeCache` ("file://" + its local path); `done` always follows. */
export function processDeletions(env: PageEnvironment, utils: ContentUtils, mergeCache: string, done: () => void): void {
  const log = (line: string) => env.console.log('[contentUpdate] ' + line);
  const logError = (line: string) => env.console.error('[contentUpdate] ' + line);
  const folderAddress = mergeCache + mergeTree.deletionFolder;

  log(`Looking for files to remove, in ${folderAddress}`);
  resolveEntry(
    env,
    folderAddress,
    (folder) => {
      if (!folder.isDirectory) {
        log(`No kqo-deletions folder in ${mergeCache}${mergeTree.www}.  Error Code: ${typeMismatchCode}`);
        done();
        return;
      }
      log('Reading kqo_deletions files.');
      readFolder(
        folder as HostDirectoryEntry,
        (entries) => processEntries(entries),
        (error) => {
          logError(`Error reading deletion directory.  Error Code: ${fileErrorCode(error)}`);
          done();
        },
      );
    },
    (error) => {
      log(`No kqo-deletions folder in ${mergeCache}${mergeTree.www}.  Error Code: ${fileErrorCode(error)}`);
      done();
    },
  );

  // Last listed first.
  function processEntries(entries: HostEntry[]): void {
    fromLast(
      entries,
      (entry, next) => {
        if (!isDeletionFile(entry)) {
          next();
          return;
        }
        log(`Reading kqo_deletions file: ${entry.name}`);
        utils.getJSON(entry.toURL(), (error, list) => {
          const files = error ? undefined : (list as DeletionList | null)?.files;
          // An unreadable deletion file, or one without a list, stays for a later look.
          if (!Array.isArray(files)) {
            next();
            return;
          }
          lookUpFiles(files, () => {
            log(`${entry.name}: content files processed for removal.`);
            removeEntry(
              entry,
              () => {
                log(`Removed ${entry.name}`);
                next();
              },
              (removeError) => {
                logError(`Could not remove deletion file: ${entry.name}.  Error Code: ${fileErrorCode(removeError)}`);
                next();
              },
            );
          });
        });
      },
      done,
    );
  }

  // Last listed first; only looked up, never removed.
  function lookUpFiles(files: unknown[], finished: () => void): void {
    fromLast(
      files,
      (file, next) => {
        const address = mergeCache + String(file);
        resolveEntry(
          env,
          address,
          () => {
            log(`Did not remove ${address} because it is included in the latest update`);
            next();
          },
          (error) => {
            logError(`Could not find ${address}.  Error Code: ${fileErrorCode(error)}`);
            next();
          },
        );
      },
      finished,
    );
  }
}

/** Takes the items one at a time from the last to the first, each step calling `next` when it is over; then `done`. */
function fromLast<T>(items: readonly T[], step: (item: T, next: () => void) => void, done: () => void): void {
  const visit = (index: number): void => (index < 0 ? done() : step(items[index]!, () => visit(index - 1)));
  visit(items.length - 1);
}
