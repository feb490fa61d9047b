/*
 * Runs the delegates service with its real cache over a mock HTTP backend, and checks which loads
 * reach the server and what the cache keeps. `delegates` builds the injector, a swappable user and
 * a swappable reply, and records the requested addresses. `loads` starts loads together and drives
 * digests and flushes until they settle; `getData` is a single such load. Tests make entries
 * expire by moving a faked clock. The request count is the main evidence: when a load leaves it
 * unchanged, the cache or a shared request has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../services';
import '../../../../src/app/delegates/delegates.module';
import { configurationElement, logged, serviceInjector, type MockHttpBackend } from '../services';
import { delegatesCacheMaxAge, type DelegateRecord, type DelegatesService } from '../../../../src/app/delegates/delegates.service';

const delegatesUrl = /^http:\/\/publish\.test\/bin\/eventsapp\/delegates\?/;
const ada: DelegateRecord = { id: '1', fname: 'Ada', lname: 'Lovelace', searchFeed: 'Ada Lovelace' };
const bob: DelegateRecord = { id: 1, fname: 'Bob & <Jr>', lname: "O'Neil", searchFeed: "Bob O'Neil" };

let cacheFactory: { destroyAll(): void } | undefined;

beforeEach(() => {
  localStorage.clear();
  // Only `Date` is replaced: promises and timers stay real, so awaiting still works, and an
  // entry's age is judged by the clock that the tests move.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-16T10:00:00Z'));
});

afterEach(() => {
  // Drops the caches so that no list reaches the next test. The tests of the age setting build no
  // injector, hence the optional call.
  cacheFactory?.destroyAll();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function delegates(options: { maxAge?: string; user?: { email: string; token: string } | null } = {}) {
  configurationElement(options.maxAge === undefined ? {} : { 'data-delegates-cache-max-age': options.maxAge });
  // `undefined` means the default attendee and `null` means nobody signed in, so the two are told
  // apart with a strict comparison. Tests swap `current` later to sign out or change attendee.
  const user = { current: options.user === undefined ? { email: 'ada@example.com', token: 't-ada' } : options.user };
  let $q: angular.IQService | undefined;
  const injector = serviceInjector(['delegatesModule'], {
    userStatusService: {
      isLogged: () => user.current !== null,
      loadUserData: () => $q!.resolve({ profile: {}, ...user.current }),
    },
  });
  $q = injector.get('$q');
  cacheFactory = injector.get('CacheFactory');
  const $rootScope = injector.get<angular.IRootScopeService & { publishServer?: string; appId?: string }>('$rootScope');
  $rootScope.publishServer = 'http://publish.test/';
  $rootScope.appId = 'events-app';
  injector.get<Record<string, unknown>>('$localStorage').currentEvent = 'tavoro';
  const $httpBackend = injector.get<MockHttpBackend>('$httpBackend');
  const service = injector.get<DelegatesService>('delegatesService');
  const $log = injector.get<angular.ILogService>('$log');
  const requests: string[] = [];
  let reply: [number, unknown] = [200, [ada]];
  // The reply is read when a request is answered, not when this handler is set up, so `replyWith`
  // applies to the requests answered after it.
  $httpBackend.whenGET(delegatesUrl).respond((_method, url) => {
    requests.push(url);
    return reply;
  });

  type Outcome = { list?: DelegateRecord[]; failure?: unknown };
  /** Loads started in the same turn, with the user read-back and the replies flushed. */
  async function loads(count: number): Promise<Outcome[]> {
    const outcomes: (Outcome | undefined)[] = [];
    for (let load = 0; load < count; load++) {
      service.getData().then(
        (list) => (outcomes[load] = { list }),
        (failure: unknown) => (outcomes[load] = { failure }),
      );
    }
    // Reading the user back, sending and answering can each need their own turn, so promises,
    // digest and flush are repeated until every load has an outcome. The limit of five rounds
    // stops a load that never settles from hanging the test.
    for (let round = 0; round < 5 && outcomes.filter(Boolean).length < count; round++) {
      await Promise.resolve();
      $rootScope.$digest();
      try {
        $httpBackend.flush();
      } catch (error) {
        // Nothing was pending at this round: the answer came from the cache.
        expect(String(error)).toMatch(/No pending request to flush/);
      }
    }
    return outcomes as Outcome[];
  }
  /** getData, with the user read-back and the reply flushed. */
  async function getData(): Promise<Outcome> {
    return (await loads(1))[0]!;
  }
  /** The cache itself, as the service made it. */
  function store() {
    return injector.get<{ get(name: string): { get(key: string): unknown; keys(): string[] } | undefined }>('CacheFactory').get('DelegatesCache')!;
  }
  return {
    getData,
    loads,
    store,
    $httpBackend,
    injector,
    requests,
    $log,
    $rootScope,
    user,
    replyWith(status: number, body: unknown) {
      reply = [status, body];
    },
  };
}

