/*
 * Follows linking and unlinking of social networks from the tapped dialog to the stored profile,
 * including the ways it can fail. build() wires the real controller to fakes that write to one
 * ordered log and read the variables below when they are called, so a test steers them by
 * assignment, even after building. An action is started without awaiting it, then settle() moves
 * it on, and the log and isConnected show the outcome.
 */
import type { IControllerService, IQService, IRootScopeService } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapProvider } from '../../../../src/app/social/providers';
import { SocialSignInController } from '../../../../src/app/social-sign-in/social-sign-in.controller';

let $rootScope: IRootScopeService;
let $q: IQService;
let calls: string[];
/**
 * Plays the server's record: the fakes read it afresh on every call, so it may be replaced or
 * changed in the middle of a test.
 */
let profile: Record<string, unknown>;
let initFails: boolean;
/**
 * A function rather than a promise, so a rejected promise comes into being when it is asked for
 * and not while the test is being arranged.
 */
let network: () => Promise<Record<string, unknown>>;
let updateFails: boolean;
let confirmAnswer: boolean;
/**
 * Belongs to the controller built last; destroying it plays the part of leaving the account page.
 */
let scope: angular.IScope;

function build(): SocialSignInController {
  const injector = angular.injector(['ng']);
  $rootScope = injector.get('$rootScope');
  $q = injector.get('$q');
  $rootScope.$on('changed-social-sign-in', () => calls.push('emit changed-social-sign-in'));
  // The template address goes into the log, which is how tests tell the link view from the unlink
  // view.
  const modal = (url: string) => ({ show: () => calls.push(`show ${url}`), remove: () => calls.push(`remove ${url}`) });
  scope = $rootScope.$new();
  return injector.get<IControllerService>('$controller')(SocialSignInController, {
    $scope: scope,
    $ionicPopup: {
      alert: (options: { title: string; template: string }) => (calls.push(`alert ${options.title} / ${options.template}`), $q.resolve()),
      confirm: (options: { title: string }) => (calls.push(`confirm ${options.title}`), $q.resolve(confirmAnswer)),
    },
    $ionicModal: { fromTemplateUrl: (url: string) => $q.resolve(modal(url)) },
    userStatusService: { getUserData: () => ({ profile }) },
    socialService: {
      // A network counts as linked when its address is a non-empty string, so unlinking can be
      // done by storing an empty one.
      load: () => ({ facebook: Boolean(profile.facebookUrl), twitter: Boolean(profile.twitterUrl), linkedin: false, google_plus: false }),
      update: (id: string, url: string, avatar: string) => {
        calls.push(`update ${id} ${url} ${avatar}`);
        // A refusal returns before the profile is touched, so reading the links again still shows
        // the network as unlinked.
        if (updateFails) return $q.reject(new Error('503'));
        profile[`${id}Url`] = url;
        return $q.resolve();
      },
      // The profile is switched on before onSuccess runs, so whatever the callback does already
      // sees the feature enabled.
      enableSocial: (onSuccess: () => void) => (calls.push('enableSocial'), (profile.enabled = true), onSuccess(), $q.resolve()),
    },
    oAuthService: { load: () => $q.when(network()), logout: (title: string) => calls.push(`logout ${title}`), mapProvider },
    oAuthPopupClient: { initialize: (key: string) => (calls.push(`initialize ${key}`), initFails ? $q.reject(new Error('down')) : $q.resolve()) },
    benchmarkService: {
      begin: (name: string) => calls.push(`begin ${name}`),
      end: (name: string) => calls.push(`end ${name}`),
      fail: (name: string) => calls.push(`fail ${name}`),
      setAsCrash: (on: boolean) => calls.push(`setAsCrash ${on}`),
    },
  }) as SocialSignInController;
}

/** Runs the digest until the native promises of the fakes have settled. */
async function settle(): Promise<void> {
  // Native promises move on in microtasks and $q promises in digests, and the flows here mix both.
  // Each round does one of each; a longer chain in the controller may need more than five rounds.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    $rootScope.$digest();
  }
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="appWrap"><div class="configuration" data-oauth-api-key="KEY27" data-label-socialSignInMsgTitle="Saving Error!" data-label-socialSignInMsgText="Could not save." data-label-enableSocialMsgTitle="Would you like to enable social?"></div></div>';
  calls = [];
  profile = { enabled: true };
  initFails = false;
  updateFails = false;
  // The popup fake reads this when it is asked, so a test can change the attendee's answer between
  // two dialogs.
  confirmAnswer = true;
  network = () => Promise.resolve({ url: 'https://tw.test/lena', avatar: 'https://img.test/lena.png' });
});
afterEach(() => {
  $rootScope.$destroy();
  document.body.innerHTML = '';
});

