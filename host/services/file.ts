// The file service: the persistent and temporary file systems (writable) and
// the bundle holding the packaged app folder (read-only). Every address is
// mapped and checked by file-locations; host paths never leave this file.
import { open, mkdir, readdir, readFile, rm, rmdir, stat, truncate, writeFile } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname } from 'node:path';
import { ArgumentError, integer, isBoolean, optionalObject, text } from './args';
import {
  entryRecord,
  fileError,
  FileErrorCode,
  fileSystemRoots,
  locateBelow,
  locateURL,
  parentOf,
  rootLocation,
  type Location,
} from './file-locations';
import { NativeError, type ActionCall, type Service } from './types';

const LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 } as const;

/**
 * guarded runs while this table is being built, which works because function declarations are
 * hoisted. The constants errnoCodes and mediaTypes further down are read only when an action runs,
 * after the module has loaded.
 */
export const fileService: Service = {
  requestFileSystem: guarded(async (args, call) => {
    const type = integer(args, 0, 'file system type', 0, 1);
    const name = type === LocalFileSystem.PERSISTENT ? 'persistent' : 'temporary';
    const root = fileSystemRoots(call.context.device).find((candidate) => candidate.name === name);
    if (!root) throw fileError(FileErrorCode.NOT_FOUND_ERR);
    // The root's folder is made on request, and recursive makes this harmless when it already
    // exists. The other actions don't make it, so an address in a root whose folder is absent
    // fails there as not found.
    await mkdir(root.dir, { recursive: true });
    return { name, root: entryRecord(rootLocation(root), true) };
  }),

  resolveLocalFileSystemURI: guarded(async (args, call) => {
    const location = locateURL(call.context.device, text(args, 0, 'address'));
    return entryRecord(location, (await existing(location)).isDirectory());
  }),

  getFile: guarded((args, call) => getEntry(args, call, false)),
  getDirectory: guarded((args, call) => getEntry(args, call, true)),

  getParent: guarded(async (args, call) => {
    const location = locateURL(call.context.device, text(args, 0, 'address'));
    await existing(location);
    return entryRecord(parentOf(location), true);
  }),

  getMetadata: guarded(async (args, call) => {
    const stats = await existing(locateURL(call.context.device, text(args, 0, 'address')));
    // A folder reports size 0, because the size stat gives for a directory depends on the host's
    // file system.
    return { size: stats.isFile() ? stats.size : 0, modificationTime: stats.mtimeMs };
  }),

  readEntries: guarded(async (args, call) => {
    const folder = locateURL(call.context.device, text(args, 0, 'folder address'));
    if (!(await existing(folder)).isDirectory()) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
    // readdir promises no order. Comparing code units instead of using a locale gives the same
    // listing on every host, with "B" before "a".
    const names = (await readdir(folder.path)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const records = [];
    for (const name of names) {
      let location: Location;
      try {
        location = locateBelow(folder, name);
      } catch (error) {
        // A name the file service could not address again (e.g. with a backslash) is left out.
        call.context.debug(`file service: left ${JSON.stringify(name)} out of a listing: ${(error as Error).message}`);
        continue;
      }
      // An entry can vanish between readdir and this stat, and a dangling link has no target. Both
      // come back as undefined and are skipped, while any other stat error fails the whole
      // listing.
      const stats = await stat(location.path).catch(notFoundAsUndefined);
      if (stats && (stats.isFile() || stats.isDirectory())) records.push(entryRecord(location, stats.isDirectory()));
    }
    return records;
  }),

  remove: guarded(async (args, call) => {
    const location = writableEntry(call, text(args, 0, 'address'));
    const stats = await existing(location);
    if (stats.isDirectory()) {
      // Only an empty folder may go this way. If an entry is added after this check, rmdir fails
      // with ENOTEMPTY, which guarded turns into the same error code.
      if ((await readdir(location.path)).length > 0) throw fileError(FileErrorCode.INVALID_MODIFICATION_ERR);
      await rmdir(location.path);
    } else {
      await rm(location.path);
    }
    return 'OK';
  }),

  removeRecursively: guarded(async (args, call) => {
    const location = writableEntry(call, text(args, 0, 'address'));
    await existing(location);
    // Without the force option, an entry that disappears after the check above still fails as not
    // found instead of answering OK.
    await rm(location.path, { recursive: true });
    return 'OK';
  }),

  readFile: guarded(async (args, call) => {
    const location = locateURL(call.context.device, text(args, 0, 'address'));
    const stats = await existing(location);
    if (!stats.isFile()) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
    const bytes = await readFile(location.path);
    // The size is taken from the bytes read, not from the earlier stat, so it matches data even if
    // the file changed in between.
    return {
      name: entryRecord(location, false).name,
      type: mediaTypes[extname(location.path).toLowerCase()] ?? '',
      lastModified: stats.mtimeMs,
      size: bytes.length,
      data: bytes.toString('base64'),
    };
  }),

  // Writes text (UTF-8) or base64 bytes at a position of an existing file; answers the bytes written.
  write: guarded(async (args, call) => {
    const url = text(args, 0, 'address');
    const data = text(args, 1, 'data');
    const position = integer(args, 2, 'position');
    if (!isBoolean(args[3])) throw new ArgumentError('argument 4 (isBinary) must be true or false');
    const location = writableFile(call, url);
    const bytes = args[3] ? Buffer.from(data, 'base64') : Buffer.from(data, 'utf8');
    const stats = await existing(location);
    if (!stats.isFile()) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
    // The r+ flag keeps the present content and fails on a missing file. A w flag would empty the
    // file before the bytes around the written range could be kept.
    const handle = await open(location.path, 'r+');
    try {
      // The position is capped at the file's end, so no gap of zero bytes can arise. In a 10-byte
      // file, position 25 appends at 10, while 3 bytes at position 4 replace bytes 4 to 6 and
      // leave the length at 10.
      await handle.write(bytes, 0, bytes.length, Math.min(position, stats.size));
    } finally {
      await handle.close();
    }
    return bytes.length;
  }),

  truncate: guarded(async (args, call) => {
    const url = text(args, 0, 'address');
    const size = integer(args, 1, 'size');
    const location = writableFile(call, url);
    const stats = await existing(location);
    if (!stats.isFile()) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
    // This action only shortens: for a 10-byte file, size 4 gives 4 and size 25 leaves 10. Passing
    // 25 on would pad the file with zero bytes.
    const length = Math.min(size, stats.size);
    // A property name creates no binding, so this calls the imported truncate and not the action
    // itself.
    await truncate(location.path, length);
    return length;
  }),
};

const mediaTypes: Record<string, string> = {
  '.json': 'application/json',
  '.html': 'text/html',
  '.htm': 'text/html',
  '.txt': 'text/plain',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
};

/** getFile / getDirectory: [folder address, entry path, { create, exclusive }]. */
async function getEntry(args: readonly unknown[], call: ActionCall, wantDirectory: boolean): Promise<unknown> {
  const url = text(args, 0, 'folder address');
  const entryPath = text(args, 1, 'path');
  const options = optionalObject(args, 2, 'options');
  // Only the literal true counts, so 1 or "true" reads as false. Without create, exclusive has no
  // effect.
  const create = options.create === true;
  const exclusive = options.exclusive === true;
  const folder = locateURL(call.context.device, url);
  if (!(await existing(folder)).isDirectory()) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
  const location = locateBelow(folder, entryPath);
  const stats = await stat(location.path).catch(notFoundAsUndefined);
  if (stats) {
    // This comes before the type check, so an exclusive create over an entry of the other kind
    // answers that the path exists, not a type mismatch.
    if (create && exclusive) throw fileError(FileErrorCode.PATH_EXISTS_ERR);
    if (stats.isDirectory() !== wantDirectory) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
    return entryRecord(location, wantDirectory);
  }
  if (!create) throw fileError(FileErrorCode.NOT_FOUND_ERR);
  // Writability matters only once something must be created, so lookups in a read-only root still
  // succeed.
  if (!location.root.writable) throw fileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
  // Missing folders in between are not made: creating "a/b.txt" without "a" fails as not found.
  const parent = await stat(parentOf(location).path).catch(notFoundAsUndefined);
  if (!parent) throw fileError(FileErrorCode.NOT_FOUND_ERR);
  if (!parent.isDirectory()) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR);
  // Neither call accepts an entry that appeared since the stat above. Both mkdir without recursive
  // and the wx flag fail with EEXIST, so an existing file is never emptied.
  if (wantDirectory) await mkdir(location.path);
  else await writeFile(location.path, '', { flag: 'wx' });
  return entryRecord(location, wantDirectory);
}

