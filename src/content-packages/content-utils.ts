// contentUtils: the library's key names, the content package records, the
// app folder in the page address, the sandbox test, JSON requests, file
// error texts and the header merge. It keeps no state: every record read goes
// to local storage again, so records that pages write directly are seen.
import {
  sandboxRunMode,
  storageKeys,
  type ContentPackageDetails,
  type RequestHeaders,
  type ResultCallback,
} from './contracts';
import { persistentRoot } from './bridge';
import type { PageEnvironment } from './environment';
import { fileErrorMessage } from './file-errors';
import { getJSON } from './get-json';
import { mergeHeaders } from './headers';
import { lateThrowLine, operation } from './once';
import { contentPathOf, isPersistentStorageAddress, wwwFolderOf } from './paths';
import { replacesStoredRecord } from './timestamps';
import { readStoredJSON } from './values';

export interface ContentUtils {
  contentPackageDetailsKeyPrefix: string;
  isAppInitializedKey: string;
  kqoDeployPathKey: string;
  kqoServerURL: string;
  kqoTransferOptionsKey: string;
  kqoRunModeKey: string;
  isAppInitialized(): boolean;
  isAppRunningInSandbox(): boolean;
  isPackageDataStored(): boolean;
  getPathToWWWDir(address: string): string | null;
  getPathToContent(address: string): string | null;
  getDeployPath(): string;
  getServerURL(): string | undefined;
  requestFileSystemRoot(callback: ResultCallback<HostDirectoryEntry>): void;
  getFileRelatedErrorMessage(error: unknown): string;
  getJSON(url: string, callback: ResultCallback<unknown>, headers?: unknown): void;
  getLocalFilesystemPath(url: string, callback: ResultCallback<string>): void;
  storeContentPackageDetails(name: string, details: ContentPackageDetails, overwrite?: unknown): void;
  /** The stored record, or null when absent or not valid JSON. The name "default" gives the bare first-run timestamp. */
  getContentPackageDetailsByName(name: string): ContentPackageDetails | null;
  removeContentPackageDetails(name: string): void;
  mergeRequestHeaders(headers?: unknown): RequestHeaders;
}

export function createContentUtils(env: PageEnvironment): ContentUtils {
  const storage = () => env.localStorage;
  const logError = (line: string) => env.console.error(line);
  const nonEmpty = (key: string) => {
    const value = storage().getItem(key);
    return value === null || value === '' ? undefined : value;
  };

  const reportLateThrow = lateThrowLine(env.console, 'contentUtils');

  const utils: ContentUtils = {
    contentPackageDetailsKeyPrefix: storageKeys.contentPackagePrefix,
    isAppInitializedKey: storageKeys.appInitialized,
    kqoDeployPathKey: storageKeys.deployPath,
    kqoServerURL: storageKeys.serverURL,
    kqoTransferOptionsKey: storageKeys.transferOptions,
    kqoRunModeKey: storageKeys.runMode,

    isAppInitialized: () => utils.isAppRunningInSandbox() && utils.isPackageDataStored(),

    // Decided from the address alone: it may run before device-ready, when
    // the file system service cannot be asked.
    isAppRunningInSandbox: () =>
      storage().getItem(storageKeys.runMode) === sandboxRunMode || isPersistentStorageAddress(env.location.href),

    isPackageDataStored: () => storage().getItem(storageKeys.appInitialized) !== null,

    getPathToWWWDir: (address) => wwwFolderOf(address, utils.getDeployPath()),
    getPathToContent: (address) => contentPathOf(address, utils.getDeployPath()),
    getDeployPath: () => nonEmpty(storageKeys.deployPath) ?? '',
    getServerURL: () => nonEmpty(storageKeys.serverURL),

    requestFileSystemRoot(callback) {
      operation(callback, reportLateThrow, (answer) =>
        persistentRoot(
          env,
          (root) => answer(null, root),
          (error) => answer(utils.getFileRelatedErrorMessage(error)),
        ),
      );
    },

    getFileRelatedErrorMessage: fileErrorMessage,

    getJSON: (url, callback, headers) => getJSON(env, url, callback, headers),

    getLocalFilesystemPath: (url, callback) => operation(callback, reportLateThrow, (answer) => answer(null, url)),

    storeContentPackageDetails(name, details, overwrite) {
      if (replacesStoredRecord(utils.getContentPackageDetailsByName(name), details, overwrite)) {
        storage().setItem(storageKeys.contentPackagePrefix + name, JSON.stringify(details));
      }
    },

    // A corrupt record counts as absent: callers then take their no-record
    // road instead of failing halfway through a run.
    getContentPackageDetailsByName: (name) =>
      (readStoredJSON(storage(), storageKeys.contentPackagePrefix + name, logError) ?? null) as ContentPackageDetails | null,

    removeContentPackageDetails: (name) => storage().removeItem(storageKeys.contentPackagePrefix + name),

    mergeRequestHeaders: (headers) =>
      mergeHeaders(headers, readStoredJSON(storage(), storageKeys.transferOptions, logError), logError),
  };
  return utils;
}
