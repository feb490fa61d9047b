// Every caller of the request runner, found in the app's own modules, meets
// a reply that comes after the runner gave up: it must not act on it as if
// it came in time (a sign-in that signs somebody in, a list that replaces a
// newer one), and a change the server did take must not be lost or overtaken.
// A new caller fails here until it has its case.
import type { IControllerService, IDeferred, IHttpResponse, IQService, IRequestConfig, IRootScopeService, IScope } from 'angular';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceInjector } from '../services';

const publishServer = 'http://publish.test/';
const abortMs = 30_000;

/** The modules the app's scripts define, recorded as they are made. */
const definedModules = new Set<string>();

beforeAll(async () => {
  const define = angular.module;
  vi.spyOn(angular, 'module').mockImplementation(((name: string, requires?: string[], configFn?: unknown) => {
    if (requires) definedModules.add(name);
    return (define as (...args: unknown[]) => angular.IModule).call(angular, name, requires, configFn);
  }) as typeof angular.module);
  angular.module('ionic-native-transitions', []);
  await import('../../../../src/app/app');
  await import('../../../../src/pages/event-selection/event-selection');
  vi.mocked(angular.module).mockRestore();
});
afterAll(() => vi.restoreAllMocks());

type Recipe = [provider: string, method: string, args: [string, unknown]];

/** Names of the services and controllers that the app's modules register with the runner among their dependencies. */
function runnerCallers(): string[] {
  const callers = new Set<string>();
  for (const name of definedModules) {
    for (const [, , [recipe, made]] of (angular.module(name) as unknown as { _invokeQueue: Recipe[] })._invokeQueue) {
      if (typeof recipe !== 'string') continue;
      const needs = Array.isArray(made) ? made.slice(0, -1) : ((made as { $inject?: string[] })?.$inject ?? []);
      if (needs.includes('httpWithTimeout')) callers.add(recipe);
    }
  }
  return [...callers].sort();
}

interface Held {
  request: IRequestConfig;
  reply: IDeferred<IHttpResponse<unknown>>;
}

let held: Held[];
let injector: angular.auto.IInjectorService;
let $rootScope: IRootScopeService;
let $q: IQService;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  held = [];
  document.body.innerHTML = `<div id="appWrap"><div class="configuration" data-abort-timeout="${abortMs}" data-publish-server-url="${publishServer}"></div></div>`;
});
afterEach(() => {
  vi.useRealTimers();
  $rootScope?.$destroy();
  document.body.innerHTML = '';
});

/** An injector with the real runner, whose requests wait until the test answers them. */
function withRunner(provide: Record<string, unknown> = {}) {
  const $http = (request: IRequestConfig) => {
    const reply = injector.get<IQService>('$q').defer<IHttpResponse<unknown>>();
    held.push({ request, reply });
    return reply.promise;
  };
  injector = serviceInjector(['mainModule'], { $http, benchmarkService: { logNetworkRequest: () => undefined, begin() {}, end() {}, fail() {} }, ...provide });
  $rootScope = injector.get<IRootScopeService>('$rootScope');
  Object.assign($rootScope, { publishServer, appId: 'events-app' });
  $q = injector.get<IQService>('$q');
}

/** Past the runner's give-up, then the server's reply to the oldest request still open. */
function giveUpThenReply(data: unknown, status = 200): void {
  vi.advanceTimersByTime(abortMs + 1);
  $rootScope.$digest();
  const open = held.shift()!;
  open.reply.resolve({ status, data } as IHttpResponse<unknown>);
  $rootScope.$digest();
}

function controller<T>(type: new (...args: never[]) => T, locals: Record<string, unknown>): T {
  return injector.get<IControllerService>('$controller')(type as never, { $scope: $rootScope.$new(), ...locals }) as T;
}

const ada = { name: 'Ada & <Co>', email: 'ada@example.com' };
const signedIn = { isLogged: () => true, loadUserData: () => $q.resolve({ email: 'lena@example.com', token: 'T0KEN', profile: { enabled: true } }), getEventId: () => 'tavoro' };

