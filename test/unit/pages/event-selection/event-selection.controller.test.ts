/*
 * Runs the event selection controller in a real Angular injector, with fakes for the window, the
 * sync services, connectivity and HTTP. The fakes write what they are told to do into one shared
 * `calls` log and hold back the callbacks and replies they receive, so each test decides when and
 * in which order the steps finish. A test calls `start`, settles the list request with
 * `answerList`, and may then tap an event, which leads through an optional first-run copy and an
 * update run to a lookup of the event page. Callbacks from outside Angular go through `later`. The
 * log, the queues and local storage are emptied before each test, because `start` does not do it.
 */
import type { IControllerService, IDeferred, ILogService, IQService, IRootScopeService, IScope } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockTimeout } from '../../app/services';
import '../../../../src/app/main/page-store';
import { EventSelectionController } from '../../../../src/pages/event-selection/event-selection.controller';

/**
 * Ends in two slashes on purpose: the request URL and the stored records keep the address as
 * given, while the trimmed address used for images must lose both.
 */
const server = 'https://publish.example//';
const localContentPath = '/data/files/files/ZentAngularApp/www';
/**
 * The default timestamp is not zero, so that a record reset to 0 can be told from one left alone.
 */
const record = (name: string, timestamp = 5) => ({ name, path: `/content/mobileapps/events-app/${name}`, updatePath: `/content/mobileapps/events-app/${name}`, timestamp });
const event = (id: string, name: string, timeZoneOffset?: number) => ({
  eventConfigurationData: { id, name, address: 'Quay 1', date: '16-18 June 2026', backgroundSrc: '/bg.png', languageFlagSrc: '/en.png', timeZoneOffset },
  staticSyncData: record(`${id}-static-content`),
  dynamicSyncData: record(`${id}-dynamic-content`),
});
/**
 * The offsets cover negative, absent, zero and positive. `$&` in the second name has a special
 * meaning in the replacement text of `String.replace`, so a careless substitution into the loading
 * label would garble it.
 */
const list = [event('spring', 'Spring Forum', -5), event('summit', 'Summit $&'), event('tavoro', 'Tavoro', 0), event('expo', 'Expo', 2)];

let calls: string[];
let $rootScope: IRootScopeService;
let $timeout: MockTimeout;
let $q: IQService;
/**
 * Each request stays open until a test settles its deferred, which lets two loads overlap and be
 * answered in either order.
 */
let requests: { url: string; reply: IDeferred<unknown> }[];
let runs: { packages: readonly string[]; success: () => void; failure: () => void }[];
let firstRuns: { success: () => void; failure: () => void }[];
let resolves: { address: string; found: () => void; missing: () => void }[];
/**
 * The fake status service reads this at call time, so a test can change it after `start` and still
 * affect the next tap.
 */
let initialized: boolean;
let fakeWindow: Record<string, unknown> & { location: { href: string } };
let store: Record<string, unknown> & { $apply(): void };
let errors: string[];
/**
 * The controller receives this very object. Tests change its `isOnline` property; assigning a new
 * object after `start` would not reach the controller.
 */
let connectivity: { isOnline: boolean };
let pageLog: { error: { logs: unknown[][] } };

/**
 * Builds the page markup and the controller, with `attributes` overriding the default
 * configuration. Values that the page store should find must be in local storage before this call,
 * since the store is read when its service is created here.
 */
