import type { IRootScopeService } from 'angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MenuListController } from '../../../../src/app/menu-list/menu-list.controller';

interface World {
  online: boolean;
  logged: boolean;
  vip: boolean;
  profile?: Record<string, unknown>;
}

let $rootScope: IRootScopeService;
let world: World;

function controller(): MenuListController {
  return new MenuListController(
    $rootScope,
    { get isOnline() { return world.online; } },
    { isLogged: () => world.logged, isVip: () => world.vip, getUserData: () => ({ profile: world.profile ?? {} }) as never },
  );
}

// Each test gets its own root scope, so a listener registered by an earlier controller can't hear
// this test's events.
beforeEach(() => {
  $rootScope = angular.injector(['ng']).get('$rootScope');
  world = { online: true, logged: false, vip: false };
});
afterEach(() => $rootScope.$destroy());

const signedIn = { online: true, logged: true, vip: false, profile: { enabled: false } };
/**
 * The spread is shallow: `vip` shares its `profile` object with `signedIn`. Tests should replace
 * the profile, not write into it.
 */
const vip = { ...signedIn, vip: true };
const social = { ...signedIn, profile: { enabled: true } };

describe('the side menu\'s visibility', () => {
  it.each([
    { world: { online: true, logged: false, vip: false }, filters: ['alwaysShow', 'alwaysShow', 'alwaysShow', false], shows: true },
    { world: { online: false, logged: false, vip: false }, filters: ['alwaysShow', 'alwaysShow', 'alwaysShow', false], shows: true },
    { world: { online: true, logged: false, vip: false }, filters: ['online', 'alwaysShow', 'alwaysShow', false], shows: true },
    { world: { online: false, logged: false, vip: false }, filters: ['online', 'alwaysShow', 'alwaysShow', false], shows: false },
    { world: { online: false, logged: false, vip: false }, filters: ['offline', 'alwaysShow', 'alwaysShow', false], shows: true },
    { world: { online: true, logged: false, vip: false }, filters: ['offline', 'alwaysShow', 'alwaysShow', false], shows: false },
    { world: { online: true, logged: false, vip: false }, filters: ['sometimes', 'alwaysShow', 'alwaysShow', false], shows: false },
    { world: { online: true, logged: false, vip: false }, filters: ['alwaysShow', 'loggedOut', 'alwaysShow', false], shows: true },
    { world: signedIn, filters: ['alwaysShow', 'loggedOut', 'alwaysShow', false], shows: false },
    { world: { online: true, logged: false, vip: false }, filters: ['alwaysShow', 'loggedIn', 'alwaysShow', false], shows: false },
    { world: signedIn, filters: ['alwaysShow', 'loggedIn', 'alwaysShow', false], shows: true },
    { world: signedIn, filters: ['alwaysShow', 'LoggedIn', 'alwaysShow', false], shows: false },
    { world: { online: true, logged: false, vip: false }, filters: ['alwaysShow', 'alwaysShow', 'vipOnly', false], shows: false },
    { world: signedIn, filters: ['alwaysShow', 'alwaysShow', 'vipOnly', false], shows: false },
    { world: vip, filters: ['alwaysShow', 'alwaysShow', 'vipOnly', false], shows: true },
    { world: vip, filters: ['alwaysShow', 'alwaysShow', 'loggedIn', false], shows: false },
    { world: { online: true, logged: false, vip: false, profile: { enabled: true } }, filters: ['alwaysShow', 'loggedIn', 'alwaysShow', true], shows: false },
    { world: signedIn, filters: ['alwaysShow', 'loggedIn', 'alwaysShow', true], shows: false },
    { world: social, filters: ['alwaysShow', 'loggedIn', 'alwaysShow', true], shows: true },
    { world: social, filters: ['offline', 'loggedIn', 'alwaysShow', true], shows: false },
  ] as { world: World; filters: [string, string, string, boolean]; shows: boolean }[])(
    '$filters for $world: $shows',
    ({ world: given, filters, shows }) => {
      // The world must be in place before `controller()` runs, because the social flag is not read
      // again without its event. In the row with `social` and the last filter true, the flag is
      // already on at construction, so the entry shows.
      world = given;
      expect(controller().visibilityFilter(...filters)).toBe(shows);
    },
  );

  it('follows sign-in and the social feature as they change', () => {
    const menu = controller();
    // This entry needs both the sign-in and the social flag, while `login` needs only the
    // signed-out state. Asking both side by side shows which condition has moved.
    const delegates = () => menu.visibilityFilter('alwaysShow', 'loggedIn', 'alwaysShow', true);
    const login = () => menu.visibilityFilter('alwaysShow', 'loggedOut', 'alwaysShow', false);
    expect([delegates(), login()]).toEqual([false, true]);
    // The copy keeps the write to `world.profile` below from changing the shared `social`
    // constant.
    world = { ...social };
    // The social flag is read again only on "changed-social-enabled".
    expect([delegates(), login()]).toEqual([false, false]);
    $rootScope.$emit('changed-social-enabled');
    expect(delegates()).toBe(true);
    // The event carries no value, so the controller has to fetch the profile again; turning the
    // flag off takes the same route as turning it on.
    world.profile = { enabled: false };
    $rootScope.$emit('changed-social-enabled');
    expect(delegates()).toBe(false);
  });
});
