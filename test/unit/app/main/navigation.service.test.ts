/*
 * These tests drive the navigation service through Ionic mocks and check its click lock, side menu
 * moves, moves after sign-in or sign-out, header helpers and outside links. A fresh injector comes
 * from navigation() in each test, and the page changes the service asks for are collected in one
 * list in call order. A change stays pending until the test settles it by its index, and time
 * moves on only when the test flushes the mock timeout. The rest of the shared state is the
 * document body, the address and the in-app browser mock, set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { IDeferred, ILocationService, IPromise, IQService, IRootScopeService } from 'angular';
import { logged, serviceInjector, type MockTimeout } from '../services';
import { rootPagePathOf, type NavigationService } from '../../../../src/app/main/navigation.service';

/**
 * The three paths sit at different depths on purpose: the schedule is one level below the root and
 * the session two. The menu button cases further down depend on that difference.
 */
const root = '/content/mobileapps/events-app/en/events/tavoro';
const schedule = `${root}/schedule`;
const session = `${schedule}/3608`;

let open: Mock<(url: string, target: '_system' | '_blank' | '_self') => unknown>;

beforeEach(() => {
  // A fresh body per test: each service installs its click handler on it.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  // Puts the document at the event's root page without loading anything, so a service created in
  // the test starts from that address.
  history.replaceState(null, '', `${root}.html`);
  open = vi.fn<(url: string, target: '_system' | '_blank' | '_self') => unknown>();
  window.cordova = { InAppBrowser: { open } as unknown as HostInAppBrowser };
});

afterEach(() => {
  delete window.cordova;
});

/**
 * Builds the service on mocks of both ways to change page. Plain state changes are recorded as
 * animated, and those through the native transitions as not animated, so a test can tell from the
 * list which way was taken.
 */
function navigation(options: { backView?: unknown; location?: { href: string } } = {}) {
  const changes: { state: string; animated: boolean; transition?: object; done: IDeferred<unknown> }[] = [];
  // Assigned only after the injector exists, because the mocks below must be handed to that
  // injector first. They read it when called, by which time it is set.
  let $q: IQService;
  const $state = {
    go: vi.fn((state: string) => {
      // The deferred is kept with the entry and left open, so a test can look at the state before
      // the change completes, or never complete it at all.
      const done = $q.defer();
      changes.push({ state, animated: true, done });
      return done.promise;
    }),
  };
  const $ionicNativeTransitions = {
    stateGo: vi.fn((state: string, _params: object, _options: object, transition: object): IPromise<unknown> | undefined => {
      const done = $q.defer();
      changes.push({ state, animated: false, transition, done });
      return done.promise;
    }),
  };
  const $ionicHistory = { nextViewOptions: vi.fn(), backView: vi.fn(() => options.backView ?? null), goBack: vi.fn() };
  const $ionicSideMenuDelegate = { toggleLeft: vi.fn() };
  const provide: Record<string, unknown> = { $state, $ionicNativeTransitions, $ionicHistory, $ionicSideMenuDelegate };
  if (options.location) {
    // Authoring mode sets the document's location, which jsdom cannot follow.
    const location = options.location;
    // Only the location key is replaced. Other reads go to the real window without passing the
    // proxy as receiver, since window getters reject a foreign receiver.
    provide.$window = new Proxy(window, {
      get: (target, key) => (key === 'location' ? location : Reflect.get(target, key)),
    });
  }
  const injector = serviceInjector(['mainModule'], provide);
  $q = injector.get<IQService>('$q');
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  return {
    nav: injector.get<NavigationService>('navigationService'),
    changes,
    $state,
    $ionicNativeTransitions,
    $ionicHistory,
    menu: $ionicSideMenuDelegate.toggleLeft,
    $timeout: injector.get<MockTimeout>('$timeout'),
    $location: injector.get<ILocationService>('$location'),
    $log: injector.get<angular.ILogService>('$log'),
    // Completes or fails the change at that index. The digest is needed because $q runs its
    // callbacks only within one; without it the service would not yet have reacted when the test
    // checks.
    settle(index: number, ok = true) {
      const change = changes[index]!;
      if (ok) change.done.resolve();
      else change.done.reject(new Error('no such state'));
      $rootScope.$digest();
    },
  };
}

