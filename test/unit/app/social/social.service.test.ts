import type { IDeferred, IPromise, IQService, IRootScopeService } from 'angular';
import { describe, expect, it, vi } from 'vitest';
import type { UserProfile, UserRecord } from '../../../../src/app/user/user-status.service';
import { mapProvider, providerTable } from '../../../../src/app/social/providers';
import { profileUpdatesFactory } from '../../../../src/app/social/profile-updates.service';
import { socialServiceFactory } from '../../../../src/app/social/social.service';
import { requestRunnerStandIn, windowWithTimers } from '../request-runner-stand-in';

/** A server answer the test gives: at once ('ok', 'fail') or when it says so ('hold'). */
type Answer = 'ok' | 'fail' | 'hold';

/**
 * The profile is copied, so the literal a test passes in stays as it was. `answer` holds for every
 * request of the set-up; under 'hold' the test settles the replies itself through `held`.
 */
function setUp(profile: UserProfile, answer: Answer = 'ok') {
  const injector = angular.injector(['ng']);
  const $q = injector.get<IQService>('$q');
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  // Both values show up in the requests: the server address begins the URL, and the app id is the
  // first member of the body.
  Object.assign($rootScope, { publishServer: 'http://publish.test/', appId: 'events-app' });
  const record: UserRecord = { email: 'lena@example.com', token: 'T0KEN', profile: { ...profile } };
  const calls: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const held: IDeferred<unknown>[] = [];
  $rootScope.$on('changed-social-enabled', () => calls.push('emit changed-social-enabled'));
  const users = {
    // Without the token, as the user service hands the record out; only loadUserData carries it.
    getUserData: () => {
      const { token: _token, ...data } = structuredClone(record);
      return data;
    },
    loadUserData: () => $q.resolve(structuredClone(record)),
    // Writes go to whatever `record` holds at that moment, with no check of who is signed in.
    // Keeping one attendee's change out of another's profile is thus left to the code under test.
    setUserDataProfileProperty: (name: string, value: unknown) => (record.profile[name] = value),
    getEventId: () => 'tavoro',
  };
  const analytics = {
    trackSocialEnabled: () => calls.push('trackSocialEnabled'),
    trackSocialDisabled: () => calls.push('trackSocialDisabled'),
    trackSocialNetworkEnabled: (id: string) => calls.push(`trackSocialNetworkEnabled ${id}`),
    trackSocialNetworkDisabled: (id: string) => calls.push(`trackSocialNetworkDisabled ${id}`),
  };
  const http = vi.fn((request: { method: string; url: string; data: string }) => {
    calls.push(`${request.method} ${request.url}`);
    // Parsing at once keeps the body as it was sent, whatever happens to the profile afterwards.
    sent.push(JSON.parse(request.data));
    const reply = $q.defer<unknown>();
    if (answer === 'ok') reply.resolve({ status: 200 });
    else if (answer === 'fail') reply.reject({ status: 503 });
    else held.push(reply);
    return reply.promise;
  });
  // The service and the tests share this one `updates` object, so a change a test sends directly
  // waits in the same queue as those the service makes.
  const updates = profileUpdatesFactory($q, $rootScope, windowWithTimers, requestRunnerStandIn(http as never), users);
  const service = socialServiceFactory($rootScope, updates, users, analytics);
  /** The promise's outcome, after the digests it needs. */
  function outcome<T>(promise: IPromise<T>): { value?: T; failure?: unknown; settled: boolean } {
    // The same object is filled in whenever the promise settles. With a held reply it comes back
    // with `settled` false and changes after a later digest.
    const result: { value?: T; failure?: unknown; settled: boolean } = { settled: false };
    promise.then(
      (value) => Object.assign(result, { value, settled: true }),
      (failure: unknown) => Object.assign(result, { failure, settled: true }),
    );
    $rootScope.$digest();
    return result;
  }
  return { service, updates, record, calls, sent, held, outcome, digest: () => $rootScope.$digest() };
}

