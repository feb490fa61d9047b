/*
 * Drives the request runner with a mock backend and a fake clock, and checks what the caller, the
 * toast plugin, the console and the benchmark log each receive. The helper runner builds a fresh
 * injector over a page's configuration element and returns send and advance; send keeps the
 * outcome of one request in an object that later steps inspect. The clock moves through advance
 * and a reply is delivered by $httpBackend.flush(), so the order of these two calls decides
 * whether a reply beats a time-out. The second group checks how time-out attributes are read and
 * which defaults apply without them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { IRootScopeService } from 'angular';
import { configurationElement, logged, serviceInjector, type MockHttpBackend } from '../services';
import { readPositiveInteger } from '../../../../src/app/main/configuration-element';
import type { HttpWithTimeout, RequestEnd } from '../../../../src/app/main/http-with-timeout.service';

const url = 'http://publish.test/bin/eventsapp/delegates';
const slowLabel = "Your connection seems quite slow. We're still connecting...";
const abortLabel = 'We were not able to connect,\n please try again later.';
/**
 * Slow notice at 5 s, give-up at 30 s. A test that needs other times spreads this object and
 * overrides single attributes.
 */
const eventPage = {
  'data-poor-connection-timeout': '5000',
  'data-abort-timeout': '30000',
  'data-label-connectionSlow': slowLabel,
  'data-label-unableToConnect': abortLabel,
};

type ShowToast = (message: string) => void;
/**
 * Rebuilt before each test, so call counts start at zero.
 */
let toast: { showLongCenter: Mock<ShowToast>; showShortTop: Mock<ShowToast> };

beforeEach(() => {
  // The fixed start makes the times in the console lines exact: a reply 2000 ms after the start is
  // logged at 1002000.
  vi.useFakeTimers({ now: 1_000_000 });
  toast = { showLongCenter: vi.fn<ShowToast>(), showShortTop: vi.fn<ShowToast>() };
  window.plugins = { toast };
  // A current event stored by an earlier test would otherwise reach the next injector, and the
  // first-start case needs to begin without one.
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.plugins;
});

/** The runner of a page whose configuration element has these attributes (null: no element). */
function runner(attributes: Record<string, string> | null = eventPage, options: { firstStart?: boolean } = {}) {
  // The page is set up before the injector exists, so the attributes are there at whatever moment
  // the service reads them.
  if (attributes) configurationElement(attributes);
  else document.body.innerHTML = '';
  const logNetworkRequest = vi.fn();
  // Only the benchmark service is replaced; the request runner itself comes from the real module.
  const injector = serviceInjector(['mainModule'], { benchmarkService: { logNetworkRequest } });
  const $rootScope = injector.get<IRootScopeService & { appId?: string }>('$rootScope');
  $rootScope.appId = 'events-app';
  // On the very first start the event is stored only once the first-run copy is over.
  if (!options.firstStart) injector.get<{ currentEvent?: string }>('$localStorage').currentEvent = 'tavoro';
  const $httpBackend = injector.get<MockHttpBackend>('$httpBackend');
  // A request that a test does not expect stays unanswered until it flushes.
  $httpBackend.whenGET(url).respond(200, {});
  const $log = injector.get<angular.ILogService>('$log');
  const http = injector.get<HttpWithTimeout>('httpWithTimeout');

  /** Sends a request and records how its promise settles and what it notifies. */
  function send(request: angular.IRequestConfig = { method: 'GET', url }) {
    // The fields stay undefined until the matching promise settles, so an undefined field proves
    // that nothing has arrived yet.
    const seen: { resolved?: angular.IHttpResponse<unknown>; rejected?: unknown; notices: unknown[]; ended?: RequestEnd } = { notices: [] };
    const call = http(request);
    call.then(
      (response) => (seen.resolved = response),
      (failure) => (seen.rejected = failure),
      (notice) => seen.notices.push(notice),
    );
    // The promise `ended` is separate from the call's own: after a give-up the call is already
    // rejected while `ended` still waits for the request's real end.
    void call.ended.then((end) => (seen.ended = end));
    // AngularJS sends a request and delivers promise results in a digest; without this one the
    // request would not have started at the current clock time.
    $rootScope.$digest();
    return seen;
  }

  /** Moves the clock on and lets the framework deliver what the timers settled. */
  function advance(ms: number) {
    // Timers run first and the digest follows, because a $q promise settled by a timer reaches its
    // callbacks only in a digest.
    vi.advanceTimersByTime(ms);
    $rootScope.$digest();
  }

  return { send, advance, $httpBackend, $log, logNetworkRequest };
}