describe('navigation lock', () => {
  it('takes the first of two taps within 500 ms and frees itself 500 ms after it', () => {
    const { nav, changes, $timeout, $log } = navigation();
    nav.go(false, schedule);
    // At 499 ms the lock still holds, so the second tap adds no change although it is logged. The
    // single millisecond flushed later reaches 500 and lets the same tap through.
    $timeout.flush(499);
    nav.go(false, session);
    expect(changes.map((change) => change.state)).toEqual([schedule]);
    // Both taps log their line.
    expect(logged($log)).toEqual([`[nav] app navigated to: [${schedule}].`, `[nav] app navigated to: [${session}].`]);

    $timeout.flush(1);
    nav.go(false, session);
    expect(changes.map((change) => [change.state, change.animated])).toEqual([
      [schedule, true],
      [session, true],
    ]);
  });

  it('frees itself 500 ms after the change even when the change never completes', () => {
    const { nav, changes, $timeout } = navigation();
    // Nothing settles this change, so the second move can only get through because the lock runs
    // on time and not on the completion.
    nav.goFromSideMenu(false, schedule);
    $timeout.flush(500);
    nav.goFromSideMenu(false, session);
    expect(changes).toHaveLength(2);
  });
});

describe('goFromSideMenu', () => {
  it('changes page without animation and closes the menu once the change has completed', () => {
    const { nav, changes, $ionicHistory, menu, settle, $log } = navigation();
    nav.goFromSideMenu(false, schedule);
    // The options have to be set before the change they apply to, and once only, as Ionic keeps
    // them for the next view.
    expect($ionicHistory.nextViewOptions).toHaveBeenCalledExactlyOnceWith({ disableAnimate: true });
    expect(changes).toMatchObject([{ state: schedule, animated: false, transition: { duration: 0 } }]);
    expect(menu).not.toHaveBeenCalled();

    settle(0);
    expect(menu).toHaveBeenCalledTimes(1);
    expect(logged($log)).toEqual([`[nav] app navigated to: [${schedule}].`]);
  });

  it('leaves the menu alone when the change fails', () => {
    const { nav, menu, settle, $log } = navigation();
    nav.goFromSideMenu(false, '/content/mobileapps/events-app/en/events/tavoro/nowhere');
    // A failed change leaves the menu as it is and replaces the usual log line with a warning.
    settle(0, false);
    expect(menu).not.toHaveBeenCalled();
    expect(logged($log)).toEqual([]);
    expect(logged($log, 'warn')).toEqual([expect.stringContaining('did not complete')]);
  });

  it('refused by the lock: toggles the menu at once and leaves no view options for the next change', () => {
    const { nav, changes, $ionicHistory, menu, $log } = navigation();
    nav.go(false, schedule);
    // The third argument decides whether the menu is toggled and the fourth adds disableBack: with
    // true and true the menu moves, with false and true, as in the next test, it stays.
    nav.goFromSideMenu(false, session, true, true);
    expect(changes).toHaveLength(1);
    // Options set for a refused move would stay behind and shape the next, unrelated change, so
    // none may be set here.
    expect($ionicHistory.nextViewOptions).not.toHaveBeenCalled();
    expect(menu).toHaveBeenCalledTimes(1);
    expect(logged($log).at(-1)).toBe(`[nav] app navigated to: [${session}].`);
  });

  it('after sign-in or sign-out: no back entry, no animation, menu untouched', () => {
    const { nav, $ionicHistory, menu, settle, $log } = navigation();
    nav.goFromSideMenu(false, schedule, false, true);
    settle(0);
    expect($ionicHistory.nextViewOptions).toHaveBeenCalledExactlyOnceWith({ disableAnimate: true, disableBack: true });
    expect(menu).not.toHaveBeenCalled();
    expect(logged($log)).toEqual([]);
  });

  it('on the page already shown: toggles the menu at once and drops the view options it set', () => {
    const { nav, $ionicNativeTransitions, $ionicHistory, menu } = navigation();
    // With no promise returned there is no completion to wait for, which is how a move to the
    // current page shows itself. The mock's own body is skipped too, so no change is recorded.
    $ionicNativeTransitions.stateGo.mockReturnValueOnce(undefined);
    nav.goFromSideMenu(false, root, true, true);
    expect(menu).toHaveBeenCalledTimes(1);
    // The second call, with null, clears the options, as no view change follows to use them up.
    expect($ionicHistory.nextViewOptions.mock.calls).toEqual([[{ disableAnimate: true, disableBack: true }], [null]]);
  });

  it('in authoring mode also sets the document location to the page', () => {
    // A plain object simply stores what is written to its href, so the test can read the new
    // address back without a page load.
    const location = { href: `http://author.test${root}.html` };
    const { nav, changes } = navigation({ location });
    nav.goFromSideMenu(true, schedule);
    expect(location.href).toBe(`${schedule}.html`);
    expect(changes).toHaveLength(1);
  });
});

