/*
 * Drives the outbox through an AngularJS injector with a stubbed connectivity service and an HTTP
 * backend that records each post. A test makes a page load, registers endpoints, puts records,
 * starts a sync and flushes the backend, then looks at the posts, the keys left and the log.
 * Records leave the outbox only after a reply names them, so the queued replies decide what
 * remains. Local storage is emptied before each test but not between two page loads inside one,
 * which is how a restart is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IHttpService, IRootScopeService } from 'angular';
import { logged, serviceInjector, type MockHttpBackend } from '../services';
import type { SyncEnvelope, SynchronizedStorage } from '../../../../src/app/main/synchronized-storage.service';

const surveysUrl = 'http://publish.test/bin/eventsapp/surveys';
const first = { __session: '3608', rating: 5 };
const second = { __session: '3610', rating: 3 };

let connectivity: { isOnline: boolean };
/**
 * The factory of the latest page load, kept so that its stores can be destroyed after the test. It
 * is undefined until a page load has run.
 */
let cacheFactory: { destroyAll(): void } | undefined;

beforeEach(() => {
  localStorage.clear();
  // A new object for each test, so a test that sets isOnline to false does not leave the next one
  // offline.
  connectivity = { isOnline: true };
});

afterEach(() => {
  cacheFactory?.destroyAll();
  vi.restoreAllMocks();
});

/** The outbox of one page load; stored records carry over to the next. */
function pageLoad(options: { firstStart?: boolean } = {}) {
  const injector = serviceInjector(['mainModule'], { connectivityService: connectivity });
  const $rootScope = injector.get<IRootScopeService & { appId?: string }>('$rootScope');
  // The envelope's payload.appId is expected to carry this value.
  $rootScope.appId = 'events-app';
  // On the very first start the event is stored only once the first-run copy is over.
  if (!options.firstStart) injector.get<{ currentEvent?: string }>('$localStorage').currentEvent = 'tavoro';
  cacheFactory = injector.get('CacheFactory');
  const $httpBackend = injector.get<MockHttpBackend>('$httpBackend');
  const posted: { url: string; envelope: SyncEnvelope }[] = [];
  const replies: [number, unknown][] = [];
  // The pattern takes any address, so a post to a wrong one still gets a reply; only the
  // assertions on posted can tell.
  $httpBackend.whenPOST(/.*/).respond((_method, url, data) => {
    // Parsing the request text gives a snapshot, so later changes to a record cannot alter what
    // posted holds.
    const envelope = JSON.parse(String(data)) as SyncEnvelope;
    posted.push({ url, envelope });
    // A queued reply is used once. With the queue empty the whole feedback comes back, which lets
    // the outbox delete everything it sent.
    return replies.shift() ?? [200, { feedback: envelope.feedback }];
  });
  return {
    outbox: injector.get<SynchronizedStorage>('synchronizedStorage'),
    $rootScope,
    $httpBackend,
    $http: injector.get<IHttpService>('$http'),
    $log: injector.get<angular.ILogService>('$log'),
    posted,
    /** Replies for the next posts, in order; posts beyond them get the full echo. */
    replies,
  };
}

