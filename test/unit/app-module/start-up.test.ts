// The start-up block around page changes: tracking, the refusal of pages
// that need a signed-in attendee, the update announcement and hand-over.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IHttpBackendService, ILocationService, IRootScopeService } from 'angular';
import { startUpBlock, type StartUpWindow } from '../../../src/app-module/start-up';
import { deferredStateTable, type StateTable } from '../../../src/app-module/state-table';

interface MockBackend extends IHttpBackendService {
  whenGET(url: RegExp | string): { respond(status: number, data: string): void };
  flush(): void;
  verifyNoOutstandingRequest(): void;
}

interface MockLog {
  log: { logs: unknown[][] };
}

interface Router {
  go(name: string, params?: Record<string, unknown>): unknown;
  current: { name: string };
}

const folder = '/content/mobileapps/events-app/en/events/';
const path = (relative: string) => folder + relative;
const ck = '?ck=42';
/**
 * Name and address are the same full path: page('tavoro/schedule') is reached by name and by
 * address at folder + 'tavoro/schedule', with the template 'tavoro/schedule.template.html'.
 */
const page = (relative: string, loggedInFilter: 'alwaysShow' | 'loggedIn' | 'loggedOut' = 'alwaysShow') => ({
  name: path(relative),
  url: path(relative),
  templateUrl: `${relative}.template.html`,
  controller: relative.replace(/[/-]/g, ''),
  loggedInFilter,
});
/**
 * The delegate detail page is the one state whose name and address differ: its name ends in
 * delegates/delegate, its address in delegates/:delegateId. Tests that use it can therefore tell
 * which of the two the start-up block works with.
 */
const table: StateTable = {
  states: [
    page('tavoro/delegates', 'loggedIn'),
    {
      name: path('tavoro/delegates/delegate'),
      url: path('tavoro/delegates/:delegateId'),
      inlineTemplate: 'singleDelegateTemplate',
      controller: 'DelegateController',
      controllerAs: 'delegateController',
      loggedInFilter: 'loggedIn',
    },
    page('tavoro/login-page', 'loggedOut'),
    page('tavoro/my-account', 'loggedIn'),
    page('tavoro/schedule'),
    page('tavoro/broken'),
    page('tavoro'),
  ],
  welcomePage: path('tavoro'),
  loginPage: path('tavoro/login-page'),
};

const packaged = 'file:///device/app/www/content/mobileapps/events-app/en/events/tavoro.html';
/**
 * A plain path without a scheme, ending in www like the part of the packaged address before
 * /content. The tests build the expected address by putting the page's /content part behind it.
 */
const localCopy = '/device/data/files/files/ZentAngularApp/www';

interface Setup {
  /**
   * The flags are text, as in storage: 'true' is set, while 'false' or a missing flag counts as
   * not set. These take effect only after the first page change.
   */
  flags?: { updateIsAvailable?: string; firstRunAfterCopy?: string };
  /** Flags already stored when the page starts, as a previous run left them. */
  flagsAtStart?: { updateIsAvailable?: string; firstRunAfterCopy?: string };
  /** Refuses every page change after the start, once the start-up block has seen it, as another listener may. */
  cancelChanges?: boolean;
  /**
   * When this is undefined, the storage has no such key at all, which stands for a device without
   * a local copy.
   */
  localContentPath?: string;
  href?: string;
  signedIn?: boolean;
  plugins?: boolean;
}

