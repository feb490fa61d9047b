// One endpoint's outbox cache: the records waiting to be posted, by key, in
// a store of the expiring cache kept in local storage. A put that cannot be
// stored (storage full) throws to its caller and leaves the record that was
// there before in place.
import type { ILogService } from 'angular';

/** The part of a store of the expiring cache that the outbox uses. */
export interface ExpiringCacheStore {
  put(key: string, value: unknown): unknown;
  get(key: string): unknown;
  keys(): string[];
  remove(key: string): unknown;
}

export interface CacheFactoryService {
  (cacheId: string, options: Record<string, unknown>): ExpiringCacheStore;
  get(cacheId: string): ExpiringCacheStore | undefined;
}

export interface OutboxCache {
  /** Stores `record` under `key`, replacing a record stored there; throws when it cannot be stored. */
  put(key: string, record: unknown): void;
  get(key: string): unknown;
  keys(): string[];
  remove(key: string): void;
}

export const outboxStoragePrefix = 'sync.storage.';

/** Opens (or makes) a store under the outbox prefix that keeps its records until they are removed. */
export function openStore(CacheFactory: CacheFactoryService, name: string): ExpiringCacheStore {
  return (
    CacheFactory.get(name) ??
    CacheFactory(name, {
      storageMode: 'localStorage',
      storagePrefix: outboxStoragePrefix,
      maxAge: Number.MAX_VALUE,
      deleteOnExpire: 'none',
    })
  );
}

export function outboxCache(name: string, store: ExpiringCacheStore, $log: ILogService): OutboxCache {
  return {
    put(key, record) {
      if (record === undefined || record === null) throw new Error(`Nothing to store under ${key} in the outbox ${name}`);
      const previous = store.get(key);
      try {
        store.put(key, record);
      } catch (error) {
        restore(key, previous);
        throw new Error(`The record ${key} could not be stored in the outbox ${name}: ${(error as Error)?.message ?? String(error)}`);
      }
    },
    get: (key) => store.get(key),
    keys: () => store.keys(),
    remove(key) {
      store.remove(key);
    },
  };

  /** Undoes a half-done put: the store removes the old record before it writes the new one. */
  function restore(key: string, previous: unknown): void {
    try {
      store.remove(key);
      if (previous !== undefined && previous !== null) store.put(key, previous);
    } catch (error) {
      $log.error(`The outbox ${name} could not restore the record ${key}:`, error);
    }
  }
}