describe('synchronizedStorage', () => {
  it('posts every record of an endpoint in one envelope and deletes what the reply echoes', () => {
    const page = pageLoad();
    const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
    surveys.put('tavoro-3608', first);
    surveys.put('tavoro-3610', second);
    page.outbox.trySynchronize();
    // $http hands its request on in a promise step, so pendingRequests stays empty until a digest
    // has run. The other tests can leave this out because flush digests first.
    page.$rootScope.$digest();

    const pending = page.$http.pendingRequests[0]!;
    expect([pending.method, pending.url, pending.timeout, pending.headers?.['Content-Type']]).toEqual(['POST', surveysUrl, 10000, 'application/json']);
    page.$httpBackend.flush();
    // The data and the keys run in the same order, the order of the puts: tavoro-3608 belongs to
    // first and tavoro-3610 to second.
    expect(page.posted).toEqual([
      {
        url: surveysUrl,
        envelope: {
          payload: { appId: 'events-app', eventId: 'tavoro', data: [first, second] },
          feedback: { endpointName: 'surveys', keys: ['tavoro-3608', 'tavoro-3610'] },
        },
      },
    ]);
    expect(surveys.keys()).toEqual([]);
    expect(logged(page.$log)[0]).toMatch(/^Sync successful! /);
  });

  it('keeps what the reply does not echo, and what changed after the envelope was built', () => {
    const page = pageLoad();
    const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
    surveys.put('tavoro-3608', first);
    surveys.put('tavoro-3610', second);
    surveys.put('tavoro-3612', { __session: '3612', rating: 1 });
    // Three keys are sent and two come back: 3608 is confirmed, 3610 is left out, and 3612 is
    // confirmed although its record changes before the reply arrives.
    page.replies.push([200, { feedback: { endpointName: 'surveys', keys: ['tavoro-3608', 'tavoro-3612'] } }]);
    page.outbox.trySynchronize();
    // The attendee answers 3612 again while the post is on its way.
    surveys.put('tavoro-3612', { __session: '3612', rating: 4 });
    page.$httpBackend.flush();

    // 3612 stays because the confirmed text had rating 1 while the store now holds rating 4.
    // Deleting by key alone would lose the newer answer.
    expect(surveys.keys()).toEqual(['tavoro-3610', 'tavoro-3612']);
    // No reply is queued for this second pass, so the full echo confirms both remaining records
    // and the outbox ends empty.
    page.outbox.trySynchronize();
    page.$httpBackend.flush();
    expect(page.posted[1]!.envelope.payload.data).toEqual([second, { __session: '3612', rating: 4 }]);
    expect(surveys.keys()).toEqual([]);
  });

  // Each of these replies has status 200, so success alone must not delete anything; the echo has
  // to name the right endpoint and a list of keys that were sent.
  it.each([
    { reply: { feedback: { endpointName: 'favourites', keys: ['tavoro-3608'] } }, what: 'another endpoint' },
    { reply: { feedback: { endpointName: 'surveys', keys: ['tavoro-9999'] } }, what: 'a key that was not sent' },
    { reply: { feedback: { endpointName: 'surveys', keys: 'tavoro-3608' } }, what: 'keys that are no list' },
    { reply: { ok: true }, what: 'no echo' },
    { reply: 'taken', what: 'a text' },
  ])('deletes nothing for a reply with $what', ({ reply }) => {
    const page = pageLoad();
    const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
    const favourites = page.outbox.registerEndpoint('favourites', 'http://publish.test/favourites');
    surveys.put('tavoro-3608', first);
    // Both endpoints hold the same key, so a deletion in the wrong store would show up.
    favourites.put('tavoro-3608', second);
    // The first reply is meant for surveys, which was registered first. The second echoes no keys,
    // so the favourites record cannot disappear through its own reply.
    page.replies.push([200, reply], [200, { feedback: { endpointName: 'favourites', keys: [] } }]);
    page.outbox.trySynchronize();
    page.$httpBackend.flush();
    expect([surveys.keys(), favourites.keys()]).toEqual([['tavoro-3608'], ['tavoro-3608']]);
  });

  it('keeps the records when the post fails', () => {
    const page = pageLoad();
    const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
    surveys.put('tavoro-3608', first);
    page.replies.push([500, 'down']);
    page.outbox.trySynchronize();
    page.$httpBackend.flush();
    expect(surveys.keys()).toEqual(['tavoro-3608']);
    // The error line carries just the status and the data of the failed response, not the records
    // that were being sent.
    expect(logged(page.$log, 'error')).toEqual(['Sync failed! {"status":500,"data":"down"}']);
  });

  it('posts nothing while offline, and syncs on each change of the online state', () => {
    const page = pageLoad();
    const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
    surveys.put('tavoro-3608', first);
    connectivity.isOnline = false;
    page.outbox.trySynchronize();
    page.$rootScope.$emit('internet-state-changed', { online: false });
    page.$httpBackend.verifyNoOutstandingRequest();
    // One line comes from the direct call and one from the event, so a change to offline also
    // starts a pass, which then stops at the network check.
    expect(logged(page.$log)).toEqual(['No network, synchronization suspended.', 'No network, synchronization suspended.']);

    // connectivity.isOnline is still false here, so what lets this post out is the online value
    // carried by the event.
    page.$rootScope.$emit('internet-state-changed', { online: true });
    page.$httpBackend.flush();
    expect(page.posted).toHaveLength(1);
    expect(surveys.keys()).toEqual([]);
  });

  it.each([false, true])('posts an empty outbox as an envelope of the event with two empty lists (first start: %s)', (firstStart) => {
    // With firstStart true no currentEvent is stored, so the expected event id tavoro has to come
    // from the last part of this address, tavoro.html.
    history.replaceState(null, '', '/device/app/www/content/mobileapps/events-app/en/events/tavoro.html');
    const page = pageLoad({ firstStart });
    page.outbox.registerEndpoint('surveys', surveysUrl);
    page.outbox.trySynchronize();
    page.$httpBackend.flush();
    expect(page.posted[0]!.envelope).toEqual({
      payload: { appId: 'events-app', eventId: 'tavoro', data: [] },
      feedback: { endpointName: 'surveys', keys: [] },
    });
  });

  it('keeps records across a restart until their endpoint is registered again, then posts them to the new address', () => {
    const before = pageLoad();
    before.outbox.registerEndpoint('surveys', surveysUrl).put('tavoro-3608', first);
    expect(localStorage.getItem('sync.storage.surveys.keys')).toBe('["tavoro-3608"]');
    // The endpoint names have a store of their own, which is how the next page load knows of
    // surveys before anyone registers it.
    expect(localStorage.getItem('sync.storage.storageEndpoints.keys')).toBe('["surveys"]');

    const after = pageLoad();
    after.outbox.trySynchronize();
    after.$httpBackend.verifyNoOutstandingRequest();
    // The name was found in storage, but its store is made only by registerEndpoint. Until then
    // the pass logs the endpoint and goes on, and the record stays.
    expect(logged(after.$log)).toEqual(['Failed to sync `surveys` - storage does not exist!']);

    const surveys = after.outbox.registerEndpoint('surveys', 'http://publish.test/v2/surveys');
    surveys.put('tavoro-3610', second);
    after.outbox.trySynchronize();
    after.$httpBackend.flush();
    // One post carries the record from before the restart together with the new one, and it goes
    // to the address given last, not to the one stored earlier.
    expect(after.posted.map((post) => [post.url, post.envelope.feedback.keys])).toEqual([['http://publish.test/v2/surveys', ['tavoro-3608', 'tavoro-3610']]]);
    expect(surveys.keys()).toEqual([]);
  });

  it('reports a put that storage refuses and keeps the record stored before', () => {
    const page = pageLoad();
    const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
    surveys.put('tavoro-3608', first);
    // The real method is taken before the spy replaces it; calling Storage.prototype.setItem
    // inside the mock would call the mock again without end.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only texts with rating 4 are refused. Writes of the key list still succeed, so a key
      // listed for a record that was never stored would be noticed below.
      if (value.includes('"rating":4')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    });

    expect(() => surveys.put('tavoro-3608', { ...first, rating: 4 })).toThrow(/tavoro-3608 could not be stored in the outbox surveys: The quota has been exceeded/);
    expect(() => surveys.put('tavoro-3612', { rating: 4 })).toThrow(/could not be stored/);
    expect(() => surveys.put('tavoro-3614', undefined)).toThrow(/Nothing to store/);
    // The failed overwrite leaves the old record readable, and neither the refused new key nor the
    // undefined value leaves an entry in the key list.
    expect([surveys.keys(), surveys.get('tavoro-3608')]).toEqual([['tavoro-3608'], first]);
  });

  // Every text the outbox keeps in local storage, as two endpoints with two
  // records left it, broken in turn: the next page load still makes its
  // stores, reports the broken text once, removes it and posts every record
  // that still parses.
  describe('with one stored text of the outbox broken', () => {
    const events = 'http://publish.test/bin/eventsapp/events-feedback';
    function fill(): Record<string, string> {
      localStorage.clear();
      const page = pageLoad();
      const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
      surveys.put('tavoro-3608', first);
      // The space, the ampersand and the angle brackets check that a key passes unchanged through
      // storage, the envelope and the echo.
      surveys.put('tavoro-3610 & <b>', second);
      page.outbox.registerEndpoint('feedback', events).put('tavoro', { liked: 'yes' });
      // The library keeps its stores for the life of the script: the next page load makes them anew from storage.
      const texts = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!]));
      // Destroying the stores also clears their texts from storage, so the texts are copied before
      // this call and written back after it.
      cacheFactory!.destroyAll();
      cacheFactory = undefined;
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
      return texts;
    }
    // This runs while the tests are being collected, before any beforeEach, because it.each needs
    // the keys by then. fill therefore clears storage itself, and connectivity is still undefined,
    // which it can bear since it only registers and puts.
    const stored = fill();
    // Eight stored texts times five broken forms give 40 cases. Only "{" fails to parse; the other
    // four are valid JSON of a wrong form.
    const cases = Object.keys(stored)
      .filter((key) => key.startsWith('sync.storage.'))
      .sort()
      .flatMap((key) => ['{', 'null', '5', '"text"', '[1]'].map((broken) => ({ key, broken })));

    it('fills every kind of stored text', () => {
      expect(Object.keys(stored).sort()).toEqual([
        'sync.storage.feedback.data.tavoro',
        'sync.storage.feedback.keys',
        'sync.storage.storageEndpoints.data.feedback',
        'sync.storage.storageEndpoints.data.surveys',
        'sync.storage.storageEndpoints.keys',
        'sync.storage.surveys.data.tavoro-3608',
        'sync.storage.surveys.data.tavoro-3610 & <b>',
        'sync.storage.surveys.keys',
      ]);
    });

    it.each(cases)('$key stored as $broken', ({ key, broken }) => {
      fill();
      localStorage.setItem(key, broken);
      const page = pageLoad();
      const surveys = page.outbox.registerEndpoint('surveys', surveysUrl);
      const feedback = page.outbox.registerEndpoint('feedback', events);
      page.outbox.trySynchronize();
      page.$httpBackend.flush();

      const sent = page.posted.flatMap((post) => post.envelope.feedback.keys.map((sentKey) => `${post.envelope.feedback.endpointName}:${sentKey}`)).sort();
      // Only a broken record text costs a record: sync.storage.surveys.data.tavoro-3608 becomes
      // surveys:tavoro-3608. A broken key list or endpoint entry gives an empty list here, so all
      // three records must still be posted.
      const lost = key.includes('.data.') && !key.includes('storageEndpoints') ? [key.replace(/^sync\.storage\.(\w+)\.data\./, '$1:')] : [];
      expect(sent).toEqual(['feedback:tavoro', 'surveys:tavoro-3608', 'surveys:tavoro-3610 & <b>'].filter((entry) => !lost.includes(entry)));
      expect([surveys.keys(), feedback.keys()]).toEqual([[], []]);
      // Valid JSON of the wrong form for the key list ("[1]" is a list, of no texts) is broken there too.
      const errors = logged(page.$log, 'error');
      expect(errors).toHaveLength(1);
      const line = `The stored value of [${key}] `;
      // Comparing a prefix of fixed length avoids a pattern, in which the dots and brackets around
      // the key would have a meaning of their own.
      expect(errors[0]!.slice(0, line.length)).toBe(line);
      expect(Object.values(localStorage).filter((text) => text === broken)).toEqual([]);
    });
  });
});

