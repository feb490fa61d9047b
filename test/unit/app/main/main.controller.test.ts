/*
 * Checks the main controller's start-up and its reactions to view, device and window events, with
 * mocks for the UI kit and the services. The start-up mocks push their names into `order`, so a
 * test can compare the whole sequence at once. The helper make creates the controller and returns
 * startOver, which ends the start by entering and drawing the first view; work triggered by
 * device-ready waits for that. Tests that change the page address, the console or the splash
 * screen put them back themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IControllerService, IRootScopeService } from 'angular';
import { configurationElement, serviceInjector } from '../services';
import { pageEventId } from '../../../../src/app/main/event-id';
import { assetUrl, packageList, type MainScope, type UiKit } from '../../../../src/app/main/main.controller';

describe('asset address rule', () => {
  // From the folder of an event page, such as /content/mobileapps/events-app/en/events, five steps
  // up lead to the folder that holds content, so the asset path can be appended as it is. In
  // authoring mode the path stays absolute, and an absent or empty path gives an empty text
  // instead of a bare prefix.
  it.each([
    { path: undefined, wcmMode: false, expected: '' },
    { path: '', wcmMode: false, expected: '' },
    {
      path: '/content/dam/mobileapps/events-app/old/icons/home.svg',
      wcmMode: false,
      expected: '../../../../../content/dam/mobileapps/events-app/old/icons/home.svg',
    },
    { path: '/content/dam/x.svg', wcmMode: true, expected: '/content/dam/x.svg' },
    { path: 'https://example.com/a.png', wcmMode: false, expected: '../../../../..https://example.com/a.png' },
  ])('$path (authoring $wcmMode) gives "$expected"', ({ path, wcmMode, expected }) => {
    expect(assetUrl(path, wcmMode)).toBe(expected);
  });

  it('takes the event id from the page file name and lists its packages', () => {
    expect(pageEventId('/data/files/files/ZentAngularApp/www/content/mobileapps/events-app/en/events/tavoro.html')).toBe('tavoro');
    // Two packages are shared by all events and two carry the event id in their names.
    expect(packageList('tavoro')).toEqual(['shell', 'en', 'tavoro-static-content', 'tavoro-dynamic-content']);
  });
});

describe('MainController', () => {
  let order: string[];
  // The handler the controller registers for the hardware back button, kept so that a test can
  // press the button.
  let backAction: (() => void) | undefined;
  let ui: UiKit;
  let services: Record<string, unknown>;
  // False keeps the callback of initializeApplication from being called, as while a first-run copy
  // is still going on.
  let initializeAnswersAtOnce: boolean;

  beforeEach(() => {
    order = [];
    backAction = undefined;
    initializeAnswersAtOnce = true;
    // No crash reporting ids by default, so crash reporting is missing from the order unless a
    // test sets them.
    configurationElement({});
    // One handle is shared by all $getByHandle calls, so a test that asks for it again gets the
    // very mock the controller used.
    const scrollHandle = { getScrollPosition: vi.fn(() => ({ top: 120, left: 0 })), scrollTo: vi.fn() };
    ui = {
      platform: { registerBackButtonAction: vi.fn((action: () => void) => ((backAction = action), () => undefined)) },
      sideMenus: { isOpenLeft: vi.fn(() => false), canDragContent: vi.fn() },
      history: { backView: vi.fn(() => null), goBack: vi.fn() },
      scroll: { resize: vi.fn(), $getByHandle: vi.fn(() => scrollHandle) },
    };
    services = {
      mainUiKit: ui,
      syncService: {
        initializeApplication: vi.fn((done: () => void) => {
          // Recorded before the callback runs; otherwise the steps the callback starts would come
          // first in the order.
          order.push('initializeApplication');
          if (initializeAnswersAtOnce) done();
        }),
        checkAndPrepareUpdate: vi.fn(() => order.push('checkAndPrepareUpdate')),
      },
      intervalSyncService: { initializeSync: vi.fn(() => order.push('initializeSync')) },
      benchmarkService: { init: vi.fn(() => order.push('crash reporting')) },
      notificationsService: { initializePushNotification: vi.fn(() => order.push('push')) },
      userStatusService: { isHomePageRestricted: vi.fn(() => false) },
      mySessionsService: { syncSessions: vi.fn() },
      navigationService: {},
    };
  });

  function make(): { scope: MainScope; $rootScope: IRootScopeService; localStorage: Record<string, unknown>; startOver(): void } {
    const injector = serviceInjector(['mainModule'], services);
    const $rootScope = injector.get<IRootScopeService>('$rootScope');
    const $controller = injector.get<IControllerService>('$controller');
    const scope = $rootScope.$new() as MainScope;
    // Set before the controller is created, so it finds the mode already on its scope.
    scope.wcmMode = false;
    $controller('MainController', { $scope: scope });
    /** The first view enters and its frame is drawn: the start is over. */
    const startOver = () => {
      // The three steps build on one another: the view has entered, its frame is drawn, then the
      // zero-delay timer runs. The view event alone does not end the start.
      $rootScope.$emit('$ionicView.afterEnter');
      injector.get<{ flush(): void }>('$$rAF').flush();
      injector.get<{ flush(delay?: number): void }>('$timeout').flush(0);
    };
    return { scope, $rootScope, localStorage: injector.get<Record<string, unknown>>('$localStorage'), startOver };
  }

  it('offers the shared filters, the services and the menu state, and re-syncs the favourites', () => {
    const { scope, $rootScope } = make();
    // Compared by identity: the scope shares the root scope's filters object, so a later change
    // shows in both.
    expect(scope.filters).toBe(($rootScope as unknown as { filters: unknown }).filters);
    expect(scope.menuButtonVisible).toBe(true);
    expect((services.mySessionsService as { syncSessions: ReturnType<typeof vi.fn> }).syncSessions).toHaveBeenCalledOnce();
    // The changed filter is stored under its id, and an empty value is kept as an entry rather
    // than dropped.
    $rootScope.$emit('imvo-filter-changed', { id: 'scheduletrack', value: '' });
    expect(scope.filters).toEqual({ scheduletrack: '' });
    scope.init('events-app');
    expect(($rootScope as unknown as { appId: string }).appId).toBe('events-app');
  });

  it('at device-ready on a later run, stores the event, hands its packages to the update check and the periodic sync, then push', () => {
    // The file name of this address provides the event id tavoro.
    window.history.replaceState(null, '', '/data/files/files/ZentAngularApp/www/content/mobileapps/events-app/en/events/tavoro.html');
    const hide = vi.fn();
    (navigator as Navigator & { splashscreen?: unknown }).splashscreen = { hide, show: vi.fn() };
    const { scope, localStorage, startOver } = make();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The start is over before device-ready comes, so the work need not be held back.
    startOver();
    document.dispatchEvent(new Event('deviceready'));
    // Promise callbacks of AngularJS run in a digest, so the start-up steps are complete only
    // after this one.
    scope.$digest();
    expect(order).toEqual(['initializeApplication', 'checkAndPrepareUpdate', 'initializeSync', 'push']);
    expect(localStorage.currentEvent).toBe('tavoro');
    const packages = ['shell', 'en', 'tavoro-static-content', 'tavoro-dynamic-content'];
    const sync = services.syncService as { checkAndPrepareUpdate: ReturnType<typeof vi.fn> };
    expect(sync.checkAndPrepareUpdate).toHaveBeenCalledWith(packages, expect.any(Function), expect.any(Function));
    // The false is the authoring mode set on the scope; the periodic sync gets the same packages
    // as the update check.
    expect((services.intervalSyncService as { initializeSync: ReturnType<typeof vi.fn> }).initializeSync).toHaveBeenCalledWith(false, packages);
    // Both answers of the update check, done and failed, hide the splash screen.
    const [, onDone, onFailed] = sync.checkAndPrepareUpdate.mock.calls[0] as [string[], () => void, () => void];
    onDone();
    // Checked after each callback, since a single count of two at the end would not show that
    // either one hides the screen on its own.
    expect(hide).toHaveBeenCalledTimes(1);
    onFailed();
    expect(hide).toHaveBeenCalledTimes(2);
    // The missing ids are reported on the console and do not stop the steps that follow.
    expect(errors.mock.calls[0]?.[0]).toMatchObject({ message: 'Apteligent not initialised! Missing application id keys!' });
    errors.mockRestore();
    delete (navigator as Navigator & { splashscreen?: unknown }).splashscreen;
    window.history.replaceState(null, '', '/');
  });

  it('goes on with the update check and the periodic sync when the current event cannot be stored', () => {
    // ngStorage writes only what has changed, so an event stored by an earlier test could leave
    // nothing to write and the failure would not occur.
    localStorage.clear();
    window.history.replaceState(null, '', '/data/files/files/ZentAngularApp/www/content/mobileapps/events-app/en/events/tavoro.html');
    const { scope, startOver } = make();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Storage starts failing only after the controller has been built, so the error falls into the
    // device-ready work.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    startOver();
    document.dispatchEvent(new Event('deviceready'));
    scope.$digest();
    full.mockRestore();
    expect(order).toEqual(['initializeApplication', 'checkAndPrepareUpdate', 'initializeSync', 'push']);
    // Looks for the message among all errors, because the missing crash reporting ids are logged
    // as well.
    expect(errors.mock.calls.map((call) => call[0])).toContain('The current event could not be stored:');
    errors.mockRestore();
    window.history.replaceState(null, '', '/');
  });

  it('starts crash reporting only with both ids, and waits for a first-run copy', () => {
    configurationElement({ 'data-apteligent-ios-app-id': 'ios-id', 'data-apteligent-android-app-id': 'android-id' });
    initializeAnswersAtOnce = false;
    const { scope, startOver } = make();
    startOver();
    document.dispatchEvent(new Event('deviceready'));
    scope.$digest();
    // Crash reporting and push do not wait for the copy. The update check and the periodic sync
    // are absent because they start from the callback that was held back here.
    expect(order).toEqual(['initializeApplication', 'crash reporting', 'push']);
    expect((services.benchmarkService as { init: ReturnType<typeof vi.fn> }).init).toHaveBeenCalledWith({
      iosAppID: 'ios-id',
      androidAppID: 'android-id',
    });
  });

  it('keeps the start-up work of a device-ready that comes during the start until the first view is drawn', () => {
    const { scope, $rootScope, startOver } = make();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Device-ready comes before any view has entered, so its work has to be kept.
    document.dispatchEvent(new Event('deviceready'));
    scope.$digest();
    // The view has entered but its frame is not drawn yet, which is still too early: the order
    // stays empty.
    $rootScope.$emit('$ionicView.afterEnter');
    scope.$digest();
    expect(order).toEqual([]);
    startOver();
    scope.$digest();
    // Held-back work runs in the same order as work that was not delayed.
    expect(order).toEqual(['initializeApplication', 'checkAndPrepareUpdate', 'initializeSync', 'push']);
    errors.mockRestore();
  });

  it.each([
    { restricted: true, visible: false },
    { restricted: false, visible: true },
  ])('at the first view only, shows the menu button unless the home page is restricted ($restricted)', ({ restricted, visible }) => {
    (services.userStatusService as { isHomePageRestricted: ReturnType<typeof vi.fn> }).isHomePageRestricted.mockReturnValue(restricted);
    const { scope } = make();
    // Starts from the opposite value, so the check below proves that the event changed it.
    scope.menuButtonVisible = !visible;
    scope.$broadcast('$ionicView.loaded');
    expect(scope.menuButtonVisible).toBe(visible);
    expect(ui.sideMenus.canDragContent).toHaveBeenLastCalledWith(visible);
    // The second event must not repeat the decision: canDragContent keeps its single call.
    // Dragging the menu open follows the visibility of the button.
    scope.$broadcast('$ionicView.loaded');
    expect(ui.sideMenus.canDragContent).toHaveBeenCalledTimes(1);
  });

  it('measures the scroll views again before each view enters', () => {
    const { scope } = make();
    // Creating the controller measures nothing; each of the two view entries below adds one call.
    expect(ui.scroll.resize).not.toHaveBeenCalled();
    scope.$broadcast('$ionicView.beforeEnter');
    scope.$broadcast('$ionicView.beforeEnter');
    expect(ui.scroll.resize).toHaveBeenCalledTimes(2);
  });

  it('goes back with the back button only when there is a back view', () => {
    make();
    // Ionic runs only the registered action with the highest priority, and 101 puts this one just
    // above its own step back to the previous view at 100.
    expect(ui.platform.registerBackButtonAction).toHaveBeenCalledWith(expect.any(Function), 101);
    // The history mock reports no back view at first, so pressing the button does nothing.
    backAction?.();
    expect(ui.history.goBack).not.toHaveBeenCalled();
    (ui.history.backView as ReturnType<typeof vi.fn>).mockReturnValue({});
    backAction?.();
    expect(ui.history.goBack).toHaveBeenCalledOnce();
  });

  it('turns resume into "device-resume" and restores the remembered scroll top on resize', () => {
    const { scope, $rootScope } = make();
    const resumed = vi.fn();
    $rootScope.$on('device-resume', resumed);
    document.dispatchEvent(new Event('resume'));
    expect(resumed).toHaveBeenCalledOnce();
    // Remembers the current top of 120, which the handle mock reports.
    scope.onScroll();
    window.dispatchEvent(new Event('resize'));
    expect(ui.scroll.resize).toHaveBeenCalled();
    // After a resize the view returns to left 0 and top 120; the false turns the animation off, so
    // the list does not visibly travel there.
    expect(ui.scroll.$getByHandle('scroll-content').scrollTo).toHaveBeenCalledWith(0, 120, false);
  });
});