describe('httpWithTimeout', () => {
  it('resolves a prompt reply without a notice and logs it as answered', () => {
    const { send, advance, $httpBackend, $log, logNetworkRequest } = runner();
    // AngularJS sorts parameter names when it builds the query, so the added appId and eventId
    // stand between the caller's own email and token.
    $httpBackend.expectGET(`${url}?appId=events-app&email=ada@example.com&eventId=tavoro&token=secret`).respond(200, [{ id: 1 }]);
    const seen = send({ method: 'GET', url, params: { email: 'ada@example.com', token: 'secret' } });
    advance(2000);
    $httpBackend.flush();

    expect(seen.resolved).toMatchObject({ status: 200, data: [{ id: 1 }] });
    expect(seen.notices).toEqual([]);
    expect(toast.showLongCenter).not.toHaveBeenCalled();
    // The 2000 is the clock time between sending and the reply. In these tests the last argument
    // is 1 for a resolved request and -1 for a rejected one.
    expect(logNetworkRequest).toHaveBeenCalledExactlyOnceWith('GET', url, 2000, 0, 0, 200, 1);
    // The console carries method, address and times, never the parameters (the token).
    expect(logged($log)).toEqual([`Sending request: GET ${url} 1000000`, 'Response: 200 1002000']);
  });

  it('tells of a slow connection at 5 s and still resolves a reply at 8 s', () => {
    const { send, advance, $httpBackend, $log, logNetworkRequest } = runner();
    $httpBackend.expectGET(url).respond(200, {});
    const seen = send();
    // Stopping at 4999 ms and then adding 1 ms pins the notice to exactly 5000 ms.
    advance(4999);
    expect(seen.notices).toEqual([]);
    advance(1);
    expect(seen.notices).toEqual([slowLabel]);
    expect(toast.showLongCenter).toHaveBeenCalledExactlyOnceWith(slowLabel);
    expect(logged($log)).toContain(`Poor connection: ${slowLabel} 1005000`);

    // 5000 + 3000 = 8000 ms since sending, which is the duration logged below: the notice does not
    // restart the measurement.
    advance(3000);
    $httpBackend.flush();
    expect(seen.resolved?.status).toBe(200);
    expect(logNetworkRequest).toHaveBeenCalledExactlyOnceWith('GET', url, 8000, 0, 0, 200, 1);
    expect(toast.showLongCenter).toHaveBeenCalledTimes(1);
  });

  it('answers its caller at the give-up and at the slow notice also when the toast plugin throws', () => {
    // Both toasts throw here, the slow one at 5 s and the give-up one at 30 s. Each failure may
    // only cost a logged error, hence the two error lines, while the notice and the rejection
    // still reach the caller.
    toast.showLongCenter.mockImplementation(() => {
      throw new Error('the toast plugin has no native side');
    });
    const { send, advance, $log } = runner();
    const seen = send();
    // One step passes both limits, so the notice and the rejection are delivered by the same
    // digest.
    advance(30000);
    expect(seen.notices).toEqual([slowLabel]);
    expect((seen.rejected as Error)?.message).toBe(abortLabel);
    expect(logged($log, 'error')).toHaveLength(2);
  });

  it('gives up at 30 s with the label, and ignores the reply that comes at 40 s', () => {
    const { send, advance, $httpBackend, $log, logNetworkRequest } = runner();
    $httpBackend.expectGET(url).respond(200, {});
    const seen = send();
    advance(30000);

    expect(seen.notices).toEqual([slowLabel]);
    expect(seen.rejected).toBeInstanceOf(Error);
    expect((seen.rejected as Error).message).toBe(abortLabel);
    expect(toast.showLongCenter.mock.calls).toEqual([[slowLabel], [abortLabel]]);
    // Without a reply there is no status to log, so the give-up is recorded as 408, the HTTP code
    // for a request time-out.
    expect(logNetworkRequest).toHaveBeenCalledExactlyOnceWith('GET', url, 30000, 0, 0, 408, -1);
    expect(logged($log).at(-1)).toBe(`Error! ${abortLabel} 1030000`);
    // The request itself runs on.
    expect(seen.ended).toBeUndefined();

    // The number of console lines at the give-up; the late reply must not add one.
    const lines = logged($log).length;
    // 30000 + 10000 puts the reply at 40 s, well after the caller was rejected.
    advance(10000);
    $httpBackend.flush();
    expect(seen.resolved).toBeUndefined();
    // Only its real end tells that the server took it after all.
    expect(seen.ended).toMatchObject({ taken: true, response: { status: 200 } });
    expect(logged($log)).toHaveLength(lines);
    expect(toast.showLongCenter).toHaveBeenCalledTimes(2);
    expect(logNetworkRequest).toHaveBeenCalledTimes(1);
  });

  // A status of 0 or -1 means that no HTTP answer came, so the log gets 408 as it does at a
  // give-up, while 404 and 500 are logged unchanged. The caller sees the original status in each
  // case.
  it.each([
    { status: 404, code: 404 },
    { status: 500, code: 500 },
    { status: 0, code: 408 },
    { status: -1, code: 408 },
  ])('rejects a reply with status $status without a toast and logs it as $code', ({ status, code }) => {
    const { send, $httpBackend, logNetworkRequest } = runner();
    $httpBackend.expectPOST(url, 'a=1').respond(status, 'nope');
    const seen = send({ method: 'POST', url, data: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    $httpBackend.flush();

    expect(seen.rejected).toMatchObject({ status });
    // `ended` resolves for a failed request too, with taken false and the very failure the caller
    // was rejected with, so waiting on it needs no rejection handler.
    expect(seen.ended).toEqual({ taken: false, failure: seen.rejected });
    expect(toast.showLongCenter).not.toHaveBeenCalled();
    expect(logNetworkRequest).toHaveBeenCalledExactlyOnceWith('POST', url, 0, 0, 0, code, -1);
  });

  it.each([false, true])("adds the app and event ids to a parameter object, replacing the caller's, and to nothing else (first start: %s)", (firstStart) => {
    // On a first start no current event is stored, so tavoro can only come from the file name in
    // the page address.
    history.replaceState(null, '', '/device/app/www/content/mobileapps/events-app/en/events/tavoro.html');
    const { send, $httpBackend } = runner(eventPage, { firstStart });
    const empty = {};
    // The mock backend matches expectations in order as requests are sent, so each one is set just
    // before its own send; a single flush then answers all three.
    $httpBackend.expectGET(`${url}?appId=events-app&eventId=tavoro`).respond(200, {});
    send({ method: 'GET', url, params: empty });
    $httpBackend.expectGET(`${url}?appId=events-app&eventId=tavoro`).respond(200, {});
    // Ids given by the caller lose against those of the app: other and old must not appear in the
    // address.
    send({ method: 'GET', url, params: { appId: 'other', eventId: 'old' } });
    $httpBackend.expectPOST(url, '{"appId":"mine"}').respond(200, {});
    // There is no parameter object here, so none is created, and the appId inside the body stays
    // as the caller wrote it.
    const post: angular.IRequestConfig = { method: 'POST', url, data: '{"appId":"mine"}' };
    send(post);
    $httpBackend.flush();

    // The ids are written into the caller's own object rather than into a copy.
    expect(empty).toEqual({ appId: 'events-app', eventId: 'tavoro' });
    expect(post.params).toBeUndefined();
  });

  it('never tells of a slow connection when the abort time-out comes first', () => {
    // The abort at 3000 ms comes before the slow notice at 5000 ms. Moving on to 10000 ms passes
    // the moment of the notice, which must stay silent because the request has been given up.
    const { send, advance, logNetworkRequest } = runner({ ...eventPage, 'data-abort-timeout': '3000' });
    const seen = send();
    advance(10000);
    expect(seen.notices).toEqual([]);
    expect((seen.rejected as Error).message).toBe(abortLabel);
    // Logged as 3000 although the clock went on to 10000 in the same step, so the duration is
    // taken when the time-out fires.
    expect(logNetworkRequest).toHaveBeenCalledWith('GET', url, 3000, 0, 0, 408, -1);
  });

  it('rejects without a toast where the page has no abort label', () => {
    // Neither time is set on this page either, so the defaults of 5000 and 30000 ms apply. The
    // caller still gets an Error, with an empty message.
    const { send, advance } = runner({ 'data-label-connectionSlow': slowLabel });
    const seen = send();
    advance(30000);
    expect((seen.rejected as Error).message).toBe('');
    expect(toast.showLongCenter.mock.calls).toEqual([[slowLabel]]);
  });

  it('tells and gives up the same way without the toast plugin', () => {
    delete window.plugins;
    const { send, advance } = runner();
    const seen = send();
    advance(30000);
    expect(seen.notices).toEqual([slowLabel]);
    expect((seen.rejected as Error).message).toBe(abortLabel);
  });
});

describe('time-out settings', () => {
  // Leading blanks, a plus sign and trailing text are tolerated and decimals are cut off, so 12.9
  // gives 12. An absent, empty, zero, negative or non-numeric value falls back to the default.
  it.each([
    { value: undefined, expected: 5000 },
    { value: '', expected: 5000 },
    { value: '0', expected: 5000 },
    { value: '-200', expected: 5000 },
    { value: 'soon', expected: 5000 },
    { value: '7000', expected: 7000 },
    { value: '  +7000ms', expected: 7000 },
    { value: '12.9', expected: 12 },
  ])('reads $value as $expected', ({ value, expected }) => {
    configurationElement(value === undefined ? {} : { 'data-poor-connection-timeout': value });
    const element = document.querySelector('#appWrap > .configuration');
    expect(readPositiveInteger(element, 'data-poor-connection-timeout', 5000)).toBe(expected);
  });

  it('uses the defaults on a page without a configuration element', () => {
    const { send, advance } = runner(null);
    const seen = send();
    // The notice comes at the default 5000 ms with an empty text. Then 5000 + 24999 = 29999 ms is
    // still too early to give up, and 1 ms more reaches the default of 30000. With both labels
    // empty no toast is shown.
    advance(5000);
    expect(seen.notices).toEqual(['']);
    advance(24999);
    expect(seen.rejected).toBeUndefined();
    advance(1);
    expect(seen.rejected).toBeInstanceOf(Error);
    expect(toast.showLongCenter).not.toHaveBeenCalled();
  });
});
