// The device folder: a phone's folders for one installed app.
//   app/www/           the packaged app folder (read-only for the app)
//   data/files/files/  writable storage, the persistent file system's root;
//                      content-sync trees live below it as <storage>/<cache id>
//   data/cache/        the temporary file system's root
//   data/staging/      downloads and extractions waiting to be moved in
//   data/credentials/  the credential storage's secrets (services/credentials.ts)
//   data/app-install.json  what each file of app/www/ was copied from
//   profile/           the web view's profile (local storage lives there)
// The app finds its www folder by the first "/www/" in a page address, and
// counts an address below ".../files/files/.../www/" as a copy in storage, so
// no fixed folder above or beside the app folder may look like either.
import { copyFileSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync, type Stats } from 'node:fs';
import { join, resolve } from 'node:path';
import { readKeptJson, replaceFile } from './file-replace';
import { restorePreviousTrees } from './zip-merge';

export interface DevicePaths {
  readonly root: string;
  /** Read-only bundle root; holds the packaged app folder "www". */
  readonly bundleRoot: string;
  readonly packagedWww: string;
  readonly storageRoot: string;
  readonly cacheRoot: string;
  readonly stagingDir: string;
  readonly profileDir: string;
}

const markerFile = 'tavoro-device.json';
const storagePattern = /\/(Library|files)\/files\/.*www\//;

export function devicePaths(deviceDir: string): DevicePaths {
  const root = resolve(deviceDir);
  return {
    root,
    bundleRoot: join(root, 'app'),
    packagedWww: join(root, 'app', 'www'),
    storageRoot: join(root, 'data', 'files', 'files'),
    cacheRoot: join(root, 'data', 'cache'),
    stagingDir: join(root, 'data', 'staging'),
    profileDir: join(root, 'profile'),
  };
}

/**
 * Opens the device folder, creating it when missing, and installs the app
 * folder into it (a copy of `appFolder` plus the host's bridge script). An
 * existing device keeps its storage and profile: installing over it is an app
 * update, which copies only what changed. A tree that an interrupted replace
 * moved aside is put back, and then the leftovers of interrupted downloads are
 * cleared from staging.
 */
