// Protected storage of the session token. The user record in the page store
// keeps only what stands for the token: the name of an entry of the host's
// credential storage, or, where the host has none, the token sealed with a
// key that the page cannot export (sealed-token.ts). The token itself is
// never written to local storage, and no failure text carries it.
import type { IPromise, IQService } from 'angular';
import { indexedDbKeyStore, tokenSealer, type KeyStore, type SealedToken, type TokenSealer } from './sealed-token';

/** A token kept by the host's credential storage under `name`. */
export interface HostToken {
  kind: 'host';
  name: string;
}

/** What the user record holds in place of the token. */
export type ProtectedToken = HostToken | SealedToken;

export interface TokenVaultService {
  /** Stores the token protected; answers what the record keeps in its place. */
  protect(eventId: string, token: string): IPromise<ProtectedToken>;
  /** The token back; undefined when it can never be read again (removed, or sealed by a key that is gone). */
  reveal(eventId: string, stored: ProtectedToken): IPromise<string | undefined>;
  /**
   * Removes what the host keeps for the event's token, whatever the record
   * says (a protection may still be on its way); a sealed token goes with its record.
   */
  forget(eventId: string): IPromise<void>;
}

export function isProtectedToken(value: unknown): value is ProtectedToken {
  if (typeof value !== 'object' || value === null) return false;
  const stored = value as Record<string, unknown>;
  if (stored.kind === 'host') return typeof stored.name === 'string' && stored.name !== '';
  return stored.kind === 'sealed' && typeof stored.iv === 'string' && typeof stored.data === 'string';
}

/** The credential storage's entry name of an event's token. */
export function hostTokenName(eventId: string): string {
  return `token.${encodeURIComponent(eventId)}`;
}

/** The store of the page's sealing key: null where the web view has no IndexedDB. */
export type TokenKeyService = KeyStore | null;

tokenKeyServiceFactory.$inject = ['$window'];
export function tokenKeyServiceFactory($window: angular.IWindowService): TokenKeyService {
  return $window.indexedDB ? indexedDbKeyStore($window.indexedDB) : null;
}

tokenVaultServiceFactory.$inject = ['$q', '$window', 'tokenKeyService'];
export function tokenVaultServiceFactory($q: IQService, $window: angular.IWindowService, tokenKeyService: TokenKeyService): TokenVaultService {
  let sealer: TokenSealer | undefined;

  return {
    protect(eventId, token) {
      const credentials = hostCredentials();
      if (credentials) {
        const name = hostTokenName(eventId);
        return hostCall<ProtectedToken>((resolve, reject) => credentials.set(name, token, () => resolve({ kind: 'host', name }), reject));
      }
      const seals = webSealer();
      if (!seals) return $q.reject(new Error('this device offers neither credential storage nor web encryption'));
      return $q.when(seals.seal(eventId, token));
    },
    reveal(eventId, stored) {
      if (stored.kind === 'host') {
        const credentials = hostCredentials();
        if (!credentials) return $q.resolve(undefined);
        return hostCall<string | undefined>((resolve, reject) =>
          credentials.get(stored.name, (value) => resolve(typeof value === 'string' && value !== '' ? value : undefined), reject),
        );
      }
      const seals = webSealer();
      return seals ? $q.when(seals.unseal(eventId, stored)) : $q.resolve(undefined);
    },
    forget(eventId) {
      const credentials = hostCredentials();
      if (!credentials) return $q.resolve();
      return hostCall<void>((resolve, reject) => credentials.remove(hostTokenName(eventId), () => resolve(), reject));
    },
  };

  /** A call of the credential storage as a promise: a call that throws at once (a bridge without its native side) fails it like an error answer. */
  function hostCall<T>(call: (resolve: (value: T) => void, reject: (reason: unknown) => void) => void): IPromise<T> {
    return $q<T>((resolve, reject) => {
      try {
        call(resolve, reject);
      } catch (error) {
        reject(error);
      }
    });
  }

  function hostCredentials(): HostCredentials | undefined {
    const credentials = $window.plugins?.credentials;
    return credentials && typeof credentials.set === 'function' ? credentials : undefined;
  }

  /** The page's own sealing, when the web view has both web encryption and a place for the key. */
  function webSealer(): TokenSealer | undefined {
    if (!sealer && $window.crypto?.subtle && tokenKeyService) sealer = tokenSealer($window.crypto, tokenKeyService);
    return sealer;
  }
}
