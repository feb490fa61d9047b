// The device folder: a phone's folders for one installed app.
//   app/www/           the packaged app folder (read-only for the app)
//   data/files/files/  writable storage, the persistent file system's root;
//                      content-sync trees live below it as <storage>/<cache id>
//   data/cache/        the temporary file system's root
//   data/staging/      downloads and extractions waiting to be moved in
//   data/credentials/  the credential storage's secrets (services/credentials.ts)
//   profile/           the web view's profile (local storage lives there)
// The app finds its www folder by the first "/www/" in a page address, and
// counts an address below ".../files/files/.../www/" as a copy in storage, so
// no fixed folder above or beside the app folder may look like either.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
 * update. Leftovers of interrupted downloads are cleared from staging.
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
  rmSync(paths.stagingDir, { recursive: true, force: true });
  mkdirSync(paths.stagingDir, { recursive: true });

  rmSync(paths.packagedWww, { recursive: true, force: true });
  cpSync(appFolder, paths.packagedWww, { recursive: true, dereference: true });
  writeFileSync(join(paths.packagedWww, 'bridge.js'), bridgeScript);
  return paths;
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
