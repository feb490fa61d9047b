// The delegates directory's data: the publish server's list of the delegates
// who share their profile, kept in memory by the expiring cache for the
// configured age. The list belongs to the signed-in attendee: it is cached
// under the attendee's own request, whatever another attendee cached before
// is dropped, and nothing is asked or served while nobody is signed in.
import type { IPromise, IQService, IRootScopeService, ILogService, IWindowService } from 'angular';
import type { HttpWithTimeout } from '../main/http-with-timeout.service';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import type { UserStatusService } from '../user/user-status.service';

/** One delegate of the list; `firstLetter` is added by the delegates page. */
export interface DelegateRecord {
  id?: unknown;
  fname?: string;
  lname?: string;
  title?: string;
  company?: string;
  avatar?: string;
  searchFeed?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  googlePlus?: string;
  firstLetter?: string;
  [member: string]: unknown;
}

export interface DelegatesService {
  /** The delegates list, from the cache while it holds a non-empty list, else from the publish server. */
  getData(): IPromise<DelegateRecord[]>;
}

/** What the service uses of the expiring cache. */
interface MemoryCache {
  get(key: string): unknown;
  put(key: string, value: unknown): unknown;
  keys(): string[];
  removeAll(): void;
}
interface MemoryCacheFactory {
  (cacheId: string, options: Record<string, unknown>): MemoryCache;
  get(cacheId: string): MemoryCache | undefined;
}

export const delegatesCacheName = 'DelegatesCache';
export const defaultDelegatesCacheMaxAge = 120_000;
export const delegatesFailureLine = 'An Error occured while getting delegates data';

/** The cache age in milliseconds: the attribute's seconds (fractions allowed); 120 s when empty, absent or not a positive number. */
export function delegatesCacheMaxAge(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultDelegatesCacheMaxAge;
  const seconds = Number(text);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : defaultDelegatesCacheMaxAge;
}

interface AppScope extends IRootScopeService {
  publishServer?: string;
}

type DelegatesUser = Pick<UserStatusService, 'isLogged' | 'loadUserData'>;

delegatesServiceFactory.$inject = ['$q', '$rootScope', '$window', '$log', 'CacheFactory', 'httpWithTimeout', 'userStatusService'];
export function delegatesServiceFactory(
  $q: IQService,
  $rootScope: AppScope,
  $window: IWindowService,
  $log: ILogService,
  CacheFactory: MemoryCacheFactory,
  httpWithTimeout: HttpWithTimeout,
  userStatusService: DelegatesUser,
): DelegatesService {
  const configuration = findConfigurationElement($window.document as Document);
  const maxAge = delegatesCacheMaxAge(readLabel(configuration, 'data-delegates-cache-max-age'));
  const url = `${$rootScope.publishServer ?? ''}bin/eventsapp/delegates`;
  let cache: MemoryCache | undefined;
  // The request in flight per cache entry: a load while one is on its way
  // (also the refresh that an expired entry's read starts) waits for it.
  const pending = new Map<string, IPromise<DelegateRecord[]>>();
  // Counts the times the list was dropped; a reply to a request sent before
  // the last drop is handed to its callers but not cached.
  let drops = 0;

  // A sign-in (and a change of the social feature) starts the list afresh.
  $rootScope.$on('changed-social-enabled', forget);
  // A sign-out leads to another page: from then on nothing of the attendee stays.
  $rootScope.$on('$stateChangeSuccess', () => {
    if (!userStatusService.isLogged()) forget();
  });

  return { getData };

  function getData(): IPromise<DelegateRecord[]> {
    if (!userStatusService.isLogged()) {
      forget();
      return $q.reject(new Error('Nobody is signed in'));
    }
    return userStatusService.loadUserData().then((user) => {
      const email = user.email ?? '';
      const token = user.token ?? '';
      const key = cacheKey(email, token);
      const store = openCache();
      // The one entry belongs to whoever is signed in now.
      if (store.keys().some((other) => other !== key)) forget();
      const cached = store.get(key);
      if (Array.isArray(cached) && cached.length > 0) return cached as DelegateRecord[];
      // An expired entry is being fetched again by the refresh that the read above started.
      return pending.get(key) ?? request(key, email, token);
    });
  }

  function request(key: string, email: string, token: string): IPromise<DelegateRecord[]> {
    const sentAfter = drops;
    const settle = (list: DelegateRecord[]) => {
      if (pending.get(key) === answer) pending.delete(key);
      if (sentAfter === drops) openCache().put(key, list);
    };
    const answer = httpWithTimeout<DelegateRecord[]>({ method: 'GET', url, params: { email, token } }).then(
      (response) => {
        const list = Array.isArray(response.data) ? response.data : [];
        settle(list);
        return list;
      },
      (failure: unknown) => {
        settle([]);
        $log.error(delegatesFailureLine);
        return $q.reject(failure);
      },
    );
    pending.set(key, answer);
    return answer;
  }

  function forget(): void {
    cache?.removeAll();
    pending.clear();
    drops++;
  }

  function openCache(): MemoryCache {
    cache ??=
      CacheFactory.get(delegatesCacheName) ??
      CacheFactory(delegatesCacheName, {
        storageMode: 'memory',
        maxAge,
        deleteOnExpire: 'passive',
        onExpire: refreshOnExpiry,
      });
    return cache;
  }

  /** An expired entry is fetched again at once (for the attendee it belonged to, if still signed in). */
  function refreshOnExpiry(key: string): void {
    if (!userStatusService.isLogged()) return;
    const { email, token } = JSON.parse(key.slice(url.length + 1)) as { email: string; token: string };
    // A failure is logged and cached as an empty list by `request`; the load that read the entry waits for it.
    request(key, email, token).catch((failure: unknown) => $log.debug('[delegates] refresh on expiry failed', (failure as { status?: unknown })?.status));
  }

  /** The request's address with the attendee it is for; kept in memory only, never logged. */
  function cacheKey(email: string, token: string): string {
    return `${url}?${JSON.stringify({ email, token })}`;
  }
}
