// Files and folders of the file service as entry objects: FileEntry,
// DirectoryEntry, DirectoryReader and the FileSystem that holds them.
import { runCallback } from './exec';
import { fileCall } from './file-error';
import { FileWriter } from './file-writer';
import type { HostInfo } from './host-info';
import type { EntryRecord } from '../services/file-locations';

/**
 * Wraps the records answered by the native File service in entry objects, whose methods send the
 * entry's nativeURL back through fileCall. toEntry is the converter wherever a call answers an
 * entry; it takes the file system from a map shared by the whole module, so entries with the same
 * file system name hold the same FileSystem object. setFileSystemAddresses has to run before the
 * first lookup.
 */
export type { EntryRecord };

interface FileRecord {
  name: string;
  type: string;
  lastModified: number;
  size: number;
  data: string;
}

let fileSystemAddresses: HostInfo['fileSystems'] = { persistent: '', temporary: '', bundle: '' };
const fileSystems = new Map<string, FileSystem>();

export function setFileSystemAddresses(addresses: HostInfo['fileSystems']): void {
  fileSystemAddresses = addresses;
}

export class FileSystem {
  readonly root: DirectoryEntry;
  constructor(readonly name: string, rootURL: string) {
    // Built directly and not with toEntry, which would look up this name before the new object is
    // in the map and so recurse without end.
    this.root = new DirectoryEntry({ isFile: false, isDirectory: true, name: '', fullPath: '/', filesystemName: name as EntryRecord['filesystemName'], nativeURL: rootURL }, this);
  }
}

export function fileSystemNamed(name: EntryRecord['filesystemName']): FileSystem {
  let found = fileSystems.get(name);
  // The first lookup fixes the root address: addresses set later do not reach a file system
  // already in the map.
  if (!found) {
    found = new FileSystem(name, fileSystemAddresses[name] ?? '');
    fileSystems.set(name, found);
  }
  return found;
}

export function toEntry(value: unknown): Entry {
  const record = value as EntryRecord;
  const filesystem = fileSystemNamed(record.filesystemName);
  return record.isDirectory ? new DirectoryEntry(record, filesystem) : new FileEntry(record, filesystem);
}

export class Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  readonly nativeURL: string;

  constructor(record: EntryRecord, readonly filesystem: FileSystem) {
    this.isFile = record.isFile;
    this.isDirectory = record.isDirectory;
    this.name = record.name;
    this.fullPath = record.fullPath;
    this.nativeURL = record.nativeURL;
  }

  toURL(): string {
    return this.nativeURL;
  }

  toInternalURL(): string {
    return this.nativeURL;
  }

  getMetadata(ok?: unknown, fail?: unknown): void {
    fileCall('getMetadata', [this.nativeURL], ok, fail, (value) => {
      const { size, modificationTime } = value as { size: number; modificationTime: number };
      // The host's number is read as milliseconds since the epoch.
      return { size, modificationTime: new Date(modificationTime) };
    });
  }

  getParent(ok?: unknown, fail?: unknown): void {
    fileCall('getParent', [this.nativeURL], ok, fail, toEntry);
  }

  remove(ok?: unknown, fail?: unknown): void {
    fileCall('remove', [this.nativeURL], ok, fail, () => undefined);
  }
}

export class DirectoryEntry extends Entry {
  createReader(): DirectoryReader {
    return new DirectoryReader(this.nativeURL);
  }

  getFile(path: unknown, options: unknown, ok?: unknown, fail?: unknown): void {
    fileCall('getFile', [this.nativeURL, path, options ?? {}], ok, fail, toEntry);
  }

  getDirectory(path: unknown, options: unknown, ok?: unknown, fail?: unknown): void {
    fileCall('getDirectory', [this.nativeURL, path, options ?? {}], ok, fail, toEntry);
  }

  removeRecursively(ok?: unknown, fail?: unknown): void {
    fileCall('removeRecursively', [this.nativeURL], ok, fail, () => undefined);
  }
}

/** Lists a folder: the first readEntries answers every entry (sorted by name), later ones an empty list. */
export class DirectoryReader {
  private done = false;
  constructor(private readonly folderURL: string) {}

  readEntries(ok?: unknown, fail?: unknown): void {
    if (this.done) {
      // Answered in a later task, so ok is not called before readEntries has returned. The empty
      // list is what ends an app's loop of repeated reads.
      if (typeof ok === 'function') setTimeout(() => runCallback(ok as (value: unknown) => void, []));
      return;
    }
    // Set before the call goes out, so a second read made while the first is pending gets the
    // empty list and not the same entries again.
    this.done = true;
    fileCall('readEntries', [this.folderURL], ok, fail, (value) => (value as unknown[]).map(toEntry));
  }
}

export class FileEntry extends Entry {
  /** The file's content as a File, readable with FileReader. */
  file(ok?: unknown, fail?: unknown): void {
    fileCall('readFile', [this.nativeURL], ok, fail, (value) => {
      const record = value as FileRecord;
      const file = new File([fromBase64(record.data)], record.name, { type: record.type, lastModified: record.lastModified });
      // Lets an app that holds only the File find its way back to the entry.
      return Object.assign(file, { localURL: this.nativeURL, fullPath: this.fullPath });
    });
  }

  createWriter(ok?: unknown, fail?: unknown): void {
    // The size is fetched first because the writer's length starts from it and seek clamps to it.
    // The new writer stands at position 0, so appending needs a seek to its length.
    fileCall('getMetadata', [this.nativeURL], ok, fail, (value) => new FileWriter(this.nativeURL, this.name, (value as { size: number }).size));
  }
}

/**
 * atob gives one character per byte, with codes 0 to 255, so each code is the byte itself: "TWE="
 * becomes 77, 97. Malformed base64 makes atob throw.
 */
export function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
