// What the app's scripts use of the native host's bridge: file system,
// content sync, app version, network information, toast, splash screen,
// crash reporting, the plugin module system, the analytics bridge and push
// notifications.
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
  getMetadata(success: (metadata: { size: number; modificationTime: Date }) => void, failure?: (error: HostFileError) => void): void;
  remove(success: () => void, failure: (error: HostFileError) => void): void;
}

interface HostDirectoryReader {
  readEntries(success: (entries: HostEntry[]) => void, failure: (error: HostFileError) => void): void;
}

interface HostDirectoryEntry extends HostEntry {
  createReader(): HostDirectoryReader;
  getFile(path: string, options: { create?: boolean; exclusive?: boolean }, success: (entry: HostEntry) => void, failure: (error: HostFileError) => void): void;
}

/** A failed download: `code` 1 file, 2 address, 3 connection, 4 aborted. */
interface HostFileTransferError {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
}

interface HostFileTransfer {
  download(source: string, target: string, success: (entry: HostEntry) => void, failure: (error: HostFileTransferError) => void): void;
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

/** Receives a native answer; the bridge hands each callback one value. */
type HostCallback = (value?: unknown) => void;

/** A plugin script's module factory: the host's require, the export object it made, and the module record. */
type HostModuleFactory = (require: (id: string) => unknown, exports: Record<string, unknown>, module: { id: string; exports: unknown }) => void;

interface HostCordova {
  getAppVersion?: { getVersionNumber(): Promise<string> };
  /** One call of a native service's action; the answer comes later through one of the callbacks. */
  exec?(success: HostCallback | undefined, fail: HostCallback | undefined, service: string, action: string, args: unknown[]): unknown;
  /** Defines a module of the host's plugin module system. */
  define?(id: string, factory: HostModuleFactory): void;
  /** The system browser (target "_system") and the in-app browser. */
  InAppBrowser?: HostInAppBrowser;
  [member: string]: unknown;
}

interface HostToast {
  showLongCenter(message: string, success?: () => void, failure?: (error: unknown) => void): void;
  showShortTop?(message: string, success?: () => void, failure?: (error: unknown) => void): void;
  showLongTop?(message: string, success?: () => void, failure?: (error: unknown) => void): void;
  showLongBottom?(message: string, success?: () => void, failure?: (error: unknown) => void): void;
  /** Hides the toast that is showing, if any. */
  hide?(success?: () => void, failure?: (error: unknown) => void): void;
}

interface HostNetworkInformation {
  /** The connection type; "none" means offline. */
  type: string;
  getInfo(success: (type: string) => void, failure: (error?: unknown) => void): void;
}

/**
 * The host's credential storage: named secrets of this app, kept outside the
 * web view's storage. `get` answers null for a name that holds nothing.
 * Names: 1 to 200 of A-Z a-z 0-9 . _ ~ % ! * ' ( ) - (what encodeURIComponent leaves).
 */
interface HostCredentials {
  set(name: string, value: string, success?: () => void, failure?: (error: unknown) => void): void;
  get(name: string, success?: (value: string | null) => void, failure?: (error: unknown) => void): void;
  remove(name: string, success?: () => void, failure?: (error: unknown) => void): void;
}

interface HostSplashScreen {
  show(): void;
  hide(): void;
}

interface HostInAppBrowser {
  /** With target "_system" the address opens in the device's browser, outside the app. */
  open(url: string, target: '_system' | '_self', options?: string): unknown;
  /** With target "_blank" an http or https page opens in a window over the app. */
  open(url: string, target: '_blank', options?: string): HostBrowserWindow;
}

interface HostBrowserWindowEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  /** The window's address, fragment included ("loadstart", "loadstop", "loaderror"). */
  url?: string;
  message?: string;
}

