/*
 * Runs the login controller inside the view that the content build generates, compiled by a real
 * AngularJS injector with the services around it replaced by recording fakes. Before each test a
 * fresh `screen` is built, whose helpers type and submit through DOM events, so template, form and
 * controller are exercised together. A request does not answer by itself: it waits in `requests`
 * until the test settles its deferred and then digests, because `$q` callbacks run only in a
 * digest. What the controller does next is read back from the rendered error lines and the shared
 * `calls`, `events` and `logs` lists.
 */
import type { ICompileService, IDeferred, IQService, IRequestConfig, IRootScopeService, IScope } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentIndex } from '../../../../tools/content/page-data';
import type { ContentPage } from '../../../../tools/content/page-list';
import { loginTemplate } from '../../../../tools/content/views/login';
import { LoginController } from '../../../../src/app/login/login.controller';

const accountPath = '/content/mobileapps/events-app/en/events/tavoro/my-account';
const loginUrl = 'http://127.0.0.1:8640/bin/eventsapp/authenticate';
const errorLines = {
  email: 'Correct email address is required.',
  password: 'Password is required.',
  refused: 'Login error! Wrong username or password. Please try again.',
};

/** The login page's own view, as the content build writes it. */
function loginView(): string {
  // The casts let both objects carry just a few fields. If the template starts to read another
  // one, the compiler will not complain and the field will be undefined here.
  const page = { relativePath: 'tavoro/login-page', family: 'login', title: 'Login', invertColor: false } as ContentPage;
  const index = { event: { pages: [{ family: 'my-account', pagePath: accountPath }] } } as unknown as ContentIndex;
  return loginTemplate(page, index, { publishServer: 'http://127.0.0.1:8640/' });
}

interface Screen {
  ctrl: LoginController;
  scope: IScope & { isOnline?: boolean; wcmMode?: boolean };
  /**
   * In the order of sending, so `requests[1]` belongs to the second submit that got through.
   * Settling `reply` has no visible effect before the next digest.
   */
  requests: { config: IRequestConfig; reply: IDeferred<unknown> }[];
  type(field: 'email' | 'password', value: string): void;
  submit(): void;
  /** The error lines shown, in their order. */
  shownErrors(): string[];
  /**
   * One text per log call, the level first and the arguments as JSON. That is why a logged text
   * keeps its quotes, as in `log: "Login successful!"`.
   */
  logs: string[];
  events: string[];
  /**
   * Shared by the benchmark, history and navigation fakes, so one comparison proves the order
   * across all three. `signInUser` is not recorded here and is checked through its own mock.
   */
  calls: string[];
  userStatus: { signInUser: ReturnType<typeof vi.fn>; getEventId: () => string };
  navigation: { goAfterSignInOrOut: ReturnType<typeof vi.fn> };
}

let screen: Screen;
/** From now on the sign-in stays unstored until the test resolves what this answers. */
let holdStoring: () => IDeferred<void>;
let $rootScope: IRootScopeService;

