/*
 * Exercises the provider table directly and the social service through a plain factory call, with
 * no Angular injector. Each test gets its own user record, call log and list of parsed request
 * bodies from `setUp`, so nothing carries over between tests. Analytics, root-scope events and the
 * callbacks of several tests write to that one log, which lets a single array comparison check the
 * order across them.
 */
import type { IPromise } from 'angular';
import { describe, expect, it, vi } from 'vitest';
import type { UserProfile, UserRecord } from '../user/user-status.service';
import { mapProvider, providerTable } from './providers';
import { socialServiceFactory } from './social.service';

/**
 * The profile is copied into `record`, which tests later read, and in one case alter, as the
 * stored state.
 */
function setUp(profile: UserProfile, answer: 'ok' | 'fail' = 'ok') {
  const record: UserRecord = { email: 'lena@example.com', token: 'T0KEN', profile: { ...profile } };
  const calls: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const rootScope = { publishServer: 'http://publish.test/', appId: 'events-app', $emit: vi.fn((name: string) => calls.push(`emit ${name}`)) };
  const users = {
    // Hands out a deep copy, so writing to the returned object leaves `record` alone; the setter
    // below changes the stored profile.
    getUserData: () => structuredClone(record),
    loadUserData: () => Promise.resolve(structuredClone(record)) as unknown as IPromise<UserRecord>,
    setUserDataProfileProperty: (name: string, value: unknown) => (record.profile[name] = value),
    getEventId: () => 'tavoro',
  };
  const analytics = {
    trackSocialEnabled: () => calls.push('trackSocialEnabled'),
    trackSocialDisabled: () => calls.push('trackSocialDisabled'),
    trackSocialNetworkEnabled: (id: string) => calls.push(`trackSocialNetworkEnabled ${id}`),
    trackSocialNetworkDisabled: (id: string) => calls.push(`trackSocialNetworkDisabled ${id}`),
  };
  // Logs and parses the request before choosing the outcome, so a failing answer still leaves its
  // entry in both arrays.
  const http = vi.fn((request: { method: string; url: string; data: string }) => {
    calls.push(`${request.method} ${request.url}`);
    sent.push(JSON.parse(request.data));
    return (answer === 'ok' ? Promise.resolve({ status: 200 }) : Promise.reject({ status: 503 })) as never;
  });
  const service = socialServiceFactory(rootScope as never, http as never, users, analytics);
  return { service, record, calls, sent };
}

describe('provider table', () => {
  it('lists the networks by title and id in their order', () => {
    // Compared as entries because `toEqual` on the objects themselves would ignore the order.
    expect(Object.entries(providerTable)).toEqual([
      ['Facebook', 'facebook'],
      ['Twitter', 'twitter'],
      ['LinkedIn', 'linkedin'],
      ['Google Plus', 'google_plus'],
    ]);
    expect(mapProvider('Google Plus')).toBe('google_plus');
    // Every plain object inherits `toString`, so a bare lookup would return a function; the
    // own-property test makes it undefined.
    expect(mapProvider('toString')).toBeUndefined();
  });
});