/** A window of the in-app browser; "exit" is its last event. */
interface HostBrowserWindow {
  addEventListener(type: HostBrowserWindowEvent['type'], listener: (event: HostBrowserWindowEvent) => void): void;
  removeEventListener(type: HostBrowserWindowEvent['type'], listener: (event: HostBrowserWindowEvent) => void): void;
  close(): void;
}

/** The spinner plugin: an activity indicator with a text, over a dimmed background when asked. */
interface HostSpinner {
  activityStart(text: string, options?: { dimBackground?: boolean }, success?: HostCallback, fail?: HostCallback): void;
  activityStop(success?: HostCallback, fail?: HostCallback): void;
}

/** The crash-reporting plugin: transactions, the network request log, crash marking. */
interface HostCrashReporting {
  init(options: { iosAppID: string; androidAppID: string }): void;
  beginTransaction(name: string): void;
  endTransaction(name: string): void;
  failTransaction(name: string): void;
  logNetworkRequest(
    method: string,
    url: string,
    latency: number,
    bytesRead: number,
    bytesSent: number,
    responseCode: number,
    error: number,
  ): void;
  /** Whether the unhandled exceptions the plugin logs count as crashes. */
  setExceptionsAsCrash(isCrash: boolean): void;
}

/** Context data of a tracked state: all values are texts. */
type AnalyticsContextData = Record<string, string>;

/** The analytics bridge, a plugin module that the host puts app-wide under "NBX". */
interface HostAnalyticsBridge {
  trackState(stateName: string, cData?: AnalyticsContextData, success?: HostCallback, fail?: HostCallback): unknown;
  setPushIdentifier(pushIdentifier: string, success?: HostCallback, fail?: HostCallback): unknown;
  doNothing(): void;
}

/** Options of the push service's registration, per platform; the host uses its own platform's. */
interface HostPushOptions {
  android?: { senderID?: string; [option: string]: unknown };
  ios?: { alert?: string; badge?: string; sound?: string; [option: string]: unknown };
  windows?: Record<string, unknown>;
}

interface HostPushRegistration {
  registrationId: string;
  registrationType?: string;
}

/** A push as the push service hands it over; `additionalData` carries `foreground` and `coldstart`. */
interface HostPushMessage {
  title?: unknown;
  message?: unknown;
  additionalData?: Record<string, unknown>;
  [member: string]: unknown;
}

/** The registration made by `PushNotification.init`: its events, and the call that ends the handling of a push. */
interface HostPush {
  on(event: 'registration', listener: (data: HostPushRegistration) => void): void;
  on(event: 'notification', listener: (data: HostPushMessage) => void): void;
  on(event: 'error', listener: (error: { message?: string }) => void): void;
  off(event: 'registration' | 'notification' | 'error', listener: (...args: never[]) => void): void;
  finish(success?: HostCallback, fail?: HostCallback, notId?: unknown): void;
  unregister(success?: HostCallback, fail?: HostCallback): void;
}

interface HostPushNotificationStatic {
  init(options: HostPushOptions): HostPush;
}

interface Window {
  cordova?: HostCordova;
  CrashReporting?: HostCrashReporting;
  NBX?: HostAnalyticsBridge;
  PushNotification?: HostPushNotificationStatic;
  SpinnerPlugin?: HostSpinner;
  resolveLocalFileSystemURL?(url: string, success: (entry: HostEntry) => void, failure: (error: HostFileError) => void): void;
  requestFileSystem?(
    type: number,
    size: number,
    success: (fileSystem: HostFileSystem) => void,
    failure: (error: HostFileError) => void,
  ): void;
  LocalFileSystem?: HostLocalFileSystem;
  FileTransfer?: new () => HostFileTransfer;
  ContentSync?: ContentSyncService;
  plugins?: { toast?: HostToast; credentials?: HostCredentials; [plugin: string]: unknown };
  Connection?: { NONE: string; [type: string]: string };
}

interface Navigator {
  connection?: HostNetworkInformation;
  splashscreen?: HostSplashScreen;
}