describe('delegatesService', () => {
  // The setting is in seconds and may have a fraction: `1.5` gives 1500 ms. Empty, missing,
  // non-numeric and negative text all fall back to 120 seconds.
  it.each([
    ['120', 120_000],
    ['', 120_000],
    [undefined, 120_000],
    ['1.5', 1_500],
    ['abc', 120_000],
    ['-5', 120_000],
  ])('takes the cache age %j as %i ms', (text, ms) => {
    expect(delegatesCacheMaxAge(text)).toBe(ms);
  });

  it("asks with the attendee's email and token plus the app's ids, and serves the list from the cache until it expires", async () => {
    const page = delegates({ maxAge: '1.5' });
    const first = await page.getData();
    expect(first.list).toEqual([ada]);
    expect(page.requests).toHaveLength(1);
    const query = new URL(page.requests[0]!).searchParams;
    expect(query.get('email')).toBe('ada@example.com');
    expect(query.get('token')).toBe('t-ada');
    expect(query.has('appId')).toBe(true);
    expect(query.has('eventId')).toBe(true);

    // One second into an age of 1.5 seconds the entry is still good, and `toBe` shows it is the
    // very same array. The next step brings it to 2 seconds and past its age.
    vi.setSystemTime(Date.now() + 1_000);
    expect((await page.getData()).list).toBe(first.list);
    expect(page.requests).toHaveLength(1);

    vi.setSystemTime(Date.now() + 1_000);
    page.replyWith(200, [ada, bob]);
    expect((await page.getData()).list).toEqual([ada, bob]);
    // The load that found the entry expired waits for the cache's own refresh.
    expect(page.requests).toHaveLength(2);
    expect((await page.getData()).list).toEqual([ada, bob]);
    expect(page.requests).toHaveLength(2);
  });

  it('sends one request for loads at once, also when the entry expired and the server is down', async () => {
    const page = delegates({ maxAge: '1.5' });
    const [first, second] = await page.loads(2);
    expect(first!.list).toEqual([ada]);
    expect(second!.list).toBe(first!.list);
    expect(page.requests).toHaveLength(1);

    vi.setSystemTime(Date.now() + 2_000);
    page.replyWith(503, { message: 'Down' });
    const failed = await page.loads(2);
    expect(failed.map((outcome) => (outcome.failure as { status?: number }).status)).toEqual([503, 503]);
    // One request from the first pair and one for the expired entry make two: both failing loads
    // share the cache's refresh, and the failure is logged once, not per load.
    expect(page.requests).toHaveLength(2);
    expect(logged(page.$log, 'error')).toEqual(['An Error occured while getting delegates data']);
  });

  it('fetches an expired entry again as soon as it is read, for the attendee it belonged to', async () => {
    const page = delegates({ maxAge: '1.5' });
    await page.getData();
    const [key] = page.store().keys();
    vi.setSystemTime(Date.now() + 2_000);
    page.replyWith(200, [bob]);
    // Reading an expired entry gives nothing back, but the read itself sends the request; the
    // flush then answers it and the new list is stored under the same key.
    expect(page.store().get(key!)).toBeUndefined();
    page.$httpBackend.flush();
    expect(page.requests).toHaveLength(2);
    expect(new URL(page.requests[1]!).searchParams.get('token')).toBe('t-ada');
    expect(page.store().get(key!)).toEqual([bob]);

    // Failed: an empty list and the failure line.
    vi.setSystemTime(Date.now() + 2_000);
    page.replyWith(500, {});
    page.store().get(key!);
    page.$httpBackend.flush();
    expect(page.store().get(key!)).toEqual([]);
    expect(logged(page.$log, 'error')).toEqual(['An Error occured while getting delegates data']);
  });

  it('never serves an empty list from the cache', async () => {
    const page = delegates();
    page.replyWith(200, []);
    expect((await page.getData()).list).toEqual([]);
    expect((await page.getData()).list).toEqual([]);
    // A cached empty list would have answered the second load, so two requests show that it was
    // not used.
    expect(page.requests).toHaveLength(2);
  });

  it('rejects a failure, logs it without the token and asks again next time', async () => {
    const page = delegates();
    page.replyWith(500, { message: 'Down for maintenance' });
    const outcome = await page.getData();
    expect((outcome.failure as { status: number }).status).toBe(500);
    expect(logged(page.$log, 'error')).toContain('An Error occured while getting delegates data');
    // The logged arguments are searched as one JSON text, so a token nested inside a logged object
    // would be found too.
    expect(JSON.stringify((page.$log.error as unknown as { logs: unknown[] }).logs)).not.toContain('t-ada');
    page.replyWith(200, [ada]);
    expect((await page.getData()).list).toEqual([ada]);
    expect(page.requests).toHaveLength(2);
  });

  it('keeps the list to the attendee it was loaded for and asks nothing while nobody is signed in', async () => {
    const page = delegates();
    await page.getData();
    page.user.current = null;
    expect((await page.getData()).failure).toBeInstanceOf(Error);
    // Ada's list is still fresh, yet the load is rejected without a request and without handing
    // that list out.
    expect(page.requests).toHaveLength(1);

    page.user.current = { email: 'bob@example.com', token: 't-bob' };
    await page.getData();
    expect(page.requests).toHaveLength(2);
    expect(new URL(page.requests[1]!).searchParams.get('token')).toBe('t-bob');
  });

  it('empties the cache at sign-in and at the page change of a sign-out, also of a reply still on its way', async () => {
    const page = delegates();
    await page.getData();
    page.$rootScope.$emit('changed-social-enabled');
    await page.getData();
    expect(page.requests).toHaveLength(2);

    // A reply that arrives after the list was dropped is not kept.
    page.$rootScope.$emit('changed-social-enabled');
    let late: DelegateRecord[] | undefined;
    page.store(); // the cache stays made
    void page.injector.get<DelegatesService>('delegatesService').getData().then((list) => (late = list));
    // One turn and one digest get the request sent but leave it unanswered, so that the next event
    // empties the cache while the reply is on its way.
    await Promise.resolve();
    page.$rootScope.$digest();
    page.$rootScope.$emit('changed-social-enabled');
    page.$httpBackend.flush();
    // The caller still gets its list, but the cache stays empty, so the load after it makes the
    // fourth request.
    expect(late).toEqual([ada]);
    expect(page.store().keys()).toEqual([]);
    await page.getData();
    expect(page.requests).toHaveLength(4);

    const store = page.store;
    // A page change with the attendee signed in leaves the entry alone; the same event with nobody
    // signed in clears it.
    page.$rootScope.$broadcast('$stateChangeSuccess');
    expect(store().keys()).toHaveLength(1);
    page.user.current = null;
    page.$rootScope.$broadcast('$stateChangeSuccess');
    expect(store().keys()).toEqual([]);
  });
});
