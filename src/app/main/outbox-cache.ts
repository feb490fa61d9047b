// One endpoint's outbox cache: the records waiting to be posted, by key, in
// a store of the expiring cache kept in local storage. A put that cannot be
// stored (storage full) throws to its caller and leaves the record that was
// there before in place.
//
// The cache library parses every text it reads from local storage strictly,
// when a store is made too: one text that does not parse would make every
// store throw at every start. It reads through `readableStorage` instead.
import type { ILogService } from 'angular';
import { dropUnreadable, parseStoredJSON, type StoredTexts } from '../../content-packages/values';
import { isRecord } from './values';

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
export function openStore(CacheFactory: CacheFactoryService, name: string, storage: Storage, $log: ILogService): ExpiringCacheStore {
  return (
    CacheFactory.get(name) ??
    CacheFactory(name, {
      storageMode: 'localStorage',
      storageImpl: readableStorage(storage, outboxStoragePrefix + name, $log),
      storagePrefix: outboxStoragePrefix,
      maxAge: Number.MAX_VALUE,
      deleteOnExpire: 'none',
    })
  );
}

/** Local storage as the cache library sees it for the store whose entries begin with `prefix`. */
export interface LibraryStorage extends StoredTexts {
  setItem(key: string, text: string): void;
}

/**
 * Local storage as one store of the cache library reads it: a stored text of
 * the store that does not parse, or that is not what the library reads it as
 * (its key list an array of texts, a record an object), counts as absent; it
 * is removed, with one error line. A key list that cannot be read is rebuilt
 * from the store's records still in storage, so that every record that still
 * parses is kept and sent.
 */
export function readableStorage(storage: Storage, prefix: string, $log: ILogService): LibraryStorage {
  const keysKey = `${prefix}.keys`;
  const recordPrefix = `${prefix}.data.`;
  const logError = (line: string) => $log.error(line);
  return {
    getItem(key) {
      const text = storage.getItem(key);
      if (text === null || (key !== keysKey && !key.startsWith(recordPrefix))) return text;
      const value = parseStoredJSON(text);
      if (key === keysKey ? isKeyList(value) : isRecord(value)) return text;
      dropUnreadable(storage, key, value === undefined ? logError : (line) => logError(`${line} (it is not what the outbox stores there)`));
      if (key === keysKey) return rebuiltKeyList();
      storeKeyList(keyList().filter((listed) => recordPrefix + listed !== key));
      return null;
    },
    setItem: (key, text) => storage.setItem(key, text),
    removeItem: (key) => storage.removeItem(key),
  };

  /** The keys of the store's records still in storage, stored as its key list. */
  function rebuiltKeyList(): string {
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key?.startsWith(recordPrefix)) keys.push(key.slice(recordPrefix.length));
    }
    return storeKeyList(keys);
  }

  function keyList(): string[] {
    const value = parseStoredJSON(storage.getItem(keysKey) ?? '[]');
    return isKeyList(value) ? value : [];
  }

  /** Stores the key list; should storage refuse it, the list still answers the read that rebuilt it. */
  function storeKeyList(keys: string[]): string {
    const text = JSON.stringify(keys);
    try {
      storage.setItem(keysKey, text);
    } catch (error) {
      $log.error(`The key list ${keysKey} could not be stored again: ${(error as Error)?.message ?? String(error)}`);
    }
    return text;
  }
}

function isKeyList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((key) => typeof key === 'string');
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