describe('SocialSignInController', () => {
  it('links a network: starts the popup client once, stores the link, marks it linked and tells the account block', async () => {
    const ctrl = build();
    await ctrl.showModal({ title: 'Twitter', icon: 'ion-social-twitter' });
    void ctrl.loadAndUpdateProfile('Twitter');
    await settle();
    // The crash flag is raised just around the start of the popup client. The view is removed and
    // the event emitted after the update has succeeded, not before.
    expect(calls).toEqual([
      'show socialSignInModal.html',
      'setAsCrash true',
      'initialize KEY27',
      'setAsCrash false',
      'begin loadAndUpdateProfile',
      'update twitter https://tw.test/lena https://img.test/lena.png',
      'end loadAndUpdateProfile',
      'remove socialSignInModal.html',
      'emit changed-social-sign-in',
    ]);
    expect(ctrl.isConnected('Twitter')).toBe(true);
    calls = [];
    void ctrl.removeProfile('Twitter');
    await settle();
    // No initialize entry appears this time, as the client was already started by the link step.
    // The two spaces after twitter are the empty address and empty picture that clear the link.
    expect(calls).toEqual(['begin removeProfile', 'logout Twitter', 'update twitter  ', 'end removeProfile', 'emit changed-social-sign-in']);
    expect(ctrl.isConnected('Twitter')).toBe(false);
  });

  it.each([
    ['a refused update', () => (updateFails = true), ['update twitter https://tw.test/lena https://img.test/lena.png', 'fail loadAndUpdateProfile', 'alert Saving Error! / Could not save.']],
    ['a profile without a picture', () => (network = () => Promise.resolve({ url: 'https://tw.test/lena' })), ['fail loadAndUpdateProfile', 'alert Saving Error! / ']],
    ['a closed popup', () => (network = () => Promise.reject(new Error('closed'))), ['fail loadAndUpdateProfile']],
  ])('after %s leaves the network unlinked', async (_case, arrange, expected) => {
    arrange();
    const ctrl = build();
    void ctrl.loadAndUpdateProfile('Twitter');
    await settle();
    // The first four entries are the same in all three cases: crash flag on, initialize, crash
    // flag off and begin. Dropping them leaves what differs.
    expect(calls.slice(4)).toEqual([...expected]);
    expect(ctrl.isConnected('Twitter')).toBe(false);
    expect(calls).not.toContain('emit changed-social-sign-in');
  });

  it('shows a link that the server took after the attendee was told it failed, once the account page hears of it', async () => {
    updateFails = true;
    const ctrl = build();
    void ctrl.loadAndUpdateProfile('Twitter');
    await settle();
    expect(ctrl.isConnected('Twitter')).toBe(false);
    // The late answer stores the link and tells the pages that show the profile.
    profile.twitterUrl = 'https://tw.test/lena';
    // Nothing is requested here: the event alone makes the controller read the links again.
    $rootScope.$emit('changed-social-sign-in');
    expect(ctrl.isConnected('Twitter')).toBe(true);
  });

  it.each([
    ['link', 'socialSignInModal.html', {}, (ctrl: SocialSignInController) => ctrl.loadAndUpdateProfile('Twitter'), 'begin loadAndUpdateProfile'],
    ['unlink', 'socialSignOutModal.html', { twitterUrl: 'https://tw.test/lena' }, (ctrl: SocialSignInController) => ctrl.removeProfile('Twitter'), 'begin removeProfile'],
  ])('%s: shows the save error and closes the view when the popup client cannot start, and tries again at the next tap', async (_case, view, linked, answerYes, begun) => {
    initFails = true;
    profile = { enabled: true, ...linked };
    const ctrl = build();
    // Matches the flag to the row: the link row has no twitterUrl and gives false, the unlink row
    // gives true, and so showModal opens the view that the row names.
    ctrl.social.twitter = 'twitterUrl' in linked;
    await ctrl.showModal({ title: 'Twitter', icon: 'ion-social-twitter' });
    // Drops the entry for showing the view, so the log begins at the tap.
    calls = [];
    void answerYes(ctrl);
    await settle();
    // No begin entry is present, because the benchmark starts after the popup client is up; a
    // failed start therefore leaves no open measurement.
    expect(calls).toEqual(['setAsCrash true', 'initialize KEY27', 'setAsCrash false', 'alert Saving Error! / Could not save.', `remove ${view}`]);
    initFails = false;
    // A failed start must not be remembered. If the rejected promise were kept, this second tap
    // would fail as well and never reach the begin entry.
    void answerYes(ctrl);
    await settle();
    expect(calls).toContain(begun);
  });

  it('asks to switch the social feature on first, and opens the link view after it', async () => {
    profile = { enabled: false };
    const ctrl = build();
    await ctrl.showModal({ title: 'Facebook', icon: 'ion-social-facebook' });
    await settle();
    // The link view opens after enableSocial, so a network is not offered while the feature is
    // still off.
    expect(calls).toEqual(['confirm Would you like to enable social?', 'enableSocial', 'show socialSignInModal.html']);
    confirmAnswer = false;
    calls = [];
    // The first round switched the old profile on, so a fresh disabled one is needed to bring the
    // question back.
    profile = { enabled: false };
    await ctrl.showModal({ title: 'Facebook', icon: 'ion-social-facebook' });
    expect(calls).toEqual(['confirm Would you like to enable social?']);
  });

  it('shows nothing once the account page is gone: no save error, no link view', async () => {
    updateFails = true;
    const ctrl = build();
    void ctrl.loadAndUpdateProfile('Twitter');
    // The scope goes away while the request is still under way, so the failure arrives with no
    // page to show it on.
    scope.$destroy();
    await settle();
    expect(calls).toContain('fail loadAndUpdateProfile');
    expect(calls.filter((call) => call.startsWith('alert'))).toEqual([]);

    profile = { enabled: false };
    calls = [];
    const again = build();
    void again.showModal({ title: 'Facebook', icon: 'ion-social-facebook' });
    scope.$destroy();
    await settle();
    // The switch is still carried out and the view still gets created, but it is removed without
    // being shown, so it does not linger in the page.
    expect(calls).toEqual(['confirm Would you like to enable social?', 'enableSocial', 'remove socialSignInModal.html']);
  });

  it('opens the unlink view for a linked network', async () => {
    profile = { enabled: true, facebookUrl: 'https://fb.test/lena' };
    const ctrl = build();
    await ctrl.showModal({ title: 'Facebook', icon: 'ion-social-facebook' });
    expect(calls).toEqual(['show socialSignOutModal.html']);
  });
});