/** The app after its first page change (the fallback route), with the setup's flags applied afterwards. */
function start(setup: Setup = {}) {
  // A copy of its own, which the status service writes to and the tests read back. Later changes
  // have to be made on this same object, because read() looks only here.
  const flags: Record<string, string | undefined> = { ...setup.flagsAtStart };
  const read = (key: string) => flags[key] === 'true';
  const appStatusService = {
    isUpdateAvailable: () => read('updateIsAvailable'),
    appUpdateHandled: () => void (flags.updateIsAvailable = 'false'),
    isFirstRunAfterCopy: () => read('firstRunAfterCopy'),
    firstRunAfterCopyHandled: () => void (flags.firstRunAfterCopy = 'false'),
  };
  const plugins = setup.plugins ?? true;
  const splashscreen = { show: vi.fn(), hide: vi.fn() };
  const toast = { showLongBottom: vi.fn() };
  const trackState = vi.fn();
  // A plain object: a new href is just stored and loads nothing, so the tests see exactly the text
  // that was assigned and count the reloads separately.
  const location = { href: setup.href ?? `${packaged}#${path('tavoro')}`, reload: vi.fn() };
  const navigator: StartUpWindow['navigator'] & { userAgent: string } = plugins ? { userAgent: 'test', splashscreen } : { userAgent: 'test' };
  // Takes the place of $window for the whole injector, not only for the start-up block. The
  // framework's own services read it too: $document wraps its document, and $sniffer looks at the
  // user agent and the history.
  const fakeWindow: StartUpWindow & Record<string, unknown> = {
    location,
    navigator,
    plugins: plugins ? { toast } : undefined,
    NBX: plugins ? { trackState } : undefined,
    document: window.document,
    history: {},
  };
  const fakes = [
    '$provide',
    '$locationProvider',
    ($provide: angular.auto.IProvideService, $locationProvider: angular.ILocationProvider) => {
      $locationProvider.hashPrefix('');
      $provide.value('$window', fakeWindow);
      $provide.value('$localStorage', setup.localContentPath === undefined ? {} : { localContentPath: setup.localContentPath });
      $provide.value('appStatusService', appStatusService);
      $provide.value('userStatusService', { isLogged: () => setup.signedIn ?? false });
    },
  ];
  angular
    .module('startUpTest', ['ui.router'])
    .config(deferredStateTable(table, ck, window.document, undefined).config)
    .run(startUpBlock(table));
  // The fakes come last because a later module's values replace those of the earlier ones. The
  // start-up block runs while this line builds the injector, so whatever it needs must be in place
  // by now.
  const injector = angular.injector(['ng', 'ngMock', 'startUpTest', fakes], true);
  const $httpBackend = injector.get<MockBackend>('$httpBackend');
  const requested: string[] = [];
  // The mock backend answers with the first definition that matches. The broken page's address
  // fits the general pattern below as well, so this one has to be defined first.
  $httpBackend.whenGET(/tavoro\/broken/).respond(404, '');
  $httpBackend.whenGET(/\.template\.html/).respond(200, '<ion-view></ion-view>');
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  let cancelling = false;
  // Registered after the start-up block has run, so the block's own listener for this event, if
  // added there, is called before this one cancels the change. The switch stays off until the
  // first page change is over.
  $rootScope.$on('$stateChangeStart', (event) => void (cancelling && event.preventDefault()));
  const $http = injector.get<angular.IHttpService>('$http');
  // The bound original is kept before the replacement below, which would otherwise call itself.
  // The wrapper is in place before the first digest, so the welcome page's template is recorded
  // too.
  const get = $http.get.bind($http);
  $http.get = ((url: string, config?: angular.IRequestShortcutConfig) => (requested.push(url), get(url, config))) as typeof $http.get;
  // Carries a page change to its end: the digest lets the router send its request, and the flush
  // answers it. A change that asks for no new template leaves nothing to flush, and only that
  // error is swallowed.
  const settle = () => {
    $rootScope.$digest();
    try {
      $httpBackend.flush();
    } catch (error) {
      if (!String(error).includes('No pending request to flush')) throw error;
    }
  };
  settle();
  // The calls are copied because mockClear empties the list. Only the tracking is cleared: counts
  // of reloads, splash screen calls and requests include the first page change.
  const bootTracked = trackState.mock.calls.map((call) => [...call]);
  trackState.mockClear();
  // Merged into the object the status service already reads; a new object would go unnoticed.
  Object.assign(flags, setup.flags);
  cancelling = setup.cancelChanges ?? false;
  return {
    bootTracked,
    flags,
    location,
    splashscreen,
    toast,
    trackState,
    requested,
    state: () => injector.get<Router>('$state').current.name,
    go(relative: string, params?: Record<string, unknown>) {
      injector.get<Router>('$state').go(path(relative), params);
      settle();
    },
    // Goes by the address instead of the state's name, so the router has to match it, and an
    // address that fits no state ends at the fallback page.
    openAddress(address: string) {
      injector.get<ILocationService>('$location').path(address);
      settle();
    },
    lines: () => injector.get<MockLog>('$log').log.logs.map((line) => line.join(' ')),
  };
}

