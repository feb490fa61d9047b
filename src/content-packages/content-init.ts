// contentInit: the first-run initializer. Outside a sandbox it copies the
// packaged app folder into the local copy; then it records the app package's
// timestamp and one record per content package from the two first-run
// manifests, and marks the package data as stored.
import {
  contentInitDefaults,
  errorTexts,
  storageKeys,
  type ContentInitOptions,
  type ContentPackageDetails,
  type ContentPackagesManifest,
  type PackageManifest,
  type ResultCallback,
} from './contracts';
import type { ContentUtils } from './content-utils';
import { syncContent } from './bridge';
import type { PageEnvironment } from './environment';
import { lateThrowLine, operation } from './once';
import { toFileSystemPath } from './paths';
import { wholeNumberOf } from './timestamps';
import { isUnset } from './values';

export interface ContentInit {
  /** Answers the file-system path (no scheme, no closing "/") of the www folder the app will run from. */
  initializeApplication(callback: ResultCallback<string>): void;
}

export type ContentInitFactory = (options?: ContentInitOptions) => ContentInit;

function option(value: string | undefined, fallback: string): string {
  return isUnset(value) ? fallback : value;
}

/** The package manifest's lastModified: as the manifest states it, and as a whole number. */
interface PackagedTimestamp {
  stated: string | number;
  value: number;
}

function isPackageEntry(entry: unknown): entry is ContentPackageDetails {
  return typeof entry === 'object' && entry !== null && typeof (entry as { name?: unknown }).name === 'string';
}

export function createContentInit(env: PageEnvironment, utils: ContentUtils): ContentInitFactory {
  // A function, not an arrow, so that callers may also build it with `new`.
  return function contentInit(options?: ContentInitOptions): ContentInit {
    const given = options ?? {};
    const manifestFileName = option(given.manifestFileName, contentInitDefaults.manifestFileName);
    const contentPackagesFileName = option(given.contentPackagesFileName, contentInitDefaults.contentPackagesFileName);
    const cacheId = option(given.idPrefix, contentInitDefaults.idPrefix) + option(given.id, contentInitDefaults.id) + '/www';
    const pageAddress = env.location.href;
    const log = (line: string) => env.console.log('[contentInit] ' + line);

    /**
     * Reads the package manifest's lastModified: as stated and as a whole
     * number. A manifest without a whole-number lastModified answers an error,
     * before anything is copied or stored.
     */
    function readPackageManifest(wwwFolder: string, answer: ResultCallback<PackagedTimestamp>): void {
      const address = wwwFolder + manifestFileName;
      log(`manifest being read from: [${address}]`);
      utils.getJSON(address, (error, reply) => {
        if (error) {
          answer(error);
          return;
        }
        const manifest = (reply ?? {}) as PackageManifest;
        const lastModified = wholeNumberOf(manifest.lastModified);
        if (lastModified === null) {
          const refusal = errorTexts.packageManifestTimestamp(String(manifest.lastModified));
          env.console.error(refusal);
          answer(refusal);
          return;
        }
        answer(null, { stated: manifest.lastModified as string | number, value: lastModified });
      });
    }

    /** Stores the "default" timestamp and the records, marks the data stored, and answers `path`. */
    function record(wwwFolder: string, lastModified: PackagedTimestamp, path: string, answer: ResultCallback<string>): void {
      log(`recording last modified timestamp: [${lastModified.value}]`);
      env.localStorage.setItem(storageKeys.defaultPackage, String(lastModified.value));

      utils.getJSON(wwwFolder + contentPackagesFileName, (error, reply) => {
        if (error) {
          log(`unable to read the content packages manifest: [${contentPackagesFileName}].`);
          answer(error);
          return;
        }
        const packages = (reply ?? {}) as ContentPackagesManifest;
        const serverURL = utils.getServerURL() ?? packages.serverURL;
        const entries = Array.isArray(packages.content) ? packages.content : [];
        for (const entry of entries.filter(isPackageEntry)) {
          // The entry's own members travel along; the first run's timestamp
          // is the packaged content's, unchanged.
          utils.storeContentPackageDetails(entry.name, { ...entry, timestamp: lastModified.stated, serverURL: serverURL as string });
        }
        env.localStorage.setItem(storageKeys.appInitialized, 'true');
        answer(null, path);
      });
    }

    function inSandbox(wwwFolder: string, answer: ResultCallback<string>): void {
      log('app is running in sandbox: no content copy necessary.');
      const path = toFileSystemPath(wwwFolder);
      if (utils.isPackageDataStored()) {
        answer(null, path);
        return;
      }
      log('package data is missing. recording content package data from manifest.');
      readPackageManifest(wwwFolder, (error, lastModified) => {
        if (error) {
          // Without a manifest (or its timestamp) there is nothing to record;
          // update checks of the packages then fail for want of a record.
          env.localStorage.setItem(storageKeys.appInitialized, 'true');
          answer(null, path);
          return;
        }
        log(`lastModifiedTimestamp is [${String(lastModified!.stated)}].`);
        record(wwwFolder, lastModified!, path, answer);
      });
    }

    function withCopy(wwwFolder: string, answer: ResultCallback<string>): void {
      readPackageManifest(wwwFolder, (error, lastModified) => {
        if (error) {
          answer(error);
          return;
        }
        syncContent(
          env,
          { id: cacheId, type: 'local', copyRootApp: true, manifest: manifestFileName },
          (localPath) => record(wwwFolder, lastModified!, localPath, answer),
          (syncError) => answer(syncError),
        );
      });
    }

    return {
      initializeApplication(callback) {
        // A record that cannot be stored (local storage full) is this operation's error answer.
        operation(callback, lateThrowLine(env.console, 'contentInit'), (answer) => {
          log('determine if initial app copy needs to occur');
          log(`current location: [${pageAddress}]`);
          const wwwFolder = utils.getPathToWWWDir(pageAddress);
          if (wwwFolder === null) {
            answer(errorTexts.noWwwFolder(pageAddress));
            return;
          }
          if (utils.isAppRunningInSandbox()) inSandbox(wwwFolder, answer);
          else withCopy(wwwFolder, answer);
        });
      },
    };
  };
}
