// The app status flags: local storage items without a prefix, each holding
// "true" or "false". They tell the splash page and the start-up block whether
// the local copy exists, whether the next applied update moves the app into
// it, and whether a downloaded update waits for the next page change. This
// service is the only writer of "true".
import type { ILogService } from 'angular';
import { readStoredJSON } from '../../content-packages/values';

export const statusKeys = {
  appInitialized: 'appInitialized',
  firstRunAfterCopy: 'firstRunAfterCopy',
  updateIsAvailable: 'updateIsAvailable',
} as const;

export interface AppStatusService {
  isAppInitialized(): boolean;
  appInitializationHandled(): void;
  isFirstRunAfterCopy(): boolean;
  /** Stores "true" only while the key is absent; a stored "true" or "false" stays. */
  initFirstRunAfterCopy(): void;
  firstRunAfterCopyHandled(): void;
  isUpdateAvailable(): boolean;
  updateAvailable(): void;
  appUpdateHandled(): void;
}

appStatusServiceFactory.$inject = ['$window', '$log'];
export function appStatusServiceFactory($window: angular.IWindowService, $log: ILogService): AppStatusService {
  const storage: Storage = $window.localStorage;

  return {
    isAppInitialized: () => isSet(statusKeys.appInitialized),
    appInitializationHandled: () => store(statusKeys.appInitialized, true),
    isFirstRunAfterCopy: () => isSet(statusKeys.firstRunAfterCopy),
    initFirstRunAfterCopy: () => {
      if (storage.getItem(statusKeys.firstRunAfterCopy) === null) store(statusKeys.firstRunAfterCopy, true);
    },
    firstRunAfterCopyHandled: () => store(statusKeys.firstRunAfterCopy, false),
    isUpdateAvailable: () => isSet(statusKeys.updateIsAvailable),
    updateAvailable: () => store(statusKeys.updateIsAvailable, true),
    appUpdateHandled: () => store(statusKeys.updateIsAvailable, false),
  };

  /** A flag reads as its stored text parsed as JSON: only "true" answers yes; a text that is not JSON is removed. */
  function isSet(key: string): boolean {
    return readStoredJSON(storage, key, (line) => $log.error(line)) === true;
  }

  /** Writes through at once; a full storage throws to the caller. */
  function store(key: string, value: boolean): void {
    storage.setItem(key, String(value));
  }
}