describe('start-up block', () => {
  beforeEach(() => {
    // An element left by an earlier test is used again, so that the id stays unique. It has to
    // exist before start() hands the document to the state table.
    const template = document.getElementById('singleDelegateTemplate') ?? document.body.appendChild(document.createElement('script'));
    template.id = 'singleDelegateTemplate';
    template.innerHTML = '<ion-view></ion-view>';
  });

  it('tracks the first page change and every later one, and changes nothing else without an update', () => {
    const app = start();
    expect(app.bootTracked).toEqual([[path('tavoro')]]);
    app.go('tavoro/schedule');
    app.openAddress(path('tavoro/no-such-page'));
    expect(app.state()).toBe(path('tavoro'));
    // The unknown address leaves no entry of its own; what is tracked is the welcome page that
    // opened in its place.
    expect(app.trackState.mock.calls).toEqual([[path('tavoro/schedule')], [path('tavoro')]]);
    expect(app.lines()).toContain('[SYNC] updateIsAvailable: false');
    expect(app.location).toMatchObject({ href: `${packaged}#${path('tavoro')}` });
    expect(app.location.reload).not.toHaveBeenCalled();
    expect(app.toast.showLongBottom).not.toHaveBeenCalled();
    expect(app.splashscreen.show).not.toHaveBeenCalled();
  });

  it('announces a waiting update and moves into the local copy at the first update after the copy', () => {
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'true' }, localContentPath: localCopy });
    app.go('tavoro/schedule');
    expect(app.splashscreen.show).toHaveBeenCalledTimes(1);
    expect(app.toast.showLongBottom).toHaveBeenCalledWith('Updating');
    // The local copy's folder, the shown page's path from /content on, and the state being entered
    // after the hash. This is another document than the packaged one, so the new address loads it
    // and no reload is needed.
    const target = `${localCopy}/content/mobileapps/events-app/en/events/tavoro.html#${path('tavoro/schedule')}`;
    expect(app.location.href).toBe(target);
    expect(app.location.reload).not.toHaveBeenCalled();
    expect(app.flags).toEqual({ updateIsAvailable: 'false', firstRunAfterCopy: 'false' });
    expect(app.lines()).toEqual(
      expect.arrayContaining(['[SYNC] Splashscreen - show', `[SYNC] First run with localContentPath: ${localCopy}`, `[SYNC] New location: ${target}`]),
    );
    expect(app.trackState).toHaveBeenCalledWith(path('tavoro/schedule'));
  });

  // The move needs both the first-run flag at 'true' and a stored local path, and each row lacks
  // one of them. In the second row the flag stays 'true', so the move is still open for a later
  // update.
  it.each([
    { case: 'after the move into the local copy', flags: { firstRunAfterCopy: 'false' }, localContentPath: localCopy, firstRunAfterCopy: 'false' },
    { case: 'before the first-run copy was made', flags: { firstRunAfterCopy: 'true' }, localContentPath: undefined, firstRunAfterCopy: 'true' },
    { case: 'without the first-run flag', flags: {}, localContentPath: localCopy, firstRunAfterCopy: undefined },
  ])('reloads at the same state $case', ({ flags, localContentPath, firstRunAfterCopy }) => {
    const app = start({ flags: { updateIsAvailable: 'true', ...flags }, localContentPath });
    app.go('tavoro/schedule');
    expect(app.location.href).toBe(`${packaged}#${path('tavoro/schedule')}`);
    // The new address differs from the old one only after the hash, which by itself makes a
    // browser load nothing; the update would not show without the reload.
    expect(app.location.reload).toHaveBeenCalledWith(true);
    expect(app.flags).toEqual({ updateIsAvailable: 'false', firstRunAfterCopy });
    expect(app.lines()).toContain(`[SYNC] Not the first run: ${packaged}#${path('tavoro/schedule')}`);

    // The flag was set to 'false' by the first change, so this one must not reload again: the
    // count stays at one.
    app.go('tavoro');
    expect(app.location.reload).toHaveBeenCalledTimes(1);
    expect(app.trackState).toHaveBeenLastCalledWith(path('tavoro'));
  });

  it('reloads when the local copy is the document already shown, so the update is applied', () => {
    const shown = `file://${localCopy}/content/mobileapps/events-app/en/events/tavoro.html`;
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'true' }, localContentPath: localCopy, href: `${shown}#${path('tavoro')}` });
    app.go('tavoro/schedule');
    expect(app.location.href).toBe(`${localCopy}/content/mobileapps/events-app/en/events/tavoro.html#${path('tavoro/schedule')}`);
    expect(app.location.reload).toHaveBeenCalledWith(true);
  });

  it('reopens the delegate detail page at the entered delegate, and tracks it under its pattern', () => {
    // The delegate pages need a signed-in attendee; without signedIn the login page would open
    // instead.
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'false' }, signedIn: true });
    app.go('tavoro/delegates/delegate', { delegateId: '4711' });
    // The address carries the entered id, 4711, in place of :delegateId, while the tracked path
    // keeps the placeholder.
    expect(app.location.href).toBe(`${packaged}#${path('tavoro/delegates/4711')}`);
    expect(app.trackState).toHaveBeenCalledWith(path('tavoro/delegates/:delegateId'));
  });

  it('hides the splash screen again when the page change fails, and keeps the update waiting', () => {
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'false' } });
    // The template is answered with 404, so the router stays at the welcome page. The flag must
    // still be 'true' afterwards, or the update would be lost with the failed change.
    app.go('tavoro/broken');
    expect(app.state()).toBe(path('tavoro'));
    expect(app.splashscreen.show).toHaveBeenCalledTimes(1);
    expect(app.splashscreen.hide).toHaveBeenCalledTimes(1);
    expect(app.flags.updateIsAvailable).toBe('true');
    expect(app.location.reload).not.toHaveBeenCalled();
  });

  it('hides the splash screen again when another listener cancels the page change, and keeps the update waiting', () => {
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'false' }, cancelChanges: true });
    app.go('tavoro/schedule');
    expect(app.splashscreen.show).toHaveBeenCalledTimes(1);
    expect(app.splashscreen.hide).toHaveBeenCalledTimes(1);
    expect(app.lines()).toContain('[SYNC] Splashscreen - hide: the page change did not happen');
    expect(app.flags.updateIsAvailable).toBe('true');
    expect(app.location.reload).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'reloads the welcome page',
      flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'false' },
      localContentPath: localCopy,
      href: `${packaged}#${path('tavoro')}`,
      reloads: 1,
      after: { updateIsAvailable: 'false', firstRunAfterCopy: 'false' },
    },
    {
      case: 'moves into the local copy',
      flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'true' },
      localContentPath: localCopy,
      href: `${localCopy}/content/mobileapps/events-app/en/events/tavoro.html#${path('tavoro')}`,
      reloads: 0,
      after: { updateIsAvailable: 'false', firstRunAfterCopy: 'false' },
    },
  ])('applies an update already waiting at the start at its first page change: $case', ({ flags, localContentPath, href, reloads, after }) => {
    // The flags are there before the injector is built, so everything checked here happens inside
    // start(), with no go() after it. The two rows differ only in the first-run flag: 'false'
    // reloads once, 'true' moves without a reload.
    const app = start({ flagsAtStart: flags, localContentPath });
    expect(app.location.href).toBe(href);
    expect(app.location.reload).toHaveBeenCalledTimes(reloads);
    expect(app.flags).toEqual(after);
    expect(app.bootTracked).toEqual([[path('tavoro')]]);
  });

  it('opens the login page in place of a page that needs a signed-in attendee, without building that page', () => {
    const app = start();
    app.go('tavoro/my-account');
    expect(app.state()).toBe(path('tavoro/login-page'));
    // The list starts with the welcome page from the start. The template of my-account is missing
    // from it, which shows that the page was refused before the router asked for it.
    expect(app.requested).toEqual([`tavoro.template.html${ck}`, `tavoro/login-page.template.html${ck}`]);
    expect(app.trackState.mock.calls).toEqual([[path('tavoro/login-page')]]);
    // The guard has to hold for a page opened by its address too, here one with a parameter and an
    // inline template.
    app.openAddress(path('tavoro/delegates/4711'));
    expect(app.state()).toBe(path('tavoro/login-page'));
    expect(app.lines()).toContain(`[guard] ${path('tavoro/my-account')} needs a signed-in attendee: opening ${path('tavoro/login-page')}`);
  });

  it('applies a waiting update at the login page that opens in place of a refused page', () => {
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'false' } });
    app.go('tavoro/my-account');
    expect(app.location.href).toBe(`${packaged}#${path('tavoro/login-page')}`);
    expect(app.location.reload).toHaveBeenCalledTimes(1);
    // Two page changes are involved, the refused one and the one to the login page, yet the splash
    // screen is shown once and not hidden in between.
    expect(app.splashscreen.show).toHaveBeenCalledTimes(1);
    expect(app.splashscreen.hide).not.toHaveBeenCalled();
  });

  it('opens such a page for a signed-in attendee, and the login page for everybody', () => {
    const app = start({ signedIn: true });
    app.go('tavoro/my-account');
    expect(app.state()).toBe(path('tavoro/my-account'));
    // The login page's loggedOut filter turns nobody away, so a signed-in attendee can open it as
    // well.
    app.go('tavoro/login-page');
    expect(app.state()).toBe(path('tavoro/login-page'));
  });

  it('applies an update without the splash screen, toast and analytics plugins', () => {
    // Without plugins, the navigator has no splashscreen, and plugins and NBX are undefined on the
    // window; the page change and the reload must come through all the same.
    const app = start({ flags: { updateIsAvailable: 'true', firstRunAfterCopy: 'false' }, plugins: false });
    app.go('tavoro/schedule');
    expect(app.state()).toBe(path('tavoro/schedule'));
    expect(app.location.reload).toHaveBeenCalledWith(true);
  });
});
