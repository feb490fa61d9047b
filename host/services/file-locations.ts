// Where a file-service address points: the file system roots of the device,
// the mapping of file:// addresses and entry paths onto them, and the entry
// records that pages receive. Only places inside a root are served.
import { basename, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { confine, PathRefusedError } from '../confine';
import type { DevicePaths } from '../device';
import { NativeError } from './types';

/** The usual file error codes. */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export type FileErrorCode = (typeof FileErrorCode)[keyof typeof FileErrorCode];

export function fileError(code: FileErrorCode): NativeError {
  return new NativeError({ code });
}

export type FileSystemName = 'persistent' | 'temporary' | 'bundle';

export interface FileSystemRoot {
  readonly name: FileSystemName;
  readonly dir: string;
  readonly writable: boolean;
}

export interface Location {
  readonly root: FileSystemRoot;
  /** Absolute path on the host. */
  readonly path: string;
  /** Path inside the file system: "/" for its root, else "/a/b". */
  readonly fullPath: string;
}

/** What a page receives for a file or folder. */
export interface EntryRecord {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  /** Folder paths end in "/". */
  fullPath: string;
  filesystemName: FileSystemName;
  /** file:// address; folder addresses end in "/". */
  nativeURL: string;
}

export function fileSystemRoots(device: DevicePaths): FileSystemRoot[] {
  return [
    { name: 'persistent', dir: device.storageRoot, writable: true },
    { name: 'temporary', dir: device.cacheRoot, writable: true },
    { name: 'bundle', dir: device.bundleRoot, writable: false },
  ];
}

export function rootLocation(root: FileSystemRoot): Location {
  return { root, path: root.dir, fullPath: '/' };
}

/** The place of a file:// address; ENCODING_ERR for a malformed one, SECURITY_ERR outside every root. */
export function locateURL(device: DevicePaths, url: string): Location {
  let path: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'file:') throw fileError(FileErrorCode.ENCODING_ERR);
    path = resolve(fileURLToPath(parsed));
  } catch (error) {
    if (error instanceof NativeError) throw error;
    throw fileError(FileErrorCode.ENCODING_ERR);
  }
  for (const root of fileSystemRoots(device)) {
    if (path === root.dir) return rootLocation(root);
    if (path.startsWith(root.dir + sep)) return inside(root, root.dir, relative(root.dir, path).split(sep).join('/'));
  }
  throw fileError(FileErrorCode.SECURITY_ERR);
}

/**
 * The place of an entry path given to a folder's getFile/getDirectory: relative
 * to the folder, or from the file system's root when it begins with "/".
 */
export function locateBelow(folder: Location, entryPath: string): Location {
  const fromRoot = entryPath.startsWith('/');
  let rest = fromRoot ? entryPath.slice(1) : entryPath;
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  const base = fromRoot ? folder.root.dir : folder.path;
  if (rest === '') return fromRoot ? rootLocation(folder.root) : folder;
  return inside(folder.root, base, rest);
}

function inside(root: FileSystemRoot, base: string, rest: string): Location {
  let path: string;
  try {
    path = confine(base, rest);
  } catch (error) {
    if (error instanceof PathRefusedError) throw fileError(FileErrorCode.ENCODING_ERR);
    throw error;
  }
  return { root, path, fullPath: '/' + relative(root.dir, path).split(sep).join('/') };
}

export function parentOf(location: Location): Location {
  if (location.fullPath === '/') return location;
  const parentFull = location.fullPath.slice(0, location.fullPath.lastIndexOf('/'));
  return parentFull === '' ? rootLocation(location.root) : inside(location.root, location.root.dir, parentFull.slice(1));
}

export function entryRecord(location: Location, isDirectory: boolean): EntryRecord {
  const url = pathToFileURL(location.path).href;
  const isRoot = location.fullPath === '/';
  return {
    isFile: !isDirectory,
    isDirectory,
    name: isRoot ? '' : basename(location.path),
    fullPath: isDirectory && !isRoot ? location.fullPath + '/' : location.fullPath,
    filesystemName: location.root.name,
    nativeURL: isDirectory && !url.endsWith('/') ? url + '/' : url,
  };
}
