import type { IControllerService, IDeferred, IQService, IRequestConfig, IRootScopeService } from 'angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileUpdatesFactory } from '../../../../src/app/social/profile-updates.service';
import { requestRunnerStandIn, windowWithTimers } from '../request-runner-stand-in';
import { providerTable } from '../../../../src/app/social/providers';
import { hashCode } from '../../../../src/app/my-account/avatar-hash';
import { MyAccountController } from '../../../../src/app/my-account/my-account.controller';

const tw = 'https://img.test/tw.png';
const fb = 'https://img.test/fb.png';
let $rootScope: IRootScopeService;
let $q: IQService;
/**
 * The stored user, and the measure of what was really kept: a choice that was refused or dropped
 * must leave it unchanged.
 */
let record: { email: string; company: string; title: string; profile: Record<string, unknown> };
let store: Record<string, unknown>;
let requests: { config: IRequestConfig; reply: IDeferred<unknown> }[];
let downloads: { url: string; done: (file: HostEntry) => void }[];
let calls: string[];
let scope: angular.IScope;

function build(): MyAccountController {
  const injector = angular.injector(['ng']);
  $rootScope = injector.get('$rootScope');
  $q = injector.get('$q');
  Object.assign($rootScope, { publishServer: 'http://publish.test/', appId: 'events-app' });
  const users = {
    // Callers get a copy, so changing what they received can't alter `record`. Profile changes
    // reach it only through `setUserDataProfileProperty`.
    getUserData: () => structuredClone(record),
    // Only the loaded data carries the token, so a request body that contains it must have gone
    // through this promise.
    loadUserData: () => $q.resolve({ ...structuredClone(record), token: 'T0KEN' }),
    setUserDataProfileProperty: (name: string, value: unknown) => (record.profile[name] = value),
    getEventId: () => 'tavoro',
  };
  scope = $rootScope.$new();
  return injector.get<IControllerService>('$controller')(MyAccountController, {
    $scope: scope,
    $localStorage: store,
    $ionicPopup: { alert: (options: { title: string }) => (calls.push(`alert ${options.title}`), $q.resolve()) },
    $ionicModal: { fromTemplateUrl: () => $q.resolve({ show: () => calls.push('show'), remove: () => calls.push('remove') }) },
    profileUpdates: profileUpdatesFactory(
      $q,
      $rootScope,
      windowWithTimers,
      requestRunnerStandIn((config: IRequestConfig) => {
        // The reply stays open until the test settles it, which leaves room to change the user or
        // destroy the view while the request is under way.
        const reply = $q.defer();
        requests.push({ config, reply });
        return reply.promise;
      }),
      users,
    ),
    userStatusService: users,
    oAuthService: { allProviders: () => providerTable },
    downloadAvatarService: { downloadAvatarIfNotExists: (url: string, done: (file: HostEntry) => void) => downloads.push({ url, done }) },
    // Already resolved, but $q delivers only in a digest, so nothing that waits for the device
    // happens before the first `$digest()`.
    deviceReady: () => $q.resolve(),
  }) as MyAccountController;
}

const file = (url: string) => ({ toURL: () => `file:///store/${hashCode(url)}` }) as HostEntry;

beforeEach(() => {
  // The popup title "Saving Error!" expected below is taken from this element, so it has to exist
  // before the controller needs a label.
  document.body.innerHTML = '<div id="appWrap"><div class="configuration" data-label-myAccountMsgTitle="Saving Error!"></div></div>';
  // Facebook and Twitter are linked and Twitter's picture is the avatar. With an empty title, the
  // company line is expected to be "Brightwell" alone.
  record = { email: 'lena@example.com', company: 'Brightwell', title: '', profile: { avatar: tw, twitterAvatar: tw, facebookAvatar: fb, enabled: true } };
  store = {};
  requests = [];
  downloads = [];
  calls = [];
});
afterEach(() => $rootScope.$destroy());

