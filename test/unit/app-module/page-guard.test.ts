/*
 * Invokes the page guard through an injector for each login filter, signed in and not, and checks
 * that only a loggedIn page without a signed-in user yields something other than undefined.
 */
import { describe, expect, it } from 'vitest';
import { pageGuard } from '../../../src/app-module/page-guard';

describe('page guard', () => {
  it.each([
    { filter: 'loggedIn', signedIn: false, expected: '' },
    { filter: 'loggedIn', signedIn: true, expected: undefined },
    { filter: 'loggedOut', signedIn: true, expected: undefined },
    { filter: 'loggedOut', signedIn: false, expected: undefined },
    { filter: 'alwaysShow', signedIn: false, expected: undefined },
    { filter: 'alwaysShow', signedIn: true, expected: undefined },
  ] as const)('yields $expected for a "$filter" page when signed in is $signedIn', ({ filter, signedIn, expected }) => {
    const user = ['$provide', ($provide: angular.auto.IProvideService) => {
      // isLogged answers an object or undefined, not a boolean, so the guard has to go by
      // truthiness.
      $provide.value('userStatusService', { isLogged: () => (signedIn ? { token: 't' } : undefined) });
    }];
    const guard = angular.injector(['ng', user], true);
    expect(guard.invoke(pageGuard, null, { toState: { data: { loggedInFilter: filter } }, toStateParams: {} })).toBe(expected);
  });
});
