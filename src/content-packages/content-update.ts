// contentUpdate: the package updater. For one content package it asks the
// update server whether the package changed since its recorded timestamp,
// has the content-sync service download and merge a changed package into the
// merge cache, works through the payload's deletion files and records the
// package's new timestamp from the update manifest.
import {
  contentUpdateDefaults,
  errorTexts,
  type AvailabilityCallback,
  type ContentError,
  type ContentPackageDetails,
  type ContentUpdateOptions,
  type DoneCallback,
  type RequestHeaders,
  type ResolvedUpdateOptions,
  type UpdateQueryReply,
} from './contracts';
import type { ContentUtils } from './content-utils';
import { removeEntry, resolveEntry, syncContent } from './bridge';
import { processDeletions } from './deletions';
import type { PageEnvironment } from './environment';
import { fileErrorCode } from './file-errors';
import { lateThrowLine, operation } from './once';
import { packageRootPage } from './paths';
import { isAcceptedZipPath, packageServer, payloadAddress, updateQueryAddress } from './update-addresses';
import { queryTimestamp, wholeNumberOf } from './timestamps';
import { isUnset } from './values';

export interface ContentUpdate {
  /** Without a callback a successful update reloads the page, and a failure ends without a report. */
  updateContentPackageByName(name: string, callback?: DoneCallback): void;
  isContentPackageUpdateAvailable(name: string, callback: AvailabilityCallback): void;
}

export type ContentUpdateFactory = (options?: ContentUpdateOptions) => ContentUpdate;

function resolveOptions(given: ContentUpdateOptions): ResolvedUpdateOptions {
  const pick = <K extends keyof typeof contentUpdateDefaults>(key: K) =>
    (isUnset(given[key]) ? contentUpdateDefaults[key] : given[key]) as (typeof contentUpdateDefaults)[K];
  return {
    id: pick('id'),
    idPrefix: pick('idPrefix'),
    isUpdateAvailableSuffix: pick('isUpdateAvailableSuffix'),
    // The empty text is a valid extension; only an absent one takes the default.
    updateExtension: given.updateExtension ?? contentUpdateDefaults.updateExtension,
    contentSyncModifiedSinceParam: pick('contentSyncModifiedSinceParam'),
    contentSyncReturnRedirectPathParam: pick('contentSyncReturnRedirectPathParam'),
    manifestFilePath: pick('manifestFilePath'),
    trustAllHosts: given.trustAllHosts === true,
    localStorageAppIdKey: pick('localStorageAppIdKey'),
    serverURL: isUnset(given.serverURL) ? undefined : given.serverURL,
  };
}