describe('goAfterSignInOrOut', () => {
  it('goes at once while the lock is free: no back entry, no animation, menu untouched', () => {
    const { nav, changes, $ionicHistory, menu, settle } = navigation();
    nav.goAfterSignInOrOut(false, schedule);
    expect(changes).toMatchObject([{ state: schedule, animated: false, transition: { duration: 0 } }]);
    settle(0);
    expect($ionicHistory.nextViewOptions).toHaveBeenCalledExactlyOnceWith({ disableAnimate: true, disableBack: true });
    expect(menu).not.toHaveBeenCalled();
  });

  it('waits for the lock that a tap set and goes as soon as it clears; the latest move wins, and taps keep their rule', () => {
    const { nav, changes, $ionicHistory, menu, $timeout } = navigation();
    // This move takes the lock at 0 ms. The schedule move then waits, the session move replaces
    // it, and the tap on the sponsors page is refused outright and not queued.
    nav.goFromSideMenu(false, root);
    nav.goAfterSignInOrOut(false, schedule);
    nav.goAfterSignInOrOut(false, session);
    nav.go(false, `${root}/sponsors`);
    $timeout.flush(499);
    expect(changes.map((change) => change.state)).toEqual([root]);
    // The one call belongs to the first move. A waiting move sets its options only when it really
    // goes, so they cannot leak into another change.
    expect($ionicHistory.nextViewOptions).toHaveBeenCalledTimes(1);

    $timeout.flush(1);
    expect(changes.map((change) => [change.state, change.animated])).toEqual([
      [root, false],
      [session, false],
    ]);
    expect($ionicHistory.nextViewOptions).toHaveBeenLastCalledWith({ disableAnimate: true, disableBack: true });
    // The move took the lock in its turn: a tap right after it is refused, and nothing else waits.
    nav.go(false, `${root}/sponsors`);
    // Frees the lock that the session move took at 500 ms. The count stays at two, so neither the
    // replaced schedule move nor the refused taps were kept for later.
    $timeout.flush(500);
    expect(changes).toHaveLength(2);
    expect(menu).not.toHaveBeenCalled();
  });
});

describe('menu, back and page headers', () => {
  it('toggles the menu and goes back in the history', () => {
    const { nav, menu, $ionicHistory, $log } = navigation();
    nav.toggleMenu();
    nav.back();
    expect(menu).toHaveBeenCalledTimes(1);
    expect($ionicHistory.goBack).toHaveBeenCalledTimes(1);
    expect(logged($log)).toEqual(['[nav] handled back event.']);
  });

  // The menu button gives way only when two things hold together: the page is at least two levels
  // below the root, and there is a back view. The session page without a back view therefore still
  // shows it.
  it.each([
    { page: root, backView: {}, expected: true },
    { page: schedule, backView: {}, expected: true },
    { page: session, backView: {}, expected: false },
    { page: session, backView: null, expected: true },
    { page: `${root}/delegates/42`, backView: {}, expected: false },
  ])('displayHamburgerMenu on $page with back view $backView: $expected', ({ page, backView, expected }) => {
    const { nav, $location } = navigation({ backView });
    $location.path(page);
    expect(nav.displayHamburgerMenu()).toBe(expected);
  });

  // The path runs from the first /content/mobileapps up to the last .html, as the third case shows
  // with both of them occurring twice. What follows is dropped, and an address without such a path
  // gives an empty string.
  it.each([
    { address: `file:///data/app/www${root}.html`, expected: root },
    { address: `file:///data/app/www${root}.html#${session}`, expected: root },
    { address: 'http://author.test/content/mobileapps/events-app/en.html/content/mobileapps/x.html?a', expected: '/content/mobileapps/events-app/en.html/content/mobileapps/x' },
    { address: 'file:///data/app/www/index.html', expected: '' },
  ])('takes the root page path of $address', ({ address, expected }) => {
    expect(rootPagePathOf(address)).toBe(expected);
  });
});

