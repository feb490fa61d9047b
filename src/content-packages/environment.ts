// What the library uses of the page it runs in: the web view's storage,
// location, console, requests and timers, and the host bridge's file system
// and content-sync services. The scripts hand it `window`; tests hand it a
// stand-in.

export interface PageLocation {
  href: string;
  reload(): void;
}

export interface PageConsole {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface PageEnvironment {
  localStorage: Storage;
  location: PageLocation;
  console: PageConsole;
  XMLHttpRequest: new () => XMLHttpRequest;
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
  resolveLocalFileSystemURL?: Window['resolveLocalFileSystemURL'];
  requestFileSystem?: Window['requestFileSystem'];
  LocalFileSystem?: HostLocalFileSystem;
  ContentSync?: ContentSyncService;
}