export function createContentUpdate(env: PageEnvironment, utils: ContentUtils): ContentUpdateFactory {
  // A function, not an arrow, so that callers may also build it with `new`.
  return function contentUpdate(options?: ContentUpdateOptions): ContentUpdate {
    const settings = resolveOptions(options ?? {});
    // Fixed for the updater's life. The merged headers may carry credentials:
    // they are sent, never logged.
    const headers: RequestHeaders = utils.mergeRequestHeaders(options?.requestHeaders);
    const storedAppId = env.localStorage.getItem(settings.localStorageAppIdKey);
    const cacheId = settings.idPrefix + (isUnset(storedAppId) ? settings.id : storedAppId);
    const log = (line: string) => env.console.log('[contentUpdate] ' + line);
    const logError = (line: string) => env.console.error('[contentUpdate] ' + line);

    const storedTimestamp = (name: string) =>
      queryTimestamp(utils.getContentPackageDetailsByName(name)?.timestamp as string | number | undefined);

    function checkAvailability(name: string, answer: AvailabilityCallback): void {
      const record = utils.getContentPackageDetailsByName(name);
      if (record === null) {
        const message = errorTexts.noDetailsForCheck(name);
        logError(message);
        answer(message);
        return;
      }
      const server = packageServer(name, record, settings.serverURL);
      if (server.error !== undefined) {
        logError(server.error);
        answer(server.error);
        return;
      }

      const rootPage = packageRootPage(record.path);
      const wwwFolder = utils.getPathToWWWDir(env.location.href);
      log(`looking for existing content for package: [${record.name}] at path: [${rootPage}].`);
      resolveEntry(
        env,
        wwwFolder + rootPage,
        () => {
          log(`package [${record.name}] root detected: package is already installed.`);
          query();
        },
        () => {
          log(`package [${record.name}] is NOT already installed.`);
          // A missing package is asked for whole, whatever was recorded.
          utils.storeContentPackageDetails(name, { ...record, timestamp: 0 }, true);
          query();
        },
      );

      function query(): void {
        const address = updateQueryAddress(server.address!, record!.updatePath, storedTimestamp(name), Date.now(), settings);
        log(`querying for update with URI: [${address}].`);
        utils.getJSON(
          address,
          (error, reply) => {
            if (error) {
              answer(error);
              return;
            }
            const { updates, zipPath } = (reply ?? {}) as UpdateQueryReply;
            if (updates !== true) {
              log(`NO update is available for [${name}].`);
              answer(null, false);
              return;
            }
            if (isUnset(zipPath)) {
              log(`update is available for [${name}].`);
              answer(null, true);
              return;
            }
            if (!isAcceptedZipPath(zipPath)) {
              const message = errorTexts.refusedZipPath(name, String(zipPath));
              logError(message);
              answer(message);
              return;
            }
            log(`update is available for [${name}] at the following location: [${zipPath}].`);
            answer(null, true, zipPath);
          },
          headers,
        );
      }
    }

    /** Reads the update manifest, removes it from the merge tree and records the new timestamp. */
    function recordTimestamp(name: string, localPath: string, done: DoneCallback): void {
      utils.getJSON(localPath + settings.manifestFilePath + '?ck=' + Date.now(), (error, reply) => {
        if (error) {
          done(error);
          return;
        }
        const lastModified = wholeNumberOf((reply as { lastModified?: unknown } | null)?.lastModified);
        // Every package of this updater merges into the same tree: a manifest
        // left behind would be read as the next package's own.
        const manifestAddress = 'file://' + localPath + settings.manifestFilePath;
        resolveEntry(
          env,
          manifestAddress,
          (entry) => removeEntry(entry, () => store(), (removeError) => refuse(removeError)),
          (resolveError) => refuse(resolveError),
        );

        function refuse(removeError: unknown): void {
          const message = errorTexts.updateManifestRemoval(manifestAddress, fileErrorCode(removeError));
          logError(message);
          done(message);
        }

        function store(): void {
          if (lastModified === null) {
            done(errorTexts.updateManifestTimestamp(name, String((reply as { lastModified?: unknown } | null)?.lastModified)));
            return;
          }
          log(`recording timestamp: [${lastModified}] under the content package manifest named [${name}]`);
          const record = utils.getContentPackageDetailsByName(name);
          if (record === null) {
            done(errorTexts.noDetailsForUpdate(name));
            return;
          }
          // Stored only when newer than what is recorded.
          utils.storeContentPackageDetails(name, { ...record, timestamp: lastModified });
          done(null);
        }
      });
    }

    function update(name: string, done: DoneCallback): void {
      const record: ContentPackageDetails | null = utils.getContentPackageDetailsByName(name);
      if (record === null) {
        done(errorTexts.noDetailsForUpdate(name));
        return;
      }
      checkAvailability(name, (error, available, zipPath) => {
        if (error) {
          done(error);
          return;
        }
        if (!available) {
          done(errorTexts.noUpdate);
          return;
        }
        const server = packageServer(name, record, settings.serverURL);
        const payload =
          server.error !== undefined
            ? server
            : payloadAddress(name, server.address, record.updatePath, storedTimestamp(name), zipPath, settings);
        if (payload.error !== undefined) {
          logError(payload.error);
          done(payload.error);
          return;
        }
        if (zipPath) log(`using exact path to zip: [${payload.address}].`);
        syncContent(
          env,
          { src: payload.address, id: cacheId, type: 'merge', headers, trustHost: settings.trustAllHosts },
          (localPath) => {
            const mergeCache = 'file://' + localPath;
            processDeletions(env, utils, mergeCache, () => {
              log('Completed removal of unused files.');
              recordTimestamp(name, localPath, done);
            });
          },
          (syncError: ContentError) => done(syncError),
        );
      });
    }

    const reportLateThrow = lateThrowLine(env.console, 'contentUpdate');
    const reloadOnSuccess: DoneCallback = (error) => {
      if (error) return;
      log('no callback specified; reloading app');
      // The flag asks web views that honour it to bypass their cache.
      (env.location.reload as (forceGet?: boolean) => void).call(env.location, true);
    };

    // A record or timestamp that cannot be stored (local storage full) is the operation's error answer.
    return {
      updateContentPackageByName: (name, callback) =>
        operation(callback ?? reloadOnSuccess, reportLateThrow, (answer) => update(name, answer)),
      isContentPackageUpdateAvailable: (name, callback) =>
        operation(callback, reportLateThrow, (answer) => checkAvailability(name, answer)),
    };
  };
}
