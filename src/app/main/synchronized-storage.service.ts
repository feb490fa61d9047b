// The offline outbox: records that must reach the publish server wait on the
// device, one outbox cache per endpoint, and are posted in one sync envelope
// per endpoint whenever a sync is asked for while the device is online. The
// server's reply echoes the keys it has taken; only those records are
// deleted, from the endpoint that was posted, and only while they are still
// what was sent. Everything else waits for the next sync.
import type { IHttpResponse, IHttpService, ILogService, IRootScopeService } from 'angular';
import { currentEventOf } from './event-id';
import { openStore, outboxCache, type CacheFactoryService, type OutboxCache } from './outbox-cache';

export type { OutboxCache } from './outbox-cache';

export interface SynchronizedStorage {
  /** The outbox cache of `endpointName`; `endpointUrl` becomes its address for this page. */
  registerEndpoint(endpointName: string, endpointUrl: string): OutboxCache;
  /** Posts every registered endpoint's records when the device is online. */
  trySynchronize(): void;
}

/** The body of one post. */
export interface SyncEnvelope {
  payload: { appId: unknown; eventId: unknown; data: unknown[] };
  feedback: { endpointName: string; keys: string[] };
}

interface ConnectivityState {
  isOnline: boolean;
}

interface PageStore {
  currentEvent?: string;
}

interface AppScope extends IRootScopeService {
  appId?: string;
}

const endpointsStoreName = 'storageEndpoints';
const syncTimeoutMs = 10000;

synchronizedStorageFactory.$inject = ['$rootScope', '$http', '$log', '$localStorage', '$window', 'CacheFactory', 'connectivityService'];
export function synchronizedStorageFactory(
  $rootScope: AppScope,
  $http: IHttpService,
  $log: ILogService,
  $localStorage: PageStore,
  $window: angular.IWindowService,
  CacheFactory: CacheFactoryService,
  connectivityService: ConnectivityState,
): SynchronizedStorage {
  /** Outbox caches registered since the page loaded, with the address of each one's latest registration. */
  const registered = new Map<string, { cache: OutboxCache; url: string }>();
  const endpoints = openStore(CacheFactory, endpointsStoreName, $window.localStorage, $log);
  $rootScope.$on('internet-state-changed', (_event, change: { online?: unknown } | undefined) => synchronize(change?.online === true));

  return {
    registerEndpoint,
    trySynchronize,
  };

  function registerEndpoint(endpointName: string, endpointUrl: string): OutboxCache {
    const cache = registered.get(endpointName)?.cache ?? outboxCache(endpointName, openStore(CacheFactory, endpointName, $window.localStorage, $log), $log);
    registered.set(endpointName, { cache, url: endpointUrl });
    endpoints.put(endpointName, endpointUrl);
    return cache;
  }

  function trySynchronize(): void {
    synchronize(connectivityService.isOnline);
  }

  function synchronize(online: boolean): void {
    if (!online) {
      $log.log('No network, synchronization suspended.');
      return;
    }
    for (const name of endpoints.keys()) {
      const endpoint = registered.get(name);
      if (endpoint) post(name, endpoint.cache, endpoint.url);
      else $log.log(`Failed to sync \`${name}\` - storage does not exist!`);
    }
  }

  function post(name: string, cache: OutboxCache, url: string): void {
    const sent = new Map<string, string>();
    const envelope: SyncEnvelope = {
      payload: { appId: $rootScope.appId, eventId: currentEventOf($localStorage, $window), data: [] },
      feedback: { endpointName: name, keys: [] },
    };
    for (const key of cache.keys()) {
      const record = cache.get(key);
      if (record === undefined || record === null) continue;
      envelope.payload.data.push(record);
      envelope.feedback.keys.push(key);
      sent.set(key, JSON.stringify(record));
    }
    $http({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify(envelope),
      timeout: syncTimeoutMs,
    }).then(
      (response) => {
        $log.log('Sync successful!', response.data);
        deleteTaken(name, cache, sent, response.data);
      },
      (failure: Partial<IHttpResponse<unknown>>) => {
        $log.error('Sync failed!', { status: failure?.status, data: failure?.data });
      },
    );
  }
}

/**
 * Deletes the records that the reply echoes as taken: only from the endpoint
 * that was posted, only keys of that envelope, and only records that are
 * still what was sent (a record replaced meanwhile waits for the next sync).
 */
function deleteTaken(name: string, cache: OutboxCache, sent: ReadonlyMap<string, string>, reply: unknown): void {
  const feedback = typeof reply === 'object' && reply !== null ? (reply as { feedback?: unknown }).feedback : undefined;
  if (typeof feedback !== 'object' || feedback === null) return;
  const { endpointName, keys } = feedback as { endpointName?: unknown; keys?: unknown };
  if (endpointName !== name || !Array.isArray(keys)) return;
  for (const key of keys) {
    if (typeof key !== 'string' || !sent.has(key)) continue;
    const current = cache.get(key);
    if (current !== undefined && current !== null && JSON.stringify(current) === sent.get(key)) cache.remove(key);
  }
}