describe('socialService', () => {
  it('reads the link states from the non-empty page addresses of the profile', () => {
    // Covers four cases: a filled address, an empty one, a value that is no string, and a missing
    // member for `google_plus`.
    const { service } = setUp({ facebookUrl: 'https://fb.test/lena', twitterUrl: '', linkedinUrl: 7 });
    expect(service.load()).toEqual({ facebook: true, twitter: false, linkedin: false, google_plus: false });
  });

  it.each([
    ['enableSocial', true, 'trackSocialEnabled'],
    ['disableSocial', false, 'trackSocialDisabled'],
  ] as const)('%s reports to analytics, posts the profile, stores it, then calls back and tells the app', async (operation, enabled, tracked) => {
    // Starts from the opposite switch value, so the final check cannot pass on an unchanged
    // record.
    const { service, record, calls, sent } = setUp({ enabled: !enabled, avatar: '' });
    const onSuccess = vi.fn(() => calls.push('onSuccess'));
    await service[operation](onSuccess, () => calls.push('onError'));
    expect(calls).toEqual([tracked, 'POST http://publish.test/bin/eventsapp/profile/update', 'onSuccess', 'emit changed-social-enabled']);
    expect(sent).toEqual([{ appId: 'events-app', eventId: 'tavoro', token: 'T0KEN', data: { enabled, avatar: '' } }]);
    // `toEqual` ignores member order, so the order in the request body is checked separately.
    expect(Object.keys(sent[0]!)).toEqual(['appId', 'eventId', 'token', 'data']);
    expect(record.profile.enabled).toBe(enabled);
  });

  it('keeps the stored switch when the update fails and calls onError only', async () => {
    const { service, record, calls } = setUp({ enabled: false }, 'fail');
    await service.enableSocial(() => calls.push('onSuccess'), () => calls.push('onError'));
    // Looks at the last entry only, since analytics is logged before the outcome is known.
    expect(calls.slice(-1)).toEqual(['onError']);
    expect(calls).not.toContain('emit changed-social-enabled');
    expect(record.profile.enabled).toBe(false);
  });

  it('stores a link once the server has taken it, and a refused one not at all', async () => {
    const linked = setUp({ avatar: '' });
    await linked.service.update('twitter', 'https://tw.test/lena', 'https://img.test/lena.png');
    expect(linked.sent[0]!.data).toEqual({ avatar: '', twitterUrl: 'https://tw.test/lena', twitterAvatar: 'https://img.test/lena.png' });
    expect(linked.record.profile).toMatchObject({ twitterUrl: 'https://tw.test/lena', twitterAvatar: 'https://img.test/lena.png' });
    expect(linked.calls[0]).toBe('trackSocialNetworkEnabled twitter');

    const refused = setUp({ avatar: '' }, 'fail');
    // `update` hands the rejection to its caller, whereas the switch methods turn it into
    // `onError` and resolve.
    await expect(refused.service.update('twitter', 'https://tw.test/lena', 'https://img.test/lena.png')).rejects.toEqual({ status: 503 });
    // Compares the whole profile, so a leftover link member would fail the test.
    expect(refused.record.profile).toEqual({ avatar: '' });
  });

  it('keeps a change the server took only while the same attendee is signed in', async () => {
    const { service, record } = setUp({ avatar: '', enabled: false });
    // Neither call is awaited yet, so the email changes before any promise callback can run.
    const taken = service.update('twitter', 'https://tw.test/lena', 'https://img.test/lena.png');
    const switched = service.enableSocial(() => undefined, () => undefined);
    // Someone else signs in before the answers arrive.
    record.email = 'omar@example.com';
    await taken;
    await switched;
    expect(record.profile).toEqual({ avatar: '', enabled: false });
  });

  // Facebook's stored picture is fb.png: an equal avatar is expected to become empty, while tw.png
  // differs and stays.
  it.each([
    ['the avatar was that network\'s picture', 'https://img.test/fb.png', ''],
    ['the avatar is another network\'s picture', 'https://img.test/tw.png', 'https://img.test/tw.png'],
  ])('unlinking when %s', async (_case, avatar, avatarAfter) => {
    const { service, record, calls } = setUp({ avatar, facebookUrl: 'https://fb.test/lena', facebookAvatar: 'https://img.test/fb.png', twitterAvatar: 'https://img.test/tw.png' });
    // Two empty strings mean unlinking, which also selects the "disabled" analytics call.
    await service.update('facebook', '', '');
    expect(calls[0]).toBe('trackSocialNetworkDisabled facebook');
    expect(record.profile).toMatchObject({ avatar: avatarAfter, facebookUrl: '', facebookAvatar: '' });
  });
});