/** Per caller: a reply after the give-up, and what the caller makes of it. */
const lateReplies: Record<string, () => Promise<void>> = {
  async LoginController() {
    const signInUser = vi.fn(() => $q.resolve());
    withRunner();
    const { LoginController } = await import('../../../../src/app/login/login.controller');
    const login = controller(LoginController, {
      $ionicHistory: { clearCache: () => $q.resolve() },
      userStatusService: { signInUser, getEventId: () => 'tavoro' },
      navigationService: { goAfterSignInOrOut: vi.fn() },
    });
    login.configuration = { loginUrl: `${publishServer}bin/eventsapp/authenticate`, redirectUrl: '/my-account' };
    login.credentials = { email: 'lena@example.com', password: 'pw' };
    void login.login();
    giveUpThenReply({ userInfo: { email: 'lena@example.com', token: 'T0KEN' }, profile: {} });
    expect(signInUser).not.toHaveBeenCalled();
    expect([login.loginError, login.isLoading]).toEqual([true, false]);
  },

  async delegatesService() {
    withRunner({ userStatusService: signedIn });
    const { delegatesServiceFactory } = await import('../../../../src/app/delegates/delegates.service');
    const delegates = injector.invoke(delegatesServiceFactory);
    let first: unknown;
    delegates.getData().catch((failure: unknown) => (first = failure));
    $rootScope.$digest();
    giveUpThenReply([ada]);
    expect(first).toMatchObject({ name: 'RequestAbortedError' });
    // The late list is not kept as if it had come in time: the next load asks again and gets the newer list.
    const answers: unknown[] = [];
    void delegates.getData().then((list) => answers.push(list));
    $rootScope.$digest();
    expect(held).toHaveLength(1);
    held[0]!.reply.resolve({ status: 200, data: [] } as IHttpResponse<unknown>);
    $rootScope.$digest();
    expect(answers).toEqual([[]]);
  },

  async profileUpdates() {
    const profile: Record<string, unknown> = { email: 'lena@example.com', enabled: true };
    withRunner({
      userStatusService: {
        ...signedIn,
        getUserData: () => ({ email: 'lena@example.com', profile: { ...profile } }),
        loadUserData: () => $q.resolve({ email: 'lena@example.com', token: 'T0KEN', profile: { ...profile } }),
        setUserDataProfileProperty: (name: string, value: unknown) => (profile[name] = value),
      },
    });
    const { profileUpdatesFactory } = await import('../../../../src/app/social/profile-updates.service');
    const updates = injector.invoke(profileUpdatesFactory);
    let failed = false;
    updates.send(() => ({ enabled: false }), (data) => ({ data })).catch(() => (failed = true));
    $rootScope.$digest();
    giveUpThenReply({});
    // Told it failed, but the server took it: so does the app.
    expect(failed).toBe(true);
    expect(profile.enabled).toBe(false);
  },

  async EventSelectionController() {
    withRunner();
    const { EventSelectionController } = await import('../../../../src/pages/event-selection/event-selection.controller');
    const page = controller(EventSelectionController, {
      $ionicLoading: { show: () => $q.resolve(), hide: () => undefined },
      connectivityService: { isOnline: true },
      intervalSyncService: { initializeSync: () => undefined },
      appStatusService: { isAppInitialized: () => true },
      syncService: {},
      analyticsService: {},
    });
    $rootScope.$digest();
    giveUpThenReply([{ eventConfigurationData: { id: 'tavoro', name: 'Tavoro' }, staticSyncData: {}, dynamicSyncData: {} }]);
    // The page said the load failed; a list arriving after that does not replace the error block behind the attendee's back.
    expect([page.error, page.events]).toEqual([true, []]);
  },
};

describe('a reply after the request runner gave up', () => {
  it("has a case for every caller of the runner in the app's modules", () => {
    expect(runnerCallers()).toEqual(Object.keys(lateReplies).sort());
  });

  it.each(Object.keys(lateReplies))('%s', async (caller) => {
    await lateReplies[caller]!();
  });
});