function start(attributes: Record<string, string> = {}): EventSelectionController {
  document.body.innerHTML = '<div id="appWrap"><div class="configuration"></div><ion-header-bar></ion-header-bar></div>';
  const configuration = document.querySelector('.configuration')!;
  const settings = {
    'data-publish-server-url': server,
    'data-wcmmode': 'false',
    'data-label-loading-event': 'Loading {0}...',
    'data-label-event-not-available': 'Event not available yet, please try later',
    ...attributes,
  };
  for (const [name, value] of Object.entries(settings)) configuration.setAttribute(name, value);
  const injector = angular.injector(['ng', 'ngMock', 'ngStorage']);
  $rootScope = injector.get('$rootScope');
  $timeout = injector.get<MockTimeout>('$timeout');
  $q = injector.get('$q');
  pageLog = injector.get<typeof pageLog>('$log');
  store = injector.get('$localStorage');
  const scope = $rootScope.$new() as IScope & { isOnline?: boolean; wcmMode?: boolean };
  // A plain object in place of the real window, so that assigning `location.href` only records the
  // address and does not navigate. Local storage is the test environment's own, which lets tests
  // inspect what was really stored.
  fakeWindow = {
    document,
    localStorage,
    location: { href: '' },
    navigator: { splashscreen: { show: () => calls.push('splash show'), hide: () => calls.push('splash hide') } },
    SpinnerPlugin: {
      activityStart: (text: string, options: object) => calls.push(`spinner ${text} ${JSON.stringify(options)}`),
      activityStop: () => calls.push('spinner stop'),
    },
    plugins: { toast: { showLongCenter: (text: string) => calls.push(`toast ${text}`), hide: () => calls.push('toast hide') } },
    // Neither callback runs by itself. The test chooses between `found` and `missing`, usually
    // through `later`.
    resolveLocalFileSystemURL: (address: string, found: () => void, missing: () => void) => resolves.push({ address, found, missing }),
  };
  fakeWindow.window = fakeWindow;
  const ctrl = injector.get<IControllerService>('$controller')(EventSelectionController, {
    $scope: scope,
    $window: fakeWindow,
    $log: { error: (line: string) => errors.push(line), log: () => undefined } as unknown as ILogService,
    $ionicLoading: {
      show: (options: object) => (calls.push(`overlay show ${JSON.stringify(options)}`), $q.resolve()),
      hide: () => calls.push('overlay hide'),
    },
    connectivityService: connectivity,
    intervalSyncService: { initializeSync: (wcmMode: boolean, packages: string[]) => calls.push(`periodic ${wcmMode} ${packages.join(',')}`) },
    appStatusService: { isAppInitialized: () => initialized },
    syncService: {
      initializeApplication: (success: () => void, failure: () => void) => firstRuns.push({ success, failure }),
      checkAndPrepareUpdate: (packages: readonly string[], success: () => void, failure: () => void) => runs.push({ packages, success, failure }),
    },
    // Logs whether the request had parameters at all, because the list request is expected without
    // any, then hands back a promise that the test controls.
    httpWithTimeout: (request: { url: string; params?: unknown }) => {
      calls.push(`request ${request.url} ${request.params === undefined ? 'without parameters' : 'with parameters'}`);
      const reply = $q.defer();
      requests.push({ url: request.url, reply });
      return reply.promise;
    },
    analyticsService: { trackEventEntered: (id: string, loaded: string[]) => calls.push(`track ${id} ${JSON.stringify(loaded)}`) },
  }) as EventSelectionController;
  // Lets the start-up work finish, so the first list request is already in `requests` when `start`
  // returns, except in authoring mode.
  $rootScope.$digest();
  return ctrl;
}

/**
 * Settles the newest request, so it needs at least one to have been sent. The digest is required
 * because `$q` promises run their handlers only within one.
 */
function answerList(body: unknown = list): void {
  requests.at(-1)!.reply.resolve({ status: 200, data: body });
  $rootScope.$digest();
}

/** Runs a host or sync service callback, which comes from outside the framework's cycle. */
function later(callback: () => void): void {
  // A zero flush runs just the work that is already due. The spinner, delayed by 500 ms, stays
  // pending until a test advances the clock itself.
  callback();
  $timeout.flush(0);
}

beforeEach(() => {
  calls = [];
  requests = [];
  runs = [];
  firstRuns = [];
  resolves = [];
  errors = [];
  initialized = true;
  connectivity = { isOnline: true };
  // Local storage outlives a single test, so records and opened events left by one would otherwise
  // change the next.
  localStorage.clear();
});
afterEach(() => {
  // Destroys the scope tree so that the listeners of a finished test's page don't react in a later
  // one.
  $rootScope.$destroy();
  document.body.innerHTML = '';
});

