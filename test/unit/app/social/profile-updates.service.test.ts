// Profile changes against a server that takes each request when it answers
// it, through the real request runner on fake timers: a request the runner
// gave up on may still be taken later, and whatever the timing the server
// and the app end with the same profile.
import type { IDeferred, IHttpResponse, IRequestConfig, IRootScopeService } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurationElement, serviceInjector } from '../services';
import { profileUpdatesFactory, type ProfileUpdates } from '../../../../src/app/social/profile-updates.service';
import type { UserProfile } from '../../../../src/app/user/user-status.service';

/**
 * The ampersand, angle brackets and apostrophe must come through the JSON request body and the
 * stored profile unchanged, since the tests compare the whole address.
 */
const picture = "https://img.test/lena & <o'hara>.png";

beforeEach(() => {
  // Starting the clock at 0 makes each `Date.now()` reading the milliseconds since the test began,
  // so times such as 30_000 can be expected as plain numbers.
  vi.useFakeTimers({ now: 0 });
  window.plugins = { toast: { showLongCenter: vi.fn(), showShortTop: vi.fn() } };
});

afterEach(() => {
  vi.useRealTimers();
  delete window.plugins;
});

/**
 * One request as the server received it. `data` is parsed when the request goes out, so later
 * profile changes do not alter it; `done` keeps `runUntil` from answering a request a second time.
 */
interface Sent {
  data: UserProfile;
  reply: IDeferred<IHttpResponse<unknown>>;
  at: number;
  done: boolean;
}

