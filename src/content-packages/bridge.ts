// Calls into the host bridge's file system and content-sync services. Each
// adapter answers through exactly one of its two callbacks; a bridge that is
// missing, or that throws before it answers, takes the failure road. The
// callbacks run as part of the operation that made the call, so that a throw
// in them becomes that operation's error answer.
import { errorTexts } from './contracts';
import type { PageEnvironment } from './environment';
import { fromHost } from './once';

/**
 * Runs `call` with callbacks of which only the first answer counts. A throw
 * before any answer is the bridge's failure (its message is the error); a
 * throw after one comes from the caller's own code and is passed on.
 */
function guarded<S extends unknown[], F extends unknown[]>(
  call: (success: (...args: S) => void, failure: (...args: F) => void) => void,
  success: (...args: S) => void,
  failure: (error: unknown) => void,
): void {
  let answered = false;
  const first = <A extends unknown[]>(handler: (...args: A) => void) =>
    fromHost((...args: A) => {
      if (answered) return;
      answered = true;
      handler(...args);
    });
  const onFailure = first((error: unknown) => failure(error));
  try {
    call(first(success), (...args: F) => onFailure(args[0]));
  } catch (error) {
    if (answered) throw error;
    onFailure(error instanceof Error ? error.message : error);
  }
}

export function resolveEntry(
  env: PageEnvironment,
  url: string,
  found: (entry: HostEntry) => void,
  missing: (error: unknown) => void,
): void {
  guarded<[HostEntry], [HostFileError]>(
    (success, failure) => {
      if (!env.resolveLocalFileSystemURL) throw new Error(errorTexts.bridgeMissing('file system service'));
      env.resolveLocalFileSystemURL(url, success, failure);
    },
    found,
    missing,
  );
}

/** Lists a folder: the reader answers in batches until an empty one. */
export function readFolder(
  folder: HostDirectoryEntry,
  listed: (entries: HostEntry[]) => void,
  failed: (error: unknown) => void,
): void {
  const reader = folder.createReader();
  const entries: HostEntry[] = [];
  const readBatch = () =>
    guarded<[HostEntry[]], [HostFileError]>(
      (success, failure) => reader.readEntries(success, failure),
      (batch) => {
        if (!Array.isArray(batch) || batch.length === 0) {
          listed(entries);
          return;
        }
        entries.push(...batch);
        readBatch();
      },
      failed,
    );
  readBatch();
}

export function removeEntry(entry: HostEntry, removed: () => void, failed: (error: unknown) => void): void {
  guarded<[], [HostFileError]>((success, failure) => entry.remove(success, failure), removed, failed);
}

export function persistentRoot(
  env: PageEnvironment,
  found: (root: HostDirectoryEntry) => void,
  failed: (error: unknown) => void,
): void {
  guarded<[HostFileSystem], [HostFileError]>(
    (success, failure) => {
      if (!env.requestFileSystem || !env.LocalFileSystem) throw new Error(errorTexts.bridgeMissing('file system service'));
      env.requestFileSystem(env.LocalFileSystem.PERSISTENT, 0, success, failure);
    },
    (fileSystem) => found(fileSystem.root),
    failed,
  );
}

/** Runs one content sync; `completed` receives the tree's local path (no scheme, no closing "/"). */
export function syncContent(
  env: PageEnvironment,
  options: ContentSyncOptions,
  completed: (localPath: string) => void,
  failed: (error: unknown) => void,
): void {
  guarded<[ContentSyncComplete], [unknown]>(
    (success, failure) => {
      if (!env.ContentSync) throw new Error(errorTexts.bridgeMissing('content-sync service'));
      const task = env.ContentSync.sync(options);
      task.on('complete', success);
      task.on('error', failure);
    },
    (data) => completed(data.localPath),
    failed,
  );
}