export function openDevice(deviceDir: string, appFolder: string, bridgeScript: string): DevicePaths {
  const paths = devicePaths(deviceDir);
  checkDevicePlace(paths);
  if (!statSync(appFolder, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`app folder ${appFolder} does not exist (build the app first)`);
  if (existsSync(paths.root)) {
    const entries = readdirSync(paths.root);
    if (entries.length > 0 && !entries.includes(markerFile)) {
      throw new Error(`${paths.root} is not a device folder (no ${markerFile}); choose an empty or new folder`);
    }
  }
  for (const dir of [paths.bundleRoot, paths.storageRoot, paths.cacheRoot, paths.profileDir]) mkdirSync(dir, { recursive: true });
  writeFileSync(join(paths.root, markerFile), JSON.stringify({ kind: 'tavoro device folder' }) + '\n');
  // A replace cut short between its two moves left the old tree in staging.
  restorePreviousTrees(paths.stagingDir, paths.storageRoot);
  rmSync(paths.stagingDir, { recursive: true, force: true });
  mkdirSync(paths.stagingDir, { recursive: true });

  installAppFolder(appFolder, paths.packagedWww, bridgeScript, installRecordFile(paths));
  return paths;
}

const bridgeFile = 'bridge.js';
// Which file each installed file was copied from: see `sameSource`.
const installRecordFile = (paths: DevicePaths) => join(paths.root, 'data', 'app-install.json');

/**
 * The source files of the last install, in the order of their scan: their
 * www-relative paths joined by "\n", and for each in turn its inode and
 * change time at its copy (kept flat, so a launch reads it at little cost).
 */
interface InstallRecord {
  paths: string;
  stamps: number[];
}

/**
 * Makes `installed` a copy of `appFolder` (links followed) plus the bridge
 * script, copying only what differs from the copy already there. A file is
 * copied unless its source is the very file the copy was made from, unchanged
 * since (see `sameSource`), and the copy still has its source's size and
 * modification time (the copy takes the source's time). Whatever the app
 * folder no longer holds is removed. A launch over an unchanged build copies
 * nothing; a rebuild that keeps every size and time (a tar with fixed times,
 * `cp -p`) is still copied.
 */
function installAppFolder(appFolder: string, installed: string, bridgeScript: string, recordFile: string): void {
  const source = scanFolder(appFolder, statSync);
  const present = existsSync(installed) ? scanFolder(installed, lstatSync) : { folders: new Set<string>(), files: new Map<string, Stats>() };
  for (const path of present.files.keys()) if (path !== bridgeFile && !source.files.has(path)) rmSync(join(installed, path), { force: true });
  for (const path of present.folders) if (!source.folders.has(path)) rmSync(join(installed, path), { recursive: true, force: true });
  mkdirSync(installed, { recursive: true });
  for (const path of source.folders) if (!present.folders.has(path)) mkdirSync(join(installed, path), { recursive: true });
  const paths = [...source.files.keys()].join('\n');
  const recorded = readInstallRecord(recordFile);
  // The same files as last time are in the same places of the record; after a change of the file list, looked up by path.
  const sameList = recorded.paths === paths;
  let places: Map<string, number> | undefined;
  const placeOf = (path: string, index: number): number | undefined => {
    if (sameList) return index;
    places ??= new Map(recorded.paths.split('\n').map((recordedPath, place) => [recordedPath, place]));
    return places.get(path);
  };
  let changed = !sameList;
  let index = 0;
  for (const [path, stats] of source.files) {
    const place = placeOf(path, index++);
    const copy = present.files.get(path);
    if (copy?.isFile() && copy.size === stats.size && Math.abs(copy.mtimeMs - stats.mtimeMs) < 1 && sameSource(recorded, place, stats) && path !== bridgeFile) continue;
    changed = true;
    const target = join(installed, path);
    // A link or a folder in the copy is replaced, never written through.
    if (copy && !copy.isFile()) rmSync(target, { recursive: true, force: true });
    copyFileSync(join(appFolder, path), target);
    utimesSync(target, stats.atimeMs / 1000, stats.mtimeMs / 1000);
  }
  if (changed) {
    const record: InstallRecord = { paths, stamps: [...source.files.values()].flatMap((stats) => [stats.ino, stats.ctimeMs]) };
    replaceFile(recordFile, JSON.stringify(record));
  }
  const bridge = join(installed, bridgeFile);
  if (!existsSync(bridge) || readFileSync(bridge, 'utf8') !== bridgeScript) writeFileSync(bridge, bridgeScript);
}

/**
 * Whether a source file is the one recorded at its copy, unchanged since: the
 * same inode, and the same change time, which every write, rename or change
 * of times sets to the present and nothing can set back.
 */
function sameSource(recorded: InstallRecord, place: number | undefined, stats: Stats): boolean {
  return place !== undefined && recorded.stamps[2 * place] === stats.ino && recorded.stamps[2 * place + 1] === stats.ctimeMs;
}

/** The record of the last install; an empty one when there is none or it cannot be read (everything is then copied). */
function readInstallRecord(file: string): InstallRecord {
  const none: InstallRecord = { paths: '', stamps: [] };
  const kept = readKeptJson(file);
  // A damaged record costs one full copy.
  const record = 'value' in kept ? (kept.value as Partial<InstallRecord> | null) : null;
  return typeof record?.paths === 'string' && Array.isArray(record.stamps) ? { paths: record.paths, stamps: record.stamps } : none;
}

interface FolderScan {
  folders: Set<string>;
  files: Map<string, Stats>;
}

/** Every folder and file below `root` by relative path, read with `read` (statSync follows links, lstatSync does not). */
function scanFolder(root: string, read: (path: string) => Stats): FolderScan {
  const scan: FolderScan = { folders: new Set(), files: new Map() };
  const walk = (relativeDir: string) => {
    for (const name of readdirSync(join(root, relativeDir))) {
      const path = relativeDir ? `${relativeDir}/${name}` : name;
      const stats = read(join(root, path));
      if (stats.isDirectory()) {
        scan.folders.add(path);
        walk(path);
      } else {
        scan.files.set(path, stats);
      }
    }
  };
  walk('');
  return scan;
}

/** Refuses a device folder whose own place would mislead the app's address tests. */
export function checkDevicePlace(paths: DevicePaths): void {
  if ((paths.root + '/').includes('/www/')) {
    throw new Error(`device folder ${paths.root} lies in a folder named "www"; the app would take that for its own app folder`);
  }
  if (storagePattern.test(paths.packagedWww + '/')) {
    throw new Error(`device folder ${paths.root} lies below a ".../files/files/" folder; the app would take its packaged folder for a copy in storage`);
  }
}
