// The page store (`$localStorage`) as every page of the app script has it.
// - Written through: what an update cycle changed in the store is in local
//   storage once that cycle ends, not a tenth of a second later, so an app
//   closed right after a tap keeps what the tap changed. This covers every
//   writer, nested changes included (a favourite pushed onto a stored list).
// - Forgiving at load: an entry whose text does not parse counts as absent,
//   with an error line, and is removed; the store's own strict reading would
//   throw and stop the page from starting at every launch.
import type { ILogService, IRootScopeService, IWindowService } from 'angular';
import { parseStoredJSON, unreadableStoredValue } from '../../content-packages/values';

/** The key prefix of the page store's entries in local storage. */
export const pageStorePrefix = 'ngStorage-';

interface PageStore {
  /** Writes every changed entry to local storage now. */
  $apply(): void;
  [entry: string]: unknown;
}

interface Cycles extends IRootScopeService {
  $$postDigest(callback: () => void): void;
}

/** The store's reading of one stored text: undefined (absent) when it does not parse. */
export function readPageStoreText(text: unknown): unknown {
  return typeof text === 'string' ? parseStoredJSON(text) : text;
}

writeThroughPageStore.$inject = ['$delegate', '$rootScope', '$window', '$log'];
export function writeThroughPageStore(store: PageStore, $rootScope: Cycles, $window: IWindowService, $log: ILogService): PageStore {
  // A value read from JSON is never undefined: these are the texts that did not parse.
  for (const name of Object.keys(store)) {
    if (name.startsWith('$') || store[name] !== undefined) continue;
    delete store[name];
    $window.localStorage.removeItem(pageStorePrefix + name);
    $log.error(unreadableStoredValue(pageStorePrefix + name));
  }

  // Once per update cycle, after its last change: a watcher of the root scope
  // runs in every cycle of the page, as the store's own delayed save does.
  let queued = false;
  $rootScope.$watch(() => {
    if (queued) return;
    queued = true;
    $rootScope.$$postDigest(() => {
      queued = false;
      write();
    });
  });

  // A full local storage: the changes stay in memory and are tried again
  // after the next cycle; one error line until a write goes through again.
  let failing = false;
  function write(): void {
    try {
      store.$apply();
      failing = false;
    } catch (error) {
      if (!failing) $log.error(`[page store] the changes could not be written to local storage: ${(error as Error)?.message ?? String(error)}`);
      failing = true;
    }
  }
  return store;
}

angular
  .module('ngStorage')
  .config(['$localStorageProvider', (provider: { setDeserializer(read: (text: unknown) => unknown): void }) => provider.setDeserializer(readPageStoreText)])
  .decorator('$localStorage', writeThroughPageStore);