/** An entry that may be changed or removed: inside a writable root and not the root itself. */
function writableEntry(call: ActionCall, url: string): Location {
  const location = locateURL(call.context.device, url);
  // Without the root test, removeRecursively could delete a whole file system's folder.
  if (!location.root.writable || location.fullPath === '/') throw fileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
  return location;
}

/**
 * The root itself passes here. Both callers then refuse it, as any folder, with their isFile
 * check.
 */
function writableFile(call: ActionCall, url: string): Location {
  const location = locateURL(call.context.device, url);
  if (!location.root.writable) throw fileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
  return location;
}

/**
 * Anything other than a file or folder, such as a socket, counts as not found. Callers can
 * therefore take an entry that is not a file to be a folder.
 */
async function existing(location: Location): Promise<Stats> {
  const stats = await stat(location.path).catch(notFoundAsUndefined);
  if (!stats || !(stats.isFile() || stats.isDirectory())) throw fileError(FileErrorCode.NOT_FOUND_ERR);
  return stats;
}

/**
 * Only ENOENT means absence. Other errors are thrown on, so that guarded can map them, for example
 * ENOTDIR to a type mismatch.
 */
function notFoundAsUndefined(error: unknown): undefined {
  if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
  throw error;
}

const errnoCodes: Record<string, FileErrorCode> = {
  ENOENT: FileErrorCode.NOT_FOUND_ERR,
  ENOTDIR: FileErrorCode.TYPE_MISMATCH_ERR,
  EISDIR: FileErrorCode.TYPE_MISMATCH_ERR,
  EEXIST: FileErrorCode.PATH_EXISTS_ERR,
  ENOTEMPTY: FileErrorCode.INVALID_MODIFICATION_ERR,
  EACCES: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  EPERM: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  EROFS: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  ENOSPC: FileErrorCode.QUOTA_EXCEEDED_ERR,
};

/** Answers a failed file operation of the host with the matching file error code. */
function guarded(action: (args: readonly unknown[], call: ActionCall) => Promise<unknown>) {
  return async (args: readonly unknown[], call: ActionCall): Promise<unknown> => {
    try {
      // The await keeps a rejected promise inside this try; returning the promise directly would
      // bypass the catch.
      return await action(args, call);
    } catch (error) {
      // These errors already carry their answer for the page and pass unchanged.
      if (error instanceof NativeError || error instanceof ArgumentError) throw error;
      const code = errnoCodes[(error as NodeJS.ErrnoException).code ?? ''];
      if (code === undefined) throw error;
      // The host's message can contain a host path, so it goes to the debug log and the page gets
      // only the code.
      call.context.debug(`file service: ${(error as Error).message}`);
      throw fileError(code);
    }
  };
}