beforeEach(() => {
  const requests: Screen['requests'] = [];
  const logs: string[] = [];
  const events: string[] = [];
  const calls: string[] = [];
  // `JSON.stringify` answers undefined for undefined and for functions, hence the fallback to
  // `String`.
  const record = (level: string) => (...args: unknown[]) => logs.push(`${level}: ${args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(' ')}`);
  // The sign-in is stored at once unless a test holds it.
  const userStatus = { signInUser: vi.fn((_user: unknown, _profile: unknown) => storing ? storing.promise : injector.get<IQService>('$q').resolve()), getEventId: () => 'tavoro' };
  // Declared anew for each test, so a held sign-in cannot leak into the next one. The mock above
  // reads it only when called, by which time this line and the injector below have been
  // initialised.
  let storing: IDeferred<void> | undefined;
  // Must be called before the reply is digested: `signInUser` picks its promise at the moment it
  // is called, and a later hold would not affect it.
  holdStoring = () => (storing = injector.get<IQService>('$q').defer<void>());
  const navigation = { goAfterSignInOrOut: vi.fn(() => calls.push('goAfterSignInOrOut')) };
  // Passing a dependency array defines the module again, replacing the one from the previous test
  // along with the fakes bound to its lists.
  const module = angular
    .module('loginTest', [])
    .config(['$provide', ($provide: angular.auto.IProvideService) => {
      // AngularJS's default exception handler also reports to `$log.error`. An exception inside a
      // digest therefore does not fail a test by itself but turns up in `logs` as an `error:`
      // line.
      $provide.value('$log', { log: record('log'), info: record('info'), warn: record('warn'), error: record('error'), debug: record('debug') });
    }])
    .factory('httpWithTimeout', ['$q', (q: IQService) => (config: IRequestConfig) => {
      const reply = q.defer();
      requests.push({ config, reply });
      return reply.promise;
    }])
    .factory('$ionicHistory', ['$q', (q: IQService) => ({ clearCache: () => (calls.push('clearCache'), q.resolve()) })])
    .value('userStatusService', userStatus)
    .value('navigationService', navigation)
    .value('benchmarkService', { begin: (name: string) => calls.push(`begin ${name}`), end: (name: string) => calls.push(`end ${name}`), fail: (name: string) => calls.push(`fail ${name}`) })
    .controller('LoginController', LoginController);
  const injector = angular.injector(['ng', module.name]);
  $rootScope = injector.get('$rootScope');
  // Listening on the root scope catches both what is broadcast from the root and what any scope
  // below it emits.
  for (const name of ['changed-social-enabled', 'show-menu']) $rootScope.$on(name, () => events.push(name));
  // The flags are set before the view is linked, so the first digest already sees a device that is
  // online.
  const scope = Object.assign($rootScope.$new(), { isOnline: true, wcmMode: false });
  const element = injector.get<ICompileService>('$compile')(loginView())(scope);
  // Some tests look elements up through `document`, which finds them only once the view is
  // attached.
  document.body.append(element[0]!);
  scope.$digest();
  const form = element.find('form');
  // `scope()` relies on AngularJS's debug info, which is on by default; with it switched off this
  // would be undefined. The class selectors need jQuery behind `angular.element`, since jqLite's
  // `find` knows tag names only.
  const ctrl = (angular.element(element.find('.login-form')[0]!).scope() as IScope & { loginCtrl: LoginController }).loginCtrl;
  screen = {
    ctrl,
    scope,
    requests,
    logs,
    events,
    calls,
    userStatus,
    navigation,
    type(field, value) {
      // Setting the value from script fires no event, so the `input` handlers have to be triggered
      // for the model to follow.
      angular.element(element.find(`input[name="${field}"]`)[0]!).val(value).triggerHandler('input');
      scope.$digest();
    },
    submit() {
      // Runs the bound handlers without the browser's own form submission and without touching the
      // button. A disabled button therefore does not stop it, which the offline test depends on.
      form.triggerHandler('submit');
      scope.$digest();
    },
    shownErrors() {
      const card = element.find('.login-errors');
      // The card is hidden as a whole, and a line inside it need not carry `ng-hide` itself, so
      // the card has to be checked first.
      if (card.hasClass('ng-hide')) return [];
      return Array.from(card[0]!.children)
        .filter((line) => !line.classList.contains('ng-hide'))
        .map((line) => line.textContent!.trim());
    },
  };
});
afterEach(() => {
  $rootScope.$destroy();
  // A view left behind would be the first match for `document.querySelector` in the next test.
  document.body.innerHTML = '';
});

