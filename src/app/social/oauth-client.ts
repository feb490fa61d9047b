// The OAuth popup client that the networks' sign-ins go through. The sign-in
// runs in a window of the in-app browser, at the OAuth popup service named by
// the configuration element's "data-oauth-server"; the service sends the
// window back to its "auth/done" address with the network's access token in
// the fragment, under the random state this client sent. The token lives only
// in the API client handed out: no sign-in is kept on the device, and
// `logout` removes the provider's "oauth.<provider id>" entry, should an
// earlier client have left one.
import type { IHttpService, IPromise, IQService } from 'angular';
import { isSecureOrLoopback } from '../../secure-address';
import { findConfigurationElement } from '../main/configuration-element';
import { providerTable } from './providers';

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

const publicKeyPattern = /^[A-Za-z0-9]{27}$/;
const apiTimeoutMs = 30_000;
// The window opens without the address bar and with the browser's sign-in
// cookies cleared, so a network never signs in someone from an earlier visit.
const windowOptions = 'location=no,clearsessioncache=yes,clearcache=yes';

interface BrowserWindow extends angular.IWindowService {
  cordova?: { InAppBrowser?: HostInAppBrowser };
}

interface Service {
  base: string;
  key: string;
  browser: HostInAppBrowser;
}

oAuthPopupClientFactory.$inject = ['$q', '$window', '$http'];
export function oAuthPopupClientFactory($q: IQService, $window: BrowserWindow, $http: IHttpService): OAuthPopupClient {
  let service: Service | undefined;
  return {
    initialize(publicKey) {
      const base = serviceAddress(findConfigurationElement($window.document)?.getAttribute('data-oauth-server'));
      const browser = $window.cordova?.InAppBrowser;
      if (!publicKeyPattern.test(publicKey)) return $q.reject(new Error('the OAuth popup service key must be 27 letters and digits'));
      if (!base) return $q.reject(new Error('no usable OAuth popup service address is configured'));
      if (!browser) return $q.reject(new Error('the in-app browser is not available'));
      service = { base, key: publicKey, browser };
      return $q.resolve();
    },
    popup(providerId) {
      if (!service) return $q.reject(new Error('the OAuth popup service is not initialised'));
      if (!Object.values(providerTable).includes(providerId)) return $q.reject(new Error(`unknown network "${providerId}"`));
      const started = service;
      return signIn(started, providerId).then((token) => apiClient(started, providerId, token));
    },
    logout(providerId) {
      $window.localStorage.removeItem(signInEntryPrefix + providerId);
    },
  };

  function signIn({ base, key, browser }: Service, providerId: string): IPromise<string> {
    const state = randomState();
    const redirect = `${base}auth/done`;
    const query = new URLSearchParams({ k: key, state, redirect_uri: redirect });
    return $q<string>((resolve, reject) => {
      let window: HostBrowserWindow | undefined;
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        settle();
        window?.close();
      };
      // A host that throws at opening the window or at taking its listeners fails the sign-in.
      try {
        const opened = browser.open(`${base}auth/${providerId}?${query}`, '_blank', windowOptions);
        window = opened;
        opened.addEventListener('loadstart', (event) => {
          const answer = redirectAnswer(event.url, redirect);
          if (!answer) return;
          const token = answer.get('access_token');
          if (answer.get('state') !== state) finish(() => reject(new Error('the sign-in answer does not belong to this sign-in')));
          else if (answer.has('error')) finish(() => reject(new Error(`the network refused the sign-in (${answer.get('error')})`)));
          else if (!token) finish(() => reject(new Error('the sign-in answer holds no access token')));
          else finish(() => resolve(token));
        });
        opened.addEventListener('exit', () => finish(() => reject(new Error('the sign-in window was closed'))));
      } catch (error) {
        finish(() => reject(error));
      }
    });
  }

  function apiClient({ base }: Service, providerId: string, token: string): NetworkApi {
    const get = (path: string, query?: string) => {
      const joiner = path.includes('?') ? '&' : '?';
      const address = `${base}api/${providerId}${path}${query ? joiner + query : ''}`;
      return $http.get(address, { headers: { Authorization: `Bearer ${token}` }, timeout: apiTimeoutMs }).then((reply) => reply.data);
    };
    return { me: () => get('/me') as PromiseLike<NetworkProfile>, get };
  }
}

/** The service's base address ending in "/": https, or http on a loopback address; undefined otherwise. */
export function serviceAddress(value: string | null | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(value ?? '');
  } catch {
    return undefined;
  }
  if (!isSecureOrLoopback(url) || url.search || url.hash) return undefined;
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** The fragment's members when `address` is the redirect address; else undefined. */
function redirectAnswer(address: string | undefined, redirect: string): URLSearchParams | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const target = new URL(redirect);
  if (url.origin !== target.origin || url.pathname !== target.pathname) return undefined;
  return new URLSearchParams(url.hash.replace(/^#/, ''));
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
