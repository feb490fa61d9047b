// The OAuth popup client that the networks' sign-ins go through. The app
// talks to it only through this interface; the client registered by default
// keeps each network's sign-in in the page store under "oauth.<provider id>"
// and has no popup service behind it yet, so its initialisation fails and a
// link attempt stops there (the link view stays open).
import type { IPromise, IQService } from 'angular';

/** A network profile as the popup client gives it; the app uses `url` and `avatar`. */
export interface NetworkProfile {
  url?: unknown;
  avatar?: unknown;
  [member: string]: unknown;
}

/** The API client of one signed-in network. */
export interface NetworkApi {
  me(): PromiseLike<NetworkProfile>;
  /** A GET of `path` (with `query`, when given) on the network's API host. */
  get(path: string, query?: string): PromiseLike<unknown>;
}

export interface OAuthPopupClient {
  initialize(publicKey: string): IPromise<void>;
  /** The network's sign-in popup; yields its API client. */
  popup(providerId: string): IPromise<NetworkApi>;
  /** Forgets the stored sign-in of the network. */
  logout(providerId: string): void;
}

export const signInEntryPrefix = 'oauth.';

oAuthPopupClientFactory.$inject = ['$q', '$window'];
export function oAuthPopupClientFactory($q: IQService, $window: angular.IWindowService): OAuthPopupClient {
  return {
    initialize: () => $q.reject(new Error('no OAuth popup service is configured for this build')),
    popup: () => $q.reject(new Error('the OAuth popup service is not initialised')),
    logout(providerId) {
      $window.localStorage.removeItem(signInEntryPrefix + providerId);
    },
  };
}