describe('MyAccountController', () => {
  it('lists the linked pictures in the table order, then "Disabled", and fetches the avatar file', () => {
    const ctrl = build();
    $rootScope.$digest();
    expect(ctrl.companyInfo).toBe('Brightwell');
    expect(ctrl.availableAvatars).toEqual([
      { url: fb, title: 'Facebook', active: false },
      { url: tw, title: 'Twitter', active: true },
      { url: '', title: 'Disabled', active: false },
    ]);
    // Only the chosen avatar is fetched, not every picture on offer.
    expect(downloads.map((download) => download.url)).toEqual([tw]);
    downloads[0]!.done(file(tw));
    $rootScope.$digest();
    expect(ctrl.locallyCachedAvatar).toBe(`file:///store/${hashCode(tw)}`);
    expect(store.locallyCachedAvatar).toBe(ctrl.locallyCachedAvatar);
  });

  it('sends the avatar choice with the e-mail and token and keeps it once the server took it', () => {
    const ctrl = build();
    void ctrl.selectAvatar({ url: fb, title: 'Facebook', active: false });
    $rootScope.$digest();
    expect(ctrl.isLoading).toBe(true);
    const body = JSON.parse(requests[0]!.config.data as string);
    // Comparing the key list as an array fixes the order of the fields in the body as well as
    // their names.
    expect(Object.keys(body)).toEqual(['email', 'appId', 'eventId', 'token', 'data']);
    // The data holds the new avatar together with the unchanged `enabled` flag, so the choice is
    // sent along with the rest of the profile.
    expect(body).toMatchObject({ email: 'lena@example.com', appId: 'events-app', eventId: 'tavoro', token: 'T0KEN', data: { avatar: fb, enabled: true } });
    requests[0]!.reply.resolve({ status: 200 });
    $rootScope.$digest();
    expect(record.profile.avatar).toBe(fb);
    expect(ctrl.availableAvatars.find((choice) => choice.active)?.title).toBe('Facebook');
    // The file of the earlier avatar arrives late: it is not taken.
    downloads[0]!.done(file(tw));
    $rootScope.$digest();
    // The late file belongs to the Twitter picture, but Facebook's is now the avatar. Taking it
    // would show the old picture under the new choice.
    expect(ctrl.locallyCachedAvatar).toBe('');
  });

  it('keeps one choice view open after two taps, and drops a choice that another attendee signed in before it was taken', () => {
    const ctrl = build();
    void ctrl.editAvatar();
    void ctrl.editAvatar();
    $rootScope.$digest();
    // Both taps open a view, and the first one is removed before the second shows, so no orphaned
    // view stays behind.
    expect(calls).toEqual(['show', 'remove', 'show']);
    void ctrl.selectAvatar({ url: fb, title: 'Facebook', active: false });
    $rootScope.$digest();
    // The user changes between the request and its answer. The answer is a success, yet it belongs
    // to the earlier e-mail, so it must not be written into the new user's profile.
    record.email = 'omar@example.com';
    requests[0]!.reply.resolve({ status: 200 });
    $rootScope.$digest();
    expect(record.profile.avatar).toBe(tw);
    expect(calls).toEqual(['show', 'remove', 'show', 'remove']);
  });

  it('leaves the avatar as it was when the server refuses the choice, and sends nothing for the active one', () => {
    const ctrl = build();
    void ctrl.selectAvatar({ url: '', title: 'Disabled', active: false });
    $rootScope.$digest();
    requests[0]!.reply.reject({ status: 503 });
    $rootScope.$digest();
    expect(record.profile.avatar).toBe(tw);
    // The controller's own `avatar` is checked next to the record, since the two could drift apart
    // if the choice were shown before the server accepted it.
    expect(ctrl.avatar).toBe(tw);
    expect(ctrl.isLoading).toBe(false);
    expect(calls).toEqual(['alert Saving Error!']);
    void ctrl.selectAvatar({ url: tw, title: 'Twitter', active: true });
    $rootScope.$digest();
    // The count is still the one from the refused choice: picking the avatar already in use starts
    // no request.
    expect(requests).toHaveLength(1);

    // Refused after the page's view is gone: no popup.
    void ctrl.selectAvatar({ url: fb, title: 'Facebook', active: false });
    $rootScope.$digest();
    // The scope goes while the request is still open, so the refusal arrives with no page to
    // report to and the alert list stays at its single entry.
    scope.$destroy();
    requests[1]!.reply.reject({ status: 503 });
    $rootScope.$digest();
    expect(calls).toEqual(['alert Saving Error!']);
  });
});