describe('event selection page, list', () => {
  it('loads the events list at start and stores the records of the listed events', () => {
    const ctrl = start();
    // Also fixes the order: the periodic update is set up first, then the overlay appears before
    // the request goes out.
    expect(calls).toEqual([
      'periodic false shell,en',
      'overlay show {"noBackdrop":true,"template":"<ion-spinner></ion-spinner>"}',
      `request ${server}bin/eventsapp/events without parameters`,
    ]);
    expect(store.loadedEvents).toEqual([]);
    answerList();
    expect(ctrl.events.map((listed) => listed.eventConfigurationData.id)).toEqual(['spring', 'summit', 'tavoro', 'expo']);
    // Four tiles share the height as 100 / 4 = 25, which the tile style uses as `25vh`.
    expect([ctrl.error, ctrl.eventElemHeight, ctrl.trimmedPublishServerUrl]).toEqual([false, 25, 'https://publish.example']);
    expect(ctrl.tileStyle(ctrl.events[0]!)).toEqual({ height: '25vh', 'background-image': 'url("https://publish.example/bg.png")' });
    // The stored record is the listed one plus the server address, with its trailing slashes kept.
    expect(JSON.parse(localStorage.getItem('quilo.mobile.contentPackage.expo-dynamic-content')!)).toEqual({ ...record('expo-dynamic-content'), serverURL: server });
    expect(calls.slice(-3)).toEqual(['overlay hide', 'splash hide', 'spinner stop']);
  });

  it('starts with page-store values that do not parse as with none, and says which', () => {
    localStorage.setItem('ngStorage-loadedEvents', '["tavoro"');
    localStorage.setItem('ngStorage-localContentPath', '{');
    const ctrl = start();
    answerList();
    expect(ctrl.events).toHaveLength(list.length);
    // The two broken keys end differently: the opened events return to an empty list that is
    // written back as `[]`, while the content path has no value to return to and its key is
    // removed.
    expect([store.loadedEvents, localStorage.getItem('ngStorage-loadedEvents'), localStorage.getItem('ngStorage-localContentPath')]).toEqual([[], '[]', null]);
    expect(pageLog.error.logs).toEqual(
      ['ngStorage-loadedEvents', 'ngStorage-localContentPath'].map((key) => [`The stored value of [${key}] is not valid JSON and counts as unset.`]),
    );
  });

  it('shows the error block after a failed load until Try Again succeeds; an empty list shows neither tiles nor error', () => {
    const ctrl = start();
    requests[0]!.reply.reject({ status: 503 });
    $rootScope.$digest();
    // Counts the stored package records, since a failed load must leave none behind.
    const records = () => Object.keys(localStorage).filter((key) => key.startsWith('quilo.'));
    expect([ctrl.error, ctrl.events, records()]).toEqual([true, [], []]);
    ctrl.tryAgain();
    $rootScope.$digest();
    // A reply with status 200 whose body is not a list counts as a failed load.
    answerList({ not: 'a list' });
    expect(ctrl.error).toBe(true);
    ctrl.tryAgain();
    $rootScope.$digest();
    answerList([]);
    // With no events the height must be 0; a plain 100 / 0 would give Infinity.
    expect([ctrl.error, ctrl.events, ctrl.eventElemHeight]).toEqual([false, [], 0]);
  });

  it('empties the list at each connection change and loads it again once online', () => {
    const ctrl = start();
    answerList();
    connectivity.isOnline = false;
    later(() => $rootScope.$emit('internet-state-changed', { online: false }));
    // Going offline clears the tiles without an error and without a request, so the count stays at
    // 1.
    expect([ctrl.events, ctrl.error, requests.length]).toEqual([[], false, 1]);
    connectivity.isOnline = true;
    later(() => $rootScope.$emit('internet-state-changed', { online: true }));
    expect(requests).toHaveLength(2);
    answerList();
    expect(ctrl.events).toHaveLength(4);
  });

  it('makes Try Again and a connection change in the same turn one load: one request, one overlay, hidden by its answer', () => {
    const ctrl = start();
    requests[0]!.reply.reject({ status: 503 });
    $rootScope.$digest();
    calls = [];
    // Both triggers fire within one `$apply`, before the digest that sends the request, and must
    // therefore collapse into one load.
    $rootScope.$apply(() => {
      ctrl.tryAgain();
      $rootScope.$emit('internet-state-changed', { online: true });
    });
    expect(calls.filter((call) => call.startsWith('overlay') || call.startsWith('request'))).toEqual([
      'overlay show {"noBackdrop":true,"template":"<ion-spinner></ion-spinner>"}',
      `request ${server}bin/eventsapp/events without parameters`,
    ]);
    answerList();
    // One overlay was shown, so exactly one hide must follow. A second load hidden behind the
    // first would show up here as an extra call.
    expect(calls.filter((call) => call === 'overlay hide')).toHaveLength(1);
    expect([ctrl.error, ctrl.events.length]).toEqual([false, 4]);
    // A load asked for once the request is on its way sends its own.
    ctrl.tryAgain();
    $rootScope.$digest();
    expect(requests).toHaveLength(3);
  });

  it.each([
    ['fails', (reply: IDeferred<unknown>) => reply.reject({ status: -1, name: 'RequestAbortedError' })],
    ['answers', (reply: IDeferred<unknown>) => reply.resolve({ status: 200, data: [event('old', 'Old & <gone>')] })],
  ])('keeps the newer load when an older one %s after it: its list, no error block, its overlay up until it answers', (_how, settle) => {
    // Both ways in which the outdated request can end are run through the same steps: a rejection
    // must not raise the error block, and an answer must not replace the list with the event
    // `old`.
    const ctrl = start();
    // The connection drops and comes back while the first request is on its way: a second load.
    connectivity.isOnline = false;
    later(() => $rootScope.$emit('internet-state-changed', { online: false }));
    connectivity.isOnline = true;
    later(() => $rootScope.$emit('internet-state-changed', { online: true }));
    expect(requests).toHaveLength(2);
    const [older, newer] = requests as [(typeof requests)[0], (typeof requests)[0]];
    calls = [];
    settle(older.reply);
    $rootScope.$digest();
    // The newer load is still running at this point, so the end of the older one must not take
    // down the overlay they share.
    expect(calls.filter((call) => call === 'overlay hide')).toEqual([]);
    newer.reply.resolve({ status: 200, data: list });
    $rootScope.$digest();
    expect([ctrl.error, ctrl.events.map((listed) => listed.eventConfigurationData.id)]).toEqual([false, ['spring', 'summit', 'tavoro', 'expo']]);
    expect(calls.filter((call) => call === 'overlay hide')).toHaveLength(1);
    // And the other way round: the newer answers first, the older comes after it and changes nothing.
    ctrl.tryAgain();
    $rootScope.$digest();
    ctrl.tryAgain();
    $rootScope.$digest();
    // The first two requests are settled already; these are the ones sent by the two Try Again
    // calls just above.
    const [third, fourth] = requests.slice(2) as [(typeof requests)[0], (typeof requests)[0]];
    fourth.reply.resolve({ status: 200, data: list.slice(0, 2) });
    $rootScope.$digest();
    settle(third.reply);
    $rootScope.$digest();
    // The two events of the fourth request must survive the late end of the third.
    expect([ctrl.error, ctrl.events.map((listed) => listed.eventConfigurationData.id)]).toEqual([false, ['spring', 'summit']]);
  });

  it('loads nothing in authoring mode and runs no periodic update', () => {
    start({ 'data-wcmmode': 'true' });
    // The sync service is still called and told about the mode through `true`. What must be absent
    // are the overlay and the list request.
    expect(calls).toEqual(['periodic true shell,en']);
  });
});

