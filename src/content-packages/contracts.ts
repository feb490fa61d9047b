// The content-package library's contracts in one place: storage keys,
// records, options with their defaults, callback shapes and error texts.
import { deletionListFolder } from './deletion-lists';

/** An error handed to a callback: a text, or what the content-sync service reported. */
export type ContentError = unknown;

/** Ends an operation that answers only success or failure. */
export type DoneCallback = (error: ContentError | null) => void;

/** Ends an operation that answers a result. */
export type ResultCallback<T> = (error: ContentError | null, result?: T) => void;

/** Ends an update query: no error and whether the package changed, with the payload's path when the server named one. */
export type AvailabilityCallback = (error: ContentError | null, available?: boolean, zipPath?: string) => void;

/** Local storage keys of the library and those that a host shell may set. */
export const storageKeys = {
  contentPackagePrefix: 'quilo.mobile.contentPackage.',
  appInitialized: 'quilo.mobile.appInitialized',
  defaultPackage: 'quilo.mobile.contentPackage.default',
  deployPath: 'kqo.deployPath',
  serverURL: 'kqo.serverURL',
  transferOptions: 'kqo.transferOptions',
  runMode: 'kqo.runMode',
  appId: 'kqo.appId',
} as const;

/** The value of "kqo.runMode" that marks a sandbox run. */
export const sandboxRunMode = 'kqo';

/** A package's timestamp as stored: a whole number, a text of digits, or nothing yet. */
export type PackageTimestamp = number | string | null | undefined;

/** One content package, stored as JSON under the prefix and its name. */
export interface ContentPackageDetails {
  name: string;
  /** Content path of the package root page: begins with "/", no ".html". */
  path: string;
  /** Path of the package on its update server. */
  updatePath: string;
  /** Base address of the package's update server; a closing "/" is dropped when addresses are built. */
  serverURL: string;
  /** lastModified of the last applied content; 0, absent or empty asks for the whole package. */
  timestamp?: PackageTimestamp;
  /** Members of the entry the record was made from are carried along untouched. */
  [member: string]: unknown;
}

/** Request headers: header name to value. */
export type RequestHeaders = Record<string, string>;

export interface ContentInitOptions {
  manifestFileName?: string;
  contentPackagesFileName?: string;
  id?: string;
  idPrefix?: string;
}

export const contentInitDefaults: Required<ContentInitOptions> = {
  manifestFileName: 'kqo-package.json',
  contentPackagesFileName: 'kqo-content-packages.json',
  id: 'default',
  idPrefix: '',
};

export interface ContentUpdateOptions {
  id?: string;
  idPrefix?: string;
  isUpdateAvailableSuffix?: string;
  /** Only an absent value takes the default: the empty text is used as it is. */
  updateExtension?: string;
  contentSyncModifiedSinceParam?: string;
  contentSyncReturnRedirectPathParam?: string;
  manifestFilePath?: string;
  requestHeaders?: RequestHeaders;
  trustAllHosts?: boolean;
  localStorageAppIdKey?: string;
  serverURL?: string;
}

/** The options with every default applied; the request headers are kept apart. */
export type ResolvedUpdateOptions = Required<Omit<ContentUpdateOptions, 'requestHeaders' | 'serverURL'>> & Pick<ContentUpdateOptions, 'serverURL'>;

export const contentUpdateDefaults = {
  id: 'default',
  idPrefix: '',
  isUpdateAvailableSuffix: '.kqo-updates.json',
  updateExtension: '.kqo-updates.zip',
  contentSyncModifiedSinceParam: '?ifModifiedSince=',
  contentSyncReturnRedirectPathParam: '&returnRedirectZipPath=true',
  manifestFilePath: '/www/kqo-package-update.json',
  trustAllHosts: false,
  localStorageAppIdKey: storageKeys.appId,
} as const;

/** The first-run manifests, as far as the library reads them. */
export interface PackageManifest {
  lastModified?: unknown;
  [member: string]: unknown;
}

export interface ContentPackagesManifest {
  serverURL?: string;
  content?: unknown;
}

/** The update server's answer to an update query. */
export interface UpdateQueryReply {
  updates?: unknown;
  zipPath?: unknown;
}

/** Places below the merge cache's local path. */
export const mergeTree = {
  deletionFolder: `/${deletionListFolder}`,
  www: '/www',
} as const;

/** Error texts that callbacks answer. */
export const errorTexts = {
  requestStatus: (url: string, status: number) => `Request to url: [${url}] returned status: [${status}].`,
  requestParse: (url: string, reason: string) => `Parsing response from url: [${url}] failed: ${reason}`,
  requestConnection: (url: string) => `Request to url: [${url}] resulted in a connection error.`,
  requestTimeout: (url: string) => `Request to url: [${url}] resulted in a connection timeout.`,
  noDetailsForCheck: (name: string) => `No contentPackageDetails set for name: [${name}]. Aborting.`,
  noDetailsForUpdate: (name: string) => `[contentUpdate] no contentPackageDetails set for name: [${name}]. Aborting.`,
  incompleteDetails: (name: string, missing: string[]) =>
    `contentPackageDetails for name: [${name}] lack ${missing.join(', ')}. Aborting.`,
  refusedServer: (name: string, server: string) =>
    `Update server address for name: [${name}] refused: [${server}]. An update server must use https (plain http only on a loopback address).`,
  refusedZipPath: (name: string, zipPath: string) =>
    `Update server named a zip path for name: [${name}] that is refused: [${zipPath}]. A zip path must be a path on the update server that begins with a single "/".`,
  noUpdate: '[contentUpdate] no update available: aborting.',
  updateManifestTimestamp: (name: string, value: string) =>
    `[contentUpdate] the update manifest of [${name}] states no whole-number lastModified: [${value}].`,
  updateManifestRemoval: (address: string, code: string) =>
    `[contentUpdate] Could not remove the update manifest ${address}.  Error Code: ${code}`,
  packageManifestTimestamp: (value: string) =>
    `[contentInit] the package manifest states no whole-number lastModified: [${value}].`,
  noWwwFolder: (address: string) => `[contentInit] the page address holds no www folder: [${address}].`,
  bridgeMissing: (service: string) => `The host bridge offers no ${service}.`,
} as const;

/** Time after which getJSON gives a request up. */
export const requestTimeoutMs = 30_000;