describe('outside links', () => {
  // Web, mail and telephone addresses pass to the system browser. Other schemes, relative paths,
  // the empty string and undefined open nothing and must not throw.
  it.each([
    { url: 'https://example.com/a?b=c', opened: true },
    { url: 'http://example.com', opened: true },
    { url: 'mailto:ada@example.com', opened: true },
    { url: 'tel:+15550100', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///etc/passwd', opened: false },
    { url: 'speakers/ada', opened: false },
    { url: '', opened: false },
    { url: undefined, opened: false },
  ])('openExternalUrl($url) opens in the system browser: $opened', ({ url, opened }) => {
    const { nav } = navigation();
    nav.openExternalUrl(url as string);
    expect(open.mock.calls).toEqual(opened ? [[url, '_system']] : []);
  });

  // Inside an ng-text block a link that cannot be opened, such as the relative one, is still
  // cancelled so the app does not leave its page. Outside such a block it keeps its normal
  // behaviour, and the class on the link itself does not count as a block around it.
  it.each([
    { markup: '<a id="t" href="https://example.com">x</a>', opened: 'https://example.com', cancelled: true },
    { markup: '<a href="http://example.com"><img id="t"></a>', opened: 'http://example.com', cancelled: true },
    // A click on anything inside a link is a click on the nearest link around it.
    { markup: '<a href="http://example.com"><span id="t">x</span></a>', opened: 'http://example.com', cancelled: true },
    { markup: '<a href="https://example.com/map"><i class="icon ion-location" id="t"></i> Map</a>', opened: 'https://example.com/map', cancelled: true },
    { markup: '<div class="ng-text"><p>See <a href="https://example.com/?a=1&amp;b=\'2\'"><b>the <em id="t">full</em> programme</b></a></p></div>', opened: "https://example.com/?a=1&b='2'", cancelled: true },
    { markup: '<div class="ng-text"><a href="mailto:ada@example.com"><span><img id="t"></span></a></div>', opened: 'mailto:ada@example.com', cancelled: true },
    { markup: '<div class="ng-text"><a href="https://example.com">x</a><p><b id="t">not in a link</b></p></div>', opened: undefined, cancelled: false },
    { markup: '<a href="#/schedule"><b id="t">x</b></a>', opened: undefined, cancelled: false },
    { markup: '<div class="ng-text"><p><a id="t" href="mailto:ada@example.com">x</a></p></div>', opened: 'mailto:ada@example.com', cancelled: true },
    { markup: '<div class="ng-text"><a id="t" href="schedule">x</a></div>', opened: undefined, cancelled: true },
    { markup: '<a id="t" href="#/schedule">x</a>', opened: undefined, cancelled: false },
    { markup: '<a id="t">x</a>', opened: undefined, cancelled: false },
    { markup: '<a class="ng-text" id="t" href="schedule">x</a>', opened: undefined, cancelled: false },
  ])('a click on $markup', ({ markup, opened, cancelled }) => {
    // Called only for its side effect: creating the service puts the click handler on the body.
    // Replacing the body's content afterwards leaves that handler in place.
    navigation();
    document.body.innerHTML = markup;
    let reachedDocument = false;
    // The document lies above the body on the bubbling path, so this listener runs only if the
    // service's handler let the click go on.
    document.addEventListener('click', () => (reachedDocument = true), { once: true });
    // The click must bubble to reach the body from the inner element, and must be cancelable or
    // defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('t')!.dispatchEvent(click);
    expect(open.mock.calls).toEqual(opened ? [[opened, '_system']] : []);
    // Both values follow the same expectation: a click the service takes is prevented and also
    // stopped, and a click it leaves alone is neither.
    expect([click.defaultPrevented, !reachedDocument]).toEqual([cancelled, cancelled]);
  });
});
