/*
 * Checks the sign-out flow by building the real controller on fakes that append to one shared log.
 * confirmSignOut opens a popup whose answer the test holds back; answer() settles it and runs a
 * digest, after which the log shows what happened and in which order. The order matters as much as
 * the content, because whole logs are compared. The root scope, log and popups are rebuilt before
 * each test.
 */
import type { IControllerService, IDeferred, IQService, IRootScopeService, IScope } from 'angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignOutController } from '../../../../src/app/sign-out/sign-out.controller';

const loginPath = '/content/mobileapps/events-app/en/events/tavoro/login-page';

let $rootScope: IRootScopeService;
let ctrl: SignOutController;
let calls: string[];
/**
 * Keeps the options of every popup along with its unanswered deferred, so a test can look at the
 * question before deciding the reply.
 */
let popups: { options: Record<string, string>; answer: IDeferred<boolean> }[];
let restricted: boolean;

beforeEach(() => {
  // The labels must be in the page before the controller is built. HTML lowercases attribute names
  // while parsing, so a lookup has to cope with data-label-signoutdialogtitle.
  document.body.innerHTML =
    '<div id="appWrap"><div class="configuration" data-label-signOutDialogTitle="Sign Out" data-label-signOutDialogText="Are you sure you want to sign out?"></div></div>';
  calls = [];
  popups = [];
  restricted = false;
  const injector = angular.injector(['ng']);
  $rootScope = injector.get('$rootScope');
  const $q = injector.get<IQService>('$q');
  // Both menu events are recorded, so an unexpected show-menu would also break the log
  // comparisons.
  for (const name of ['hide-menu', 'show-menu']) $rootScope.$on(name, () => calls.push(`emit ${name}`));
  const scope = Object.assign($rootScope.$new(), { wcmMode: false }) as IScope;
  ctrl = injector.get<IControllerService>('$controller')(SignOutController, {
    $scope: scope,
    $ionicPopup: {
      confirm(options: Record<string, string>) {
        const answer = $q.defer<boolean>();
        popups.push({ options, answer });
        return answer.promise;
      },
    },
    $ionicHistory: {
      clearHistory: () => calls.push('clearHistory'),
      // The comma expression logs the call and then returns a promise; returning the result of
      // push would hand the caller a number instead.
      clearCache: () => (calls.push('clearCache'), $q.resolve()),
    },
    userStatusService: { logOutUser: () => calls.push('logOutUser'), isHomePageRestricted: () => restricted },
    navigationService: { goAfterSignInOrOut: (...args: unknown[]) => calls.push(`goAfterSignInOrOut ${JSON.stringify(args)}`) },
    oAuthService: { allProviders: () => ({ Facebook: 'facebook', Twitter: 'twitter' }), logout: (title: string) => calls.push(`logout ${title}`) },
  }) as SignOutController;
});
afterEach(() => {
  $rootScope.$destroy();
  document.body.innerHTML = '';
});

function answer(confirmed: boolean) {
  popups[0]!.answer.resolve(confirmed);
  // $q runs its callbacks during a digest, so resolving alone would leave the controller waiting.
  $rootScope.$digest();
}

describe('sign-out', () => {
  it('asks first, with cancel as the emphasised button, and a cancel changes nothing', () => {
    expect([ctrl.signOutDialogTitle, ctrl.signOutDialogText]).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
    // The promise is not awaited, because it cannot settle before answer() has been called.
    void ctrl.confirmSignOut(loginPath);
    expect(popups.map((popup) => popup.options)).toEqual([
      { title: 'Sign Out', template: 'Are you sure you want to sign out?', cancelType: 'button-positive', okType: 'button-default' },
    ]);
    answer(false);
    expect(calls).toEqual([]);
  });

  it.each([
    { restricted: false, hideMenu: [] },
    { restricted: true, hideMenu: ['emit hide-menu'] },
  ])('empties the record, the networks\' sign-ins, the history and the kept views and opens the login page without a back button (home page restricted: $restricted)', ({ restricted: isRestricted, hideMenu }) => {
    // The fake reads this variable when it is called, so setting it after the controller was built
    // still takes effect.
    restricted = isRestricted;
    void ctrl.confirmSignOut(loginPath);
    answer(true);
    // The record and the networks go first, then history and cache, and navigation comes after
    // them. The menu is hidden last, and just when the home page is restricted.
    expect(calls).toEqual(['logOutUser', 'logout Facebook', 'logout Twitter', 'clearHistory', 'clearCache', `goAfterSignInOrOut ${JSON.stringify([false, loginPath])}`, ...hideMenu]);
    // The account view is kept only once the login page has entered: the cache is emptied then too, once.
    calls = [];
    $rootScope.$emit('$ionicView.afterEnter', {});
    // The second event must add nothing: the listener serves one page entry, so later navigation
    // does not keep emptying the cache.
    $rootScope.$emit('$ionicView.afterEnter', {});
    expect(calls).toEqual(['clearCache']);
  });
});