function setUp() {
  configurationElement({ 'data-abort-timeout': '30000', 'data-label-unableToConnect': 'We were not able to connect,\n please try again later.' });
  const sent: Sent[] = [];
  /** Local storage refuses the app's writes of the profile while set. */
  const storage = { full: false };
  // The server and the app start equal but hold separate objects. A change that reaches just one
  // of them therefore shows up when the tests compare the two.
  const server: UserProfile = { email: 'lena@example.com', enabled: true, avatar: '' };
  const app = { email: 'lena@example.com', token: 'T0KEN', profile: { ...server } as UserProfile };
  let $rootScope!: IRootScopeService;
  // The server takes a request's profile at the moment it answers it.
  const $http = (request: IRequestConfig) => {
    const reply = injector.get<angular.IQService>('$q').defer<IHttpResponse<unknown>>();
    sent.push({ data: JSON.parse(request.data as string).data, reply, at: Date.now(), done: false });
    return reply.promise;
  };
  const users = {
    // Handing out clones leaves `setUserDataProfileProperty` as the one way for the code under
    // test to change the app's profile, which is also where a full storage refuses the write.
    getUserData: () => ({ email: app.email, profile: structuredClone(app.profile) }),
    loadUserData: () => injector.get<angular.IQService>('$q').resolve(structuredClone(app)),
    setUserDataProfileProperty: (name: string, value: unknown) => {
      if (storage.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      app.profile[name] = value;
    },
  };
  const injector = serviceInjector(['mainModule'], { $http, benchmarkService: { logNetworkRequest: vi.fn() }, userStatusService: users });
  $rootScope = injector.get<IRootScopeService>('$rootScope');
  const updates = injector.invoke<ProfileUpdates>(profileUpdatesFactory);
  const told: string[] = [];
  // Each notice is noted with the fake time it came at, so a test can check both the order of the
  // notices and their moment.
  for (const name of ['changed-social-enabled', 'changed-social-sign-in']) $rootScope.$on(name, () => told.push(`${name} at ${Date.now()}`));

  function answer(request: Sent, status: number): void {
    request.done = true;
    // The profile is merged now and not when the request was sent. A 200 given at 36 s thus
    // changes the server even though the app gave the request up at 30 s.
    if (status === 200) Object.assign(server, request.data);
    if (status === 200) request.reply.resolve({ status, data: {} } as IHttpResponse<unknown>);
    else request.reply.reject({ status, data: 'busy' });
    // `$q` runs its callbacks in a digest, so without this the answer would not reach the runner
    // and no waiting change could go out.
    $rootScope.$digest();
  }

  /** Moves the clock to `time`, answering at once every request but the held ones. */
  function runUntil(time: number, held: ReadonlySet<number> = new Set()): void {
    // Each pass answers first and checks the time afterwards, so a request already open at `time`
    // is still answered. One sent by an answer during the last pass stays open until the next
    // call, because `forEach` does not visit items added while it runs.
    for (;;) {
      sent.forEach((request, index) => {
        if (!request.done && !held.has(index)) answer(request, 200);
      });
      if (Date.now() >= time) return;
      // Steps of at most 100 ms let promises settled by a timer be digested close to the moment it
      // fired. A time-out at 30_000 falls on the end of a step, so its outcome is recorded with
      // exactly that time.
      vi.advanceTimersByTime(Math.min(100, time - Date.now()));
      $rootScope.$digest();
    }
  }

  function change(members: UserProfile) {
    // The object is returned empty and filled in once the change settles, so a test reads it after
    // moving the clock.
    const outcome: { ok?: boolean; at?: number; failure?: unknown } = {};
    updates.send(() => members, (data) => ({ data })).then(
      () => Object.assign(outcome, { ok: true, at: Date.now() }),
      (failure: unknown) => Object.assign(outcome, { ok: false, at: Date.now(), failure }),
    );
    $rootScope.$digest();
    return outcome;
  }

  return { sent, server, app, told, storage, answer, runUntil, change };
}

describe('profile updates after a give-up', () => {
  // In every row the late answer comes before the second change has itself waited 30 s: one made
  // at 10 s could wait until 40 s, one made at 31 s until 61 s, and the answer comes at 36 s.
  it.each([
    // [case, second change at (ms), the first's late answer at (ms) and status]
    ['the next change after the give-up, the first taken late', 31_000, 36_000, 200],
    ['the next change after the give-up, the first refused late', 31_000, 36_000, 503],
    ['the next change before the give-up, the first taken late', 10_000, 36_000, 200],
    ['the next change before the give-up, the first refused late', 10_000, 36_000, 503],
  ] as const)('%s: the server and the app end with the same profile, holding the second change', (_case, secondAt, lateAt, lateStatus) => {
    const { sent, server, app, told, answer, runUntil, change } = setUp();
    const switched = change({ enabled: false });
    runUntil(secondAt, new Set([0]));
    const avatar = change({ avatar: picture });
    runUntil(lateAt, new Set([0]));
    // The switch was given up on at 30 s, and the attendee told so.
    expect(switched).toMatchObject({ ok: false, at: 30_000 });
    // Nothing went out after it while it ran.
    expect(sent).toHaveLength(1);
    // Ending the held request releases the waiting change in the same digest, which is why the
    // second request is expected at `lateAt` and not later.
    answer(sent[0]!, lateStatus);
    runUntil(lateAt + 1_000);

    expect(sent.map((request) => request.at)).toEqual([0, lateAt]);
    expect(avatar).toMatchObject({ ok: true, at: lateAt });
    expect(app.profile).toEqual(server);
    // A late 200 has switched `enabled` to false on the server, and the second request carries
    // that on. After a late 503 the switch never took effect, so `enabled` is still true.
    expect(server).toEqual({ email: 'lena@example.com', enabled: lateStatus !== 200, avatar: picture });
    // A change taken after its give-up reaches the pages that show the profile.
    expect(told).toEqual(lateStatus === 200 ? [`changed-social-enabled at ${lateAt}`, `changed-social-sign-in at ${lateAt}`] : []);
  });

  it('gives up a change that waited the whole time-out for an earlier request without sending it; the next goes out once that request has ended', () => {
    const { sent, server, app, answer, runUntil, change } = setUp();
    const switched = change({ enabled: false });
    runUntil(31_000, new Set([0]));
    const avatar = change({ avatar: picture });
    // The avatar change was made at 31 s, so its 30 s of waiting end at 61 s, before this point.
    // The error name tells the caller that the change was not sent at all.
    runUntil(62_000, new Set([0]));
    expect(switched).toMatchObject({ ok: false, at: 30_000 });
    expect(avatar).toMatchObject({ ok: false, at: 61_000, failure: expect.objectContaining({ name: 'ProfileChangeNotSentError' }) });
    expect(sent).toHaveLength(1);

    const third = change({ avatar: 'https://img.test/third.png' });
    runUntil(70_000, new Set([0]));
    expect(sent).toHaveLength(1);
    answer(sent[0]!, 200);
    runUntil(71_000);
    expect(third).toMatchObject({ ok: true, at: 70_000 });
    // The second body holds the switch that was reported as failed, since the server did take it
    // in the end, but nothing of the avatar change that was dropped while waiting.
    expect(sent.map((request) => request.data)).toEqual([
      { email: 'lena@example.com', enabled: false, avatar: '' },
      { email: 'lena@example.com', enabled: false, avatar: 'https://img.test/third.png' },
    ]);
    expect(app.profile).toEqual(server);
  });

  it('tells the caller of a change the server took that the app could not store it, and sends the next change', () => {
    const { sent, storage, runUntil, change } = setUp();
    storage.full = true;
    const switched = change({ enabled: false });
    runUntil(1_000);
    expect(switched).toMatchObject({ ok: false, at: 0, failure: expect.objectContaining({ name: 'QuotaExceededError' }) });
    // With storage writable again the next change has to succeed. Two requests in all show that
    // the failed write neither blocked the queue nor caused the first change to be sent again.
    storage.full = false;
    const avatar = change({ avatar: picture });
    runUntil(2_000);
    expect(avatar).toMatchObject({ ok: true, at: 1_000 });
    expect(sent).toHaveLength(2);
  });
});
