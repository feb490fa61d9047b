// What the app's scripts use of the native host's bridge: file system,
// content sync, app version, network information, toast and splash screen.
// The host installs these before any page script runs; device-ready is the
// document event "deviceready", fired once the bridge is usable.

/** A failed file operation; `code` is the file system's numeric error code. */
interface HostFileError {
  code: number;
  [member: string]: unknown;
}

interface HostEntry {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  fullPath: string;
  nativeURL: string;
  toURL(): string;
  remove(success: () => void, failure: (error: HostFileError) => void): void;
}

interface HostDirectoryReader {
  readEntries(success: (entries: HostEntry[]) => void, failure: (error: HostFileError) => void): void;
}

interface HostDirectoryEntry extends HostEntry {
  createReader(): HostDirectoryReader;
}

interface HostFileSystem {
  name: string;
  root: HostDirectoryEntry;
}

interface HostLocalFileSystem {
  PERSISTENT: number;
  TEMPORARY: number;
}

interface ContentSyncOptions {
  /** Address of the zip to download; absent for a local copy. */
  src?: string;
  /** Cache id: the name of the local tree. */
  id: string;
  /** "merge": download src and merge it into the tree; "local": copy without download. */
  type: 'merge' | 'local';
  /** With "local": copy the app's own packaged folder into the tree. */
  copyRootApp?: boolean;
  /** File name of the package manifest that lists the files to copy. */
  manifest?: string;
  headers?: Record<string, string>;
  /** Certificate switch: true skips the check of the server certificate. */
  trustHost?: boolean;
}

interface ContentSyncComplete {
  /** File-system path of the tree: no scheme, no closing "/". */
  localPath: string;
}

interface ContentSyncTask {
  on(event: 'complete', listener: (data: ContentSyncComplete) => void): void;
  on(event: 'error', listener: (error: unknown) => void): void;
  on(event: 'progress', listener: (progress: unknown) => void): void;
}

interface ContentSyncService {
  sync(options: ContentSyncOptions): ContentSyncTask;
}

interface HostCordova {
  getAppVersion?: { getVersionNumber(): Promise<string> };
  [member: string]: unknown;
}

interface HostToast {
  showLongCenter(message: string, success?: () => void, failure?: (error: unknown) => void): void;
}

interface HostNetworkInformation {
  /** The connection type; "none" means offline. */
  type: string;
  getInfo(success: (type: string) => void, failure: (error?: unknown) => void): void;
}

interface HostSplashScreen {
  show(): void;
  hide(): void;
}

interface Window {
  cordova?: HostCordova;
  resolveLocalFileSystemURL?(url: string, success: (entry: HostEntry) => void, failure: (error: HostFileError) => void): void;
  requestFileSystem?(
    type: number,
    size: number,
    success: (fileSystem: HostFileSystem) => void,
    failure: (error: HostFileError) => void,
  ): void;
  LocalFileSystem?: HostLocalFileSystem;
  ContentSync?: ContentSyncService;
  plugins?: { toast?: HostToast; [plugin: string]: unknown };
  Connection?: { NONE: string; [type: string]: string };
}

interface Navigator {
  connection?: HostNetworkInformation;
  splashscreen?: HostSplashScreen;
}