describe('event selection page, a tap on a tile', () => {
  it('makes the first-run copy, asks for the packages of events never opened whole, updates and opens the event in the local copy', () => {
    // Written before `start`, so the store loads `tavoro` as an event that has been opened before.
    localStorage.setItem('ngStorage-loadedEvents', '["tavoro"]');
    const ctrl = start();
    answerList();
    initialized = false;
    ctrl.eventClicked(ctrl.events[0]!);
    // The splash screen appears at once, whereas the spinner waits 500 ms.
    expect(calls.slice(-1)).toEqual(['splash show']);
    $timeout.flush(500);
    expect(calls.at(-1)).toBe('spinner Loading Spring Forum... {"dimBackground":true}');

    later(() => firstRuns[0]!.success());
    const timestamp = (name: string) => JSON.parse(localStorage.getItem(`quilo.mobile.contentPackage.${name}`)!).timestamp;
    // Events that were never opened get timestamp 0, including `summit`, which was not tapped.
    // `tavoro` is among the opened events and keeps its 5.
    expect(['spring-static-content', 'summit-dynamic-content', 'tavoro-static-content', 'tavoro-dynamic-content'].map(timestamp)).toEqual([0, 0, 5, 5]);
    // The run covers the two shared packages and the tapped event's own two, not those of other
    // events.
    expect(runs[0]!.packages).toEqual(['shell', 'en', 'spring-static-content', 'spring-dynamic-content']);

    // Stands for the path becoming known during the sync. It has to be set before the run
    // succeeds, because the address looked up next is built from it.
    store.localContentPath = localContentPath;
    later(() => runs[0]!.success());
    const address = `file://${localContentPath}/content/mobileapps/events-app/en/events/spring.html`;
    expect(resolves.map((resolve) => resolve.address)).toEqual([address]);
    calls = [];
    later(() => resolves[0]!.found());
    // The tracked list already contains `spring`, so the event is added to the opened ones before
    // tracking.
    expect(calls).toEqual(['track spring ["tavoro","spring"]', 'toast hide']);
    expect(JSON.parse(localStorage.getItem('ngStorage-sessionTimeZoneOffset')!)).toBe(-5);
    expect(JSON.parse(localStorage.getItem('ngStorage-currentEvent')!)).toBe('spring');
    expect(JSON.parse(localStorage.getItem('ngStorage-loadedEvents')!)).toEqual(['tavoro', 'spring']);
    // The loading state stays up while the event page loads.
    expect(fakeWindow.location.href).toBe(address);
  });

  it.each([
    { index: 2, offset: 0, loaded: ['tavoro'] },
    { index: 1, offset: 0, loaded: ['tavoro', 'summit'] },
    { index: 3, offset: 2, loaded: ['tavoro', 'expo'] },
  ])('opens event $index with the time zone offset $offset, listing an opened event once', ({ index, offset, loaded }) => {
    // With `tavoro` opened before, index 2 checks that it isn't listed twice. Index 1 has no
    // offset and must store 0, and index 3 stores its own 2.
    localStorage.setItem('ngStorage-loadedEvents', '["tavoro"]');
    const ctrl = start();
    answerList();
    ctrl.eventClicked(ctrl.events[index]!);
    later(() => runs[0]!.success());
    later(() => resolves[0]!.found());
    expect(JSON.parse(localStorage.getItem('ngStorage-sessionTimeZoneOffset')!)).toBe(offset);
    expect(JSON.parse(localStorage.getItem('ngStorage-loadedEvents')!)).toEqual(loaded);
  });

  it('tells the attendee when the event page is missing and leaves the list usable', () => {
    const ctrl = start();
    answerList();
    ctrl.eventClicked(ctrl.events[1]!);
    later(() => runs[0]!.success());
    calls = [];
    later(() => resolves[0]!.missing());
    // The loading state is taken down completely, yet the error block stays hidden: a missing page
    // is reported by the toast alone.
    expect(calls).toEqual(['toast Event not available yet, please try later', 'overlay hide', 'splash hide', 'spinner stop']);
    // Moves past the spinner's delay to prove that the pending spinner was cancelled and doesn't
    // appear over the usable list.
    $timeout.flush(500);
    expect(calls.some((line) => line.startsWith('spinner Loading'))).toBe(false);
    expect([ctrl.error, localStorage.getItem('ngStorage-currentEvent')]).toEqual([false, null]);
    ctrl.eventClicked(ctrl.events[0]!);
    // A second run proves that the failed tap doesn't block the next one.
    expect(runs).toHaveLength(2);
  });

  it('shows the error block when the update run or the first-run copy fails', () => {
    const ctrl = start();
    answerList();
    ctrl.eventClicked(ctrl.events[0]!);
    calls = [];
    later(() => runs[0]!.failure());
    expect([ctrl.error, errors, calls]).toEqual([true, ['Content sync failed'], ['overlay hide', 'splash hide', 'spinner stop']]);

    initialized = false;
    ctrl.eventClicked(ctrl.events[0]!);
    later(() => firstRuns[0]!.failure());
    // Still the one run of the first tap: a failed copy ends the tap before an update run is
    // requested.
    expect(runs).toHaveLength(1);
    expect(errors).toEqual(['Content sync failed', 'Content sync failed']);
  });

  it('cancels the pending spinner of the first tap when a second tap comes', () => {
    const ctrl = start();
    answerList();
    ctrl.eventClicked(ctrl.events[0]!);
    // Leaves the first spinner 200 ms short of its delay. The next flush reaches 800 ms, when both
    // would have appeared had the second tap not cancelled the first.
    $timeout.flush(300);
    ctrl.eventClicked(ctrl.events[1]!);
    $timeout.flush(500);
    expect(calls.filter((line) => line.startsWith('spinner Loading'))).toEqual(['spinner Loading Summit $&... {"dimBackground":true}']);
  });
});

