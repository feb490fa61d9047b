// The file system globals: requestFileSystem, resolveLocalFileSystemURL,
// LocalFileSystem, FileError and the entry classes.
import { fileCall, FileError } from './file-error';
import { DirectoryEntry, DirectoryReader, Entry, FileEntry, fileSystemNamed, setFileSystemAddresses, toEntry, type EntryRecord } from './file-entries';
import { FileWriter } from './file-writer';
import type { HostInfo } from './host-info';
import { FileTransfer } from './file-transfer';

/**
 * Puts the file API on window and connects its functions to the File service. The host's folder
 * addresses are stored first, because each file system takes its root address from them when it is
 * first looked up.
 */
export const LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 } as const;

export function installFileSystem(info: HostInfo): void {
  setFileSystemAddresses(info.fileSystems);
  const resolveURL = (url: unknown, ok?: unknown, fail?: unknown) => fileCall('resolveLocalFileSystemURI', [url], ok, fail, toEntry);
  Object.assign(window as unknown as Record<string, unknown>, {
    LocalFileSystem,
    FileError,
    FileWriter,
    Entry,
    FileEntry,
    FileTransfer,
    DirectoryEntry,
    DirectoryReader,
    requestFileSystem(type: unknown, size: unknown, ok?: unknown, fail?: unknown) {
      // Only the name in the host's answer is used; the object comes from the shared map, so
      // repeated requests for one file system get the same object.
      fileCall('requestFileSystem', [type, size], ok, fail, (value) => fileSystemNamed((value as { name: EntryRecord['filesystemName'] }).name));
    },
    resolveLocalFileSystemURL: resolveURL,
    resolveLocalFileSystemURI: resolveURL,
  });
}
