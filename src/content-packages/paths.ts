// Pure rules on page addresses: where the app folder is, what lies behind it,
// and whether the page runs from the app's persistent storage.

function wwwMarker(deployPath: string): string {
  return deployPath + '/www/';
}

/** The address up to and including the first deploy path + "/www/"; null when it does not occur. */
export function wwwFolderOf(address: string, deployPath: string): string | null {
  const marker = wwwMarker(deployPath);
  const at = address.indexOf(marker);
  return at < 0 ? null : address.slice(0, at + marker.length);
}

/** The rest of the address behind the www folder, query and hash included; null without a www folder. */
export function contentPathOf(address: string, deployPath: string): string | null {
  const marker = wwwMarker(deployPath);
  const at = address.indexOf(marker);
  return at < 0 ? null : address.slice(at + marker.length);
}

// A folder Library or files directly followed by a folder files, and further
// on "www/": the persistent storage folders of the two phone platforms.
const persistentStorage = /\/(?:Library|files)\/files\/.*www\//;

/** Whether the page address lies in the app's persistent storage folders. */
export function isPersistentStorageAddress(address: string): boolean {
  return persistentStorage.test(address);
}

/** A www folder address as a file-system path: no "file://" scheme, no closing "/". */
export function toFileSystemPath(wwwFolder: string): string {
  const path = wwwFolder.startsWith('file://') ? wwwFolder.slice('file://'.length) : wwwFolder;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The package root page below the www folder: the content path without its first character, with ".html". */
export function packageRootPage(contentPath: string): string {
  return contentPath.slice(1) + '.html';
}