describe('the login form', () => {
  it('hands the controller its sign-in address and the page to open after sign-in', () => {
    expect(screen.ctrl.configuration).toEqual({ loginUrl, redirectUrl: accountPath });
    expect([screen.ctrl.isLoading, screen.shownErrors()]).toEqual([false, []]);
  });

  it.each([
    { name: 'an empty form', email: '', password: '', shown: [errorLines.email, errorLines.password] },
    { name: 'an e-mail without "@"', email: 'lena.hart', password: 'secret', shown: [errorLines.email] },
    { name: 'a well-formed e-mail without a password', email: 'lena.hart@example.com', password: '', shown: [errorLines.password] },
  ])('shows the field lines for $name and sends nothing', ({ email, password, shown }) => {
    screen.type('email', email);
    screen.type('password', password);
    screen.submit();
    expect(screen.shownErrors()).toEqual(shown);
    expect(screen.requests).toEqual([]);
    // Not even `begin login` is recorded: the fields are checked before the benchmark starts.
    expect(screen.calls).toEqual([]);
  });

  it('keeps a field line until the next submit, which then sends the form-encoded sign-in', () => {
    screen.type('email', 'lena.hart');
    screen.type('password', 'pass word&=1');
    screen.submit();
    screen.type('email', 'lena.hart@example.com');
    // The address is well-formed by now, yet the line stays, because typing alone does not check
    // the fields again.
    expect(screen.shownErrors()).toEqual([errorLines.email]);
    screen.submit();
    expect(screen.shownErrors()).toEqual([]);
    expect(screen.ctrl.isLoading).toBe(true);
    expect(screen.requests).toHaveLength(1);
    const { config } = screen.requests[0]!;
    // Form encoding turns the space into `+`, `&` into `%26`, `=` into `%3D` and `@` into `%40`.
    // Unescaped, the `&` in this password would end the field early and the server would read a
    // shorter password.
    expect(config).toEqual({
      method: 'POST',
      url: loginUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'username=lena.hart%40example.com&password=pass+word%26%3D1&eventId=tavoro',
    });
    // The credentials travel in the body only, not in the query string.
    expect(config.params).toBeUndefined();
    expect(screen.calls).toEqual(['begin login']);
  });

  it('shows the sign-in line alone when the server refuses, keeps what was typed, and clears it on the next success', () => {
    screen.type('email', 'lena.hart@example.com');
    screen.submit();
    expect(screen.shownErrors()).toEqual([errorLines.password]);
    screen.type('password', 'wrong');
    screen.submit();
    // Has the shape of a failed `$http` response, with status, data and config.
    screen.requests[0]!.reply.reject({ status: 401, data: { message: 'Wrong username or password' }, config: screen.requests[0]!.config });
    screen.scope.$digest();
    expect(screen.shownErrors()).toEqual([errorLines.refused]);
    expect([screen.ctrl.isLoading, screen.ctrl.credentials]).toEqual([false, { email: 'lena.hart@example.com', password: 'wrong' }]);
    expect(screen.userStatus.signInUser).not.toHaveBeenCalled();

    screen.type('password', 'Stand-in-attendee-1');
    screen.submit();
    const userInfo = { email: 'lena.hart@example.com', token: 'tok-1', type: 'attendee' };
    // Index 1, because the refused attempt was the first request and its deferred is already
    // settled.
    screen.requests[1]!.reply.resolve({ status: 200, data: { userInfo, profile: { enabled: true } } });
    screen.scope.$digest();
    expect(screen.shownErrors()).toEqual([]);
    expect(screen.userStatus.signInUser).toHaveBeenCalledExactlyOnceWith(userInfo, { enabled: true });
    // The refused attempt closes its transaction with `fail` and the second opens a new one. The
    // cache is cleared before the navigation.
    expect(screen.calls).toEqual(['begin login', 'fail login', 'begin login', 'end login', 'clearCache', 'goAfterSignInOrOut']);
    expect(screen.navigation.goAfterSignInOrOut).toHaveBeenCalledExactlyOnceWith(false, accountPath);
    expect(screen.events).toEqual(['changed-social-enabled', 'show-menu']);
    expect(screen.ctrl.credentials).toEqual({});
    expect(screen.logs).toEqual(['log: "Login successful!"']);
    // Looks for the token and both typed passwords, at whatever level they might have been logged.
    expect(JSON.stringify(screen.logs)).not.toMatch(/tok-1|wrong|Stand-in/);
  });

  it('counts a success status without user data as a failed sign-in', () => {
    screen.type('email', 'lena.hart@example.com');
    screen.type('password', 'x');
    screen.submit();
    // A network that answers in the server's place can send status 200 with a page of its own. The
    // body is then a text without `userInfo`, so the status alone must not count as success.
    screen.requests[0]!.reply.resolve({ status: 200, data: '<html>captive portal</html>' });
    screen.scope.$digest();
    expect(screen.shownErrors()).toEqual([errorLines.refused]);
    expect(screen.userStatus.signInUser).not.toHaveBeenCalled();
    expect(screen.calls).toEqual(['begin login', 'fail login']);
  });

  it('cannot be submitted while offline, by button or keyboard, and says so until the device is back online', () => {
    // Both helpers query the document at each call, so they report the state after the latest
    // digest.
    const notice = () => !document.querySelector('.login-offline')!.classList.contains('ng-hide');
    const disabled = () => document.querySelector('button[type="submit"]')!.hasAttribute('disabled');
    expect([notice(), disabled()]).toEqual([false, false]);
    // Needs no digest of its own, since the `type` calls below run one. Going back online further
    // down is followed by no typing and has to digest explicitly.
    screen.scope.isOnline = false;
    screen.type('email', 'lena.hart@example.com');
    screen.type('password', 'x');
    expect([notice(), disabled()]).toEqual([true, true]);
    screen.submit();
    expect(screen.requests).toEqual([]);
    screen.scope.isOnline = true;
    screen.scope.$digest();
    expect([notice(), disabled()]).toEqual([false, false]);
  });

  it('keeps the spinner until the sign-in is stored whole, and only then opens the page after sign-in', () => {
    const stored = holdStoring();
    screen.type('email', 'lena.hart@example.com');
    screen.type('password', 'Stand-in-attendee-1');
    screen.submit();
    screen.requests[0]!.reply.resolve({ status: 200, data: { userInfo: { email: 'lena.hart@example.com', token: 'tok-1' } } });
    screen.scope.$digest();
    expect(screen.userStatus.signInUser).toHaveBeenCalledTimes(1);
    expect(screen.ctrl.isLoading).toBe(true);
    expect(document.querySelector('.login-spinner')!.classList.contains('ng-hide')).toBe(false);
    // `end login` is already there while storing is pending: the transaction covers the request,
    // not the storing. Clearing the cache, navigating and both events wait for the stored sign-in.
    expect([screen.calls, screen.events]).toEqual([['begin login', 'end login'], []]);

    stored.resolve();
    screen.scope.$digest();
    expect(screen.ctrl.isLoading).toBe(false);
    expect([screen.calls, screen.events]).toEqual([['begin login', 'end login', 'clearCache', 'goAfterSignInOrOut'], ['changed-social-enabled', 'show-menu']]);
  });

  it('hides the form behind the spinner while the request runs, and sends one request at a time', () => {
    screen.type('email', 'lena.hart@example.com');
    screen.type('password', 'x');
    screen.submit();
    expect(document.querySelector('form')!.classList.contains('ng-hide')).toBe(true);
    expect(document.querySelector('.login-spinner')!.classList.contains('ng-hide')).toBe(false);
    // Called directly because the hidden form is no real obstacle to a second call. While the
    // first request is open, `login` returns undefined instead of a promise and sends nothing.
    expect(screen.ctrl.login()).toBeUndefined();
    expect(screen.requests).toHaveLength(1);
  });
});