describe('provider table', () => {
  it('lists the networks by title and id in their order', () => {
    expect(Object.entries(providerTable)).toEqual([
      ['Facebook', 'facebook'],
      ['Twitter', 'twitter'],
      ['LinkedIn', 'linkedin'],
      ['Google Plus', 'google_plus'],
    ]);
    expect(mapProvider('Google Plus')).toBe('google_plus');
    // Every plain object inherits `toString`, so a bare property lookup would return a function
    // here instead of undefined.
    expect(mapProvider('toString')).toBeUndefined();
  });
});

describe('socialService', () => {
  it('reads the link states from the non-empty page addresses of the profile', () => {
    const { service } = setUp({ facebookUrl: 'https://fb.test/lena', twitterUrl: '', linkedinUrl: 7 });
    // An empty address, a value that is not a string and a missing member each count as not
    // linked.
    expect(service.load()).toEqual({ facebook: true, twitter: false, linkedin: false, google_plus: false });
  });

  it.each([
    ['enableSocial', true, 'trackSocialEnabled'],
    ['disableSocial', false, 'trackSocialDisabled'],
  ] as const)('%s reports to analytics, posts the profile, stores it, then calls back and tells the app', (operation, enabled, tracked) => {
    const { service, record, calls, sent, outcome } = setUp({ enabled: !enabled, avatar: '' });
    const onSuccess = vi.fn(() => calls.push('onSuccess'));
    expect(outcome(service[operation](onSuccess, () => calls.push('onError'))).settled).toBe(true);
    // The order matters: analytics is told before the request goes out, while the callback and the
    // event wait for the server's answer.
    expect(calls).toEqual([tracked, 'POST http://publish.test/bin/eventsapp/profile/update', 'onSuccess', 'emit changed-social-enabled']);
    // The token can only have come from `loadUserData`, because `getUserData` leaves it out.
    // `data` is the whole profile with the new switch, not the changed member alone.
    expect(sent).toEqual([{ appId: 'events-app', eventId: 'tavoro', token: 'T0KEN', data: { enabled, avatar: '' } }]);
    // `toEqual` ignores the order of members, so the order in the body is checked separately.
    expect(Object.keys(sent[0]!)).toEqual(['appId', 'eventId', 'token', 'data']);
    expect(record.profile.enabled).toBe(enabled);
  });

  it('keeps the stored switch when the update fails and calls onError only', () => {
    const { service, record, calls, outcome } = setUp({ enabled: false }, 'fail');
    outcome(service.enableSocial(() => calls.push('onSuccess'), () => calls.push('onError')));
    // Analytics and the request come earlier in the list whether or not the update succeeds, so
    // just the last entry is compared.
    expect(calls.slice(-1)).toEqual(['onError']);
    expect(calls).not.toContain('emit changed-social-enabled');
    expect(record.profile.enabled).toBe(false);
  });

  it('stores a link once the server has taken it, and a refused one not at all', () => {
    const linked = setUp({ avatar: '' });
    linked.outcome(linked.service.update('twitter', 'https://tw.test/lena', 'https://img.test/lena.png'));
    expect(linked.sent[0]!.data).toEqual({ avatar: '', twitterUrl: 'https://tw.test/lena', twitterAvatar: 'https://img.test/lena.png' });
    expect(linked.record.profile).toMatchObject({ twitterUrl: 'https://tw.test/lena', twitterAvatar: 'https://img.test/lena.png' });
    expect(linked.calls[0]).toBe('trackSocialNetworkEnabled twitter');

    const refused = setUp({ avatar: '' }, 'fail');
    // The server's rejection reaches the caller as it is, and neither twitter member is left in
    // the stored profile.
    expect(refused.outcome(refused.service.update('twitter', 'https://tw.test/lena', 'https://img.test/lena.png')).failure).toEqual({ status: 503 });
    expect(refused.record.profile).toEqual({ avatar: '' });
  });

  // The first change is with the server and the second waits behind it when the email changes.
  // Both promises must still settle, or a caller would wait forever, but the first is not stored
  // and the second is never sent.
  it('keeps a change the server took only while the same attendee is signed in, and sends none under another sign-in', () => {
    const { service, record, held, sent, outcome, digest } = setUp({ avatar: '', enabled: false }, 'hold');
    const taken = outcome(service.update('twitter', 'https://tw.test/lena', 'https://img.test/lena.png'));
    const switched = outcome(service.enableSocial(() => undefined, () => undefined));
    // Someone else signs in before the answer arrives.
    record.email = 'omar@example.com';
    held[0]!.resolve({ status: 200 });
    digest();
    expect(taken.settled && switched.settled).toBe(true);
    expect(sent).toHaveLength(1);
    expect(record.profile).toEqual({ avatar: '', enabled: false });
  });

  it('sends changes made close together one after another, each with the ones the server took before it', () => {
    const { service, updates, record, held, sent, outcome, digest } = setUp({ enabled: false, avatar: '' }, 'hold');
    const picture = 'https://img.test/lena & <jr>.png';
    // Choosing an avatar goes straight to the queue. Its body is wrapped as `data` alone, which is
    // the member the checks below read.
    const choose = (avatar: string) => outcome(updates.send(() => ({ avatar }), (data) => ({ data })));
    const results = [
      outcome(service.enableSocial(() => undefined, () => undefined)),
      outcome(service.update('twitter', 'https://tw.test/lena', picture)),
      choose('https://img.test/other.png'),
      choose(picture),
      // Unlinking the network whose picture an earlier change made the avatar.
      outcome(service.update('twitter', '', '')),
    ];
    // One request is open at a time, so the last one sent is the one to answer. The digest then
    // lets the next change go out, which moves `sent.length` on for the following call.
    const answer = (ok: boolean) => {
      held[sent.length - 1]![ok ? 'resolve' : 'reject']({ status: ok ? 200 : 503 });
      digest();
    };
    // Five changes have been made, yet only the first has gone out; each of the others has to wait
    // for the answer before it.
    expect(sent).toHaveLength(1);
    answer(true);
    expect(sent.map((body) => body.data)).toEqual([
      { enabled: true, avatar: '' },
      { enabled: true, avatar: '', twitterUrl: 'https://tw.test/lena', twitterAvatar: picture },
    ]);
    answer(true);
    expect(sent[2]!.data).toEqual({ enabled: true, avatar: 'https://img.test/other.png', twitterUrl: 'https://tw.test/lena', twitterAvatar: picture });
    // Refused: the next one goes without it.
    answer(false);
    expect(sent[3]!.data).toEqual({ enabled: true, avatar: picture, twitterUrl: 'https://tw.test/lena', twitterAvatar: picture });
    answer(true);
    // The avatar is emptied because it equals the twitter picture when this change is sent. When
    // unlinking was asked for, the profile had neither that avatar nor a twitter picture, so the
    // members must be worked out at sending time.
    expect(sent[4]!.data).toEqual({ enabled: true, avatar: '', twitterUrl: '', twitterAvatar: '' });
    answer(true);
    // Only the third change, the refused avatar, ends with a failure; the refusal does not spread
    // to the two changes queued behind it.
    expect(results.map((result) => result.settled && result.failure === undefined)).toEqual([true, true, false, true, true]);
    expect(record.profile).toEqual({ enabled: true, avatar: '', twitterUrl: '', twitterAvatar: '' });
  });

  it.each([
    ['the avatar was that network\'s picture', 'https://img.test/fb.png', ''],
    ['the avatar is another network\'s picture', 'https://img.test/tw.png', 'https://img.test/tw.png'],
  ])('unlinking when %s', (_case, avatar, avatarAfter) => {
    const { service, record, calls, outcome } = setUp({ avatar, facebookUrl: 'https://fb.test/lena', facebookAvatar: 'https://img.test/fb.png', twitterAvatar: 'https://img.test/tw.png' });
    // Empty strings for the address and the picture mean unlinking. The avatar is emptied only if
    // it equals the picture of the network being unlinked, so the twitter picture survives in the
    // second case.
    outcome(service.update('facebook', '', ''));
    expect(calls[0]).toBe('trackSocialNetworkDisabled facebook');
    expect(record.profile).toMatchObject({ avatar: avatarAfter, facebookUrl: '', facebookAvatar: '' });
  });
});
