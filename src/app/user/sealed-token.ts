// Sealing of the session token where the host offers no credential storage:
// AES-GCM under a key that the page generates as non-extractable, so no
// script can read the key's bytes out. The key object itself is kept in
// IndexedDB, which stores it whole without exposing it; the sealed token
// lives in the user record. The event id is bound into every seal, so a
// sealed token copied into another event's record does not open.

export interface SealedToken {
  kind: 'sealed';
  /** Base64 of the 12-byte nonce. */
  iv: string;
  /** Base64 of the ciphertext with its tag. */
  data: string;
}

/** Where the sealing key lives between page loads. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is already kept; answers the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface TokenSealer {
  seal(eventId: string, token: string): Promise<SealedToken>;
  /** The token, or undefined when the seal cannot open (another key, altered, or for another event). */
  unseal(eventId: string, sealed: SealedToken): Promise<string | undefined>;
}

const algorithm = 'AES-GCM';

export function tokenSealer(crypto: Crypto, keys: KeyStore): TokenSealer {
  let keyOnce: Promise<CryptoKey> | undefined;
  return {
    async seal(eventId, token) {
      const key = await sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: algorithm, iv, additionalData: encode(eventId) }, key, encode(token));
      return { kind: 'sealed', iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    },
    async unseal(eventId, sealed) {
      const key = await keys.load();
      if (!key) return undefined;
      const iv = fromBase64(sealed.iv);
      const data = fromBase64(sealed.data);
      if (!iv || !data) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: algorithm, iv, additionalData: encode(eventId) }, key, data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        // A seal that fails its tag check is one this key did not make; anything else is a real fault.
        if ((error as Error)?.name === 'OperationError') return undefined;
        throw error;
      }
    },
  };

  function sealingKey(): Promise<CryptoKey> {
    keyOnce ??= (async () => {
      const kept = await keys.load();
      if (kept) return kept;
      const made = await crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
      return keys.keep(made);
    })();
    keyOnce.catch(() => {
      keyOnce = undefined;
    });
    return keyOnce;
  }
}

/** The key store of a page: one record in an IndexedDB database of the page's origin. */
export function indexedDbKeyStore(indexedDB: IDBFactory, database = 'tavoro-keys', name = 'session-token'): KeyStore {
  const store = 'keys';
  return {
    async load() {
      const db = await open();
      try {
        const found = await request(db.transaction(store, 'readonly').objectStore(store).get(name));
        return found instanceof CryptoKey ? found : undefined;
      } finally {
        db.close();
      }
    },
    async keep(key) {
      const db = await open();
      try {
        const transaction = db.transaction(store, 'readwrite');
        const keys = transaction.objectStore(store);
        const kept = await request(keys.get(name));
        if (kept instanceof CryptoKey) return kept;
        await request(keys.put(key, name));
        await done(transaction);
        return key;
      } finally {
        db.close();
      }
    },
  };

  function open(): Promise<IDBDatabase> {
    const opening = indexedDB.open(database, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(store);
    return request(opening);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the key store could not be read'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('the key store could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the key store write was aborted'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0)) as Uint8Array<ArrayBuffer>;
  } catch (error) {
    if ((error as Error)?.name === 'InvalidCharacterError') return undefined;
    throw error;
  }
}