describe('event selection page, a tap whose step meets a full local storage', () => {
  /** The callback that the tap waits for now: the first-run copy, the update run or the event page lookup. */
  function pendingStep(taken: number): (() => void) | undefined {
    // Listed in the order a tap goes through them. Callbacks not yet received are dropped, so
    // `taken` indexes the next unanswered one: after the copy, index 1 is the update run.
    // Undefined means that the tap asked for nothing further.
    const steps = [firstRuns[0]?.success, runs[0]?.success, resolves[0]?.found];
    return steps.filter(Boolean)[taken];
  }

  /** Taps an event of a device without a local copy and answers each step with success; storage is full during step `fullAt`. */
  function tap(fullAt?: number) {
    // Repeats the reset of `beforeEach`, because one test calls this several times and
    // `pendingStep` reads the first entry of each queue.
    [requests, runs, firstRuns, resolves] = [[], [], [], []];
    localStorage.clear();
    localStorage.setItem('ngStorage-loadedEvents', '["tavoro"]');
    const ctrl = start();
    answerList();
    initialized = false;
    ctrl.eventClicked(ctrl.events[0]!);
    // Set before any step is answered, while storage still accepts writes, so that a full storage
    // affects only the chosen step.
    store.localContentPath = localContentPath;
    $rootScope.$digest();
    let taken = 0;
    for (let step = pendingStep(taken); step; step = pendingStep(taken)) {
      // `setItem` lives on the prototype, so the spy is placed there. It is removed right after
      // the step, which leaves later steps with working storage.
      const full = taken === fullAt ? vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }) : undefined;
      later(step);
      full?.mockRestore();
      taken += 1;
    }
    $timeout.flush(500);
    return { ctrl, steps: taken };
  }

  it('ends every tap: the event opens, or the error block shows and the loading state is down', () => {
    const { steps } = tap();
    // The run without a fault opens the event after three steps, and that count sets how many
    // positions the loop below tries.
    expect([steps, fakeWindow.location.href !== '']).toEqual([3, true]);
    const ended: string[] = [];
    for (let fullAt = 0; fullAt < steps; fullAt += 1) {
      calls = [];
      errors = [];
      const { ctrl } = tap(fullAt);
      const opened = fakeWindow.location.href !== '';
      const down = ['overlay hide', 'splash hide', 'spinner stop'].every((line) => calls.includes(line));
      // Any tap that neither opened the page nor showed the error with all three indicators down
      // is recorded as still loading, which the expected list doesn't allow.
      ended.push(`step ${fullAt}: ${opened ? 'opened' : ctrl.error && down ? 'error shown' : 'still loading'}`);
      // `afterEach` destroys only the last root scope, so each round disposes of its own before
      // the next `tap` replaces it.
      $rootScope.$destroy();
    }
    // The update run's answer stores nothing: its step goes on to the event page lookup.
    expect(ended).toEqual(['step 0: error shown', 'step 1: opened', 'step 2: error shown']);
  });
});
