/*
 * Runs the user status service together with the token vault through whole page lives: sign-in,
 * restart, failed storage and sign-out. openPage builds a new injector over the shared local
 * storage, so opening a second page in a test plays the part of an app restart. The token goes
 * either to a fake host credential storage or, when no plugin is set, to a sealing key in
 * keyStore, which pages of one test share. Answers arrive later, so a test calls settle before it
 * looks at what was stored, or deliberately looks earlier to see the state of an app closed too
 * soon.
 */
import type { IRootScopeService } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyStore } from '../../../../src/app/user/sealed-token';
import { tokenVaultServiceFactory } from '../../../../src/app/user/token-vault.service';
import { userStatusServiceFactory, type UserStatusService } from '../../../../src/app/user/user-status.service';

const eventPagePath = '/content/mobileapps/events-app/en/events/tavoro.html';
const token = 'tok-3f9a-Zq81-secret';
const password = 'Stand-in-attendee-1';
const lena = { email: 'lena.hart@example.com', token, type: 'attendee', fname: 'Lena', lname: 'Hart', company: 'Brightwell', title: 'Engineer' };

/** The host's credential storage as the bridge offers it, answering later as the host does. */
class FakeCredentials {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  fail = false;
  /** Every call throws at once, as a bridge does whose plugin has no native side. */
  throws = false;
  set(name: string, value: string, ok: () => void, fail: (e: unknown) => void) {
    this.answer(`set ${name}`, () => this.entries.set(name, value), ok, fail);
  }
  get(name: string, ok: (v: string | null) => void, fail: (e: unknown) => void) {
    // An unknown name is a successful answer of null, which is different from a failed read; the
    // service treats the two differently.
    this.answer(`get ${name}`, () => this.entries.get(name) ?? null, ok, fail);
  }
  remove(name: string, ok: () => void, fail: (e: unknown) => void) {
    this.answer(`remove ${name}`, () => this.entries.delete(name), ok, fail);
  }
  /**
   * Notes the call first, so that even a failing one is listed. The operation runs when the timer
   * fires, not when it is called: an entry is absent until the answer is due, and fail is read at
   * that moment too.
   */
  private answer<T>(call: string, run: () => T, ok: (v: never) => void, fail: (e: unknown) => void) {
    this.calls.push(call);
    if (this.throws) throw new Error(`${call}: no native side`);
    setTimeout(() => (this.fail ? fail('the host could not do it') : ok(run() as never)));
  }
}

/** A key store that lives as long as the test, like IndexedDB across page loads. */
function memoryKeyStore(): KeyStore {
  let kept: CryptoKey | undefined;
  return {
    load: async () => kept,
    keep: async (key) => (kept ??= key),
  };
}

interface Page {
  service: UserStatusService;
  analytics: { trackUserSignedIn: ReturnType<typeof vi.fn> };
  logs: string[];
  /** Lets native answers arrive and the framework run its callbacks. */
  settle(): Promise<void>;
}

/**
 * Shared by all pages of a test, so a restarted page can open what an earlier page sealed;
 * beforeEach replaces it.
 */
let keyStore: KeyStore;
let cryptoInFlight = 0;

/** Counts the web crypto operations under way, so that a page can wait for them to end. */
function countCryptoWork(): void {
  for (const name of ['encrypt', 'decrypt', 'generateKey'] as const) {
    // Bound because the web crypto methods need their own object as this once they are called
    // through a plain variable.
    const original = crypto.subtle[name].bind(crypto.subtle) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(crypto.subtle, name).mockImplementation(((...args: unknown[]) => {
      cryptoInFlight++;
      // Counting down in finally covers rejected operations too; otherwise one failure would keep
      // settle waiting up to its limit.
      return original(...args).finally(() => cryptoInFlight--);
    }) as never);
  }
}
/**
 * Open pages, kept so that afterEach can end them. The length also gives each page of a test its
 * own module name.
 */
const pages: { destroy(): void }[] = [];

/** One page life: a new injector over the same local storage (and the same host). */
function openPage(): Page {
  const logs: string[] = [];
  const record = (level: string) => (...args: unknown[]) => logs.push(`${level}: ${args.map(String).join(' ')}`);
  const analytics = { trackUserSignedIn: vi.fn() };
  const module = angular
    .module(`userStatusTest${pages.length}`, ['ngStorage'])
    .config(['$provide', ($provide: angular.auto.IProvideService) => {
      // Replaces the framework's log, so that tests can compare whole lines such as "error: ..."
      // and look for the token in them.
      $provide.value('$log', { log: record('log'), info: record('info'), warn: record('warn'), error: record('error'), debug: record('debug') });
    }])
    .value('analyticsService', analytics)
    .value('tokenKeyService', keyStore)
    .factory('tokenVaultService', tokenVaultServiceFactory)
    .factory('userStatusService', userStatusServiceFactory);
  // No page is bootstrapped, so nothing starts a digest on behalf of the test; settle does it by
  // hand.
  const injector = angular.injector(['ng', module.name]);
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  pages.push({ destroy: () => $rootScope.$destroy() });
  return {
    service: injector.get<UserStatusService>('userStatusService'),
    analytics,
    logs,
    async settle() {
      // The sealing key's work runs off the page's thread and takes as long
      // as the machine is busy: wait for it rather than for a count of turns.
      for (let quietRounds = 0, round = 0; quietRounds < 5 && round < 5000; round++) {
        // One timer turn lets the fake host answer; the digest after it runs the callbacks of the
        // framework's promises, which would otherwise stay queued.
        await new Promise((resolve) => setTimeout(resolve, 0));
        $rootScope.$digest();
        quietRounds = cryptoInFlight > 0 ? 0 : quietRounds + 1;
      }
    },
  };
}

/**
 * Reads the raw text in local storage, not a page's own copy, and gives null if there is no entry.
 */
const stored = (key = 'tavoro') => localStorage.getItem(`ngStorage-${key}`);

/** The token as a caller that sends it gets it: through loadUserData, once the read-back has ended. */
async function loadedToken(page: Page): Promise<string | undefined> {
  let record: { token?: string } | undefined;
  // Not awaited directly: the promise may need the digests that settle runs, so awaiting it first
  // could hang. A load that has not ended, or has no token, gives undefined.
  void page.service.loadUserData().then((value) => (record = value));
  await page.settle();
  return record?.token;
}
/**
 * With plugins.credentials set before a page opens, the token goes to the host; without it, the
 * sealing key is used.
 */
const hostWindow = window as unknown as { plugins?: Record<string, unknown> };

/**
 * Passing undefined removes the whole configuration element, which is a different case from an
 * element with another setting.
 */
function setConfiguration(loggedInFilter: string | undefined) {
  document.body.innerHTML = loggedInFilter === undefined ? '' : `<div id="appWrap"><div class="configuration" data-logged-in-filter="${loggedInFilter}"></div></div>`;
}

beforeEach(() => {
  localStorage.clear();
  keyStore = memoryKeyStore();
  cryptoInFlight = 0;
  // Spies anew for each test, since afterEach restores the mocked crypto methods.
  countCryptoWork();
  window.history.replaceState(null, '', eventPagePath);
  localStorage.setItem('ngStorage-currentEvent', '"tavoro"');
  setConfiguration('alwaysShow');
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  for (const page of pages.splice(0)) page.destroy();
  vi.restoreAllMocks();
  delete hostWindow.plugins;
  window.history.replaceState(null, '', '/');
});

describe('the user record', () => {
  // The user type is the reply's type in lower case, and VIP means that it contains "vip" or
  // "executive" anywhere. "superVip" qualifies through its ending, whereas "Visitor" shares just
  // two letters with "vip" and does not.
  it.each([
    { type: 'attendee', userType: 'attendee', vip: false },
    { type: 'VIP Executive', userType: 'vip executive', vip: true },
    { type: 'superVip', userType: 'supervip', vip: true },
    { type: 'Guest of an EXECUTIVE', userType: 'guest of an executive', vip: true },
    { type: 'Visitor', userType: 'visitor', vip: false },
    { type: undefined, userType: '', vip: false },
  ])('answers a signed-in attendee of type $type: user type "$userType", VIP $vip', ({ type, userType, vip }) => {
    const { service, analytics } = openPage();
    expect([service.isLogged(), service.isVip(), service.getUserType()]).toEqual([false, false, '']);
    service.signInUser({ ...lena, type }, { enabled: true });
    expect([service.isLogged(), service.isVip(), service.getUserType()]).toEqual([true, vip, userType]);
    expect(analytics.trackUserSignedIn).toHaveBeenCalledExactlyOnceWith(userType);
  });

  it('copies the reply whole, with the sign-in time and the profile carrying the e-mail, and hands out copies', () => {
    const { service } = openPage();
    const userInfo = { ...lena, extra: { nested: 1 } };
    service.signInUser(userInfo, undefined);
    const record = service.getUserData();
    // Takes the token out of the expected record, because getUserData hands out the rest without
    // it.
    const { token: _token, ...withoutToken } = userInfo;
    expect(record).toMatchObject({ ...withoutToken, profile: { email: lena.email } });
    // The token comes only with loadUserData.
    expect(record).not.toHaveProperty('token');
    expect(Object.keys(record.profile)).toEqual(['email']);
    expect(new Date(record.loginDate!).getTime()).toBeGreaterThan(Date.now() - 5000);
    // Changes both the handed-out record and the reply that was passed in, at a nested level where
    // a shallow copy would still be shared. Neither change may reach the service.
    (record.extra as { nested: number }).nested = 2;
    record.profile.enabled = true;
    userInfo.extra.nested = 3;
    expect(service.getUserData()).toMatchObject({ extra: { nested: 1 }, profile: { email: lena.email } });
    // The way to change the profile in force is this method, not an edit of a copy.
    service.setUserDataProfileProperty('enabled', true);
    expect(service.getUserData().profile).toEqual({ email: lena.email, enabled: true });
  });

  it('counts a record as signed in only with both a token and an e-mail', () => {
    const { service } = openPage();
    service.signInUser({ ...lena, email: '' }, {});
    expect([service.isLogged(), service.signedInEmail()]).toEqual([false, '']);
    service.signInUser({ ...lena, token: '' }, {});
    expect([service.isLogged(), service.signedInEmail()]).toEqual([false, '']);
    // An e-mail that is not a text counts as none; it is not turned into "42".
    service.signInUser({ ...lena, email: 42 }, {});
    expect([service.isLogged(), service.signedInEmail()]).toEqual([false, '']);
    // Characters with a meaning in HTML come back exactly as given, without escaping.
    service.signInUser({ ...lena, email: "o'neil&<b>@example.com" }, {});
    expect([service.isLogged(), service.signedInEmail()]).toEqual([true, "o'neil&<b>@example.com"]);
    service.logOutUser();
    expect([service.isLogged(), service.signedInEmail()]).toEqual([false, '']);
  });

  it('restricts the home page only with the "loggedIn" setting and while nobody is signed in', () => {
    const { service } = openPage();
    // Set after the page was opened with another setting, so the service has to read the
    // configuration at each question and not once at its start.
    setConfiguration('loggedIn');
    expect(service.isHomePageRestricted()).toBe(true);
    service.signInUser(lena, {});
    expect(service.isHomePageRestricted()).toBe(false);
    service.logOutUser();
    expect(service.isHomePageRestricted()).toBe(true);
    for (const setting of ['alwaysShow', undefined]) {
      setConfiguration(setting);
      expect(service.isHomePageRestricted()).toBe(false);
    }
  });

  it('belongs to the event page\'s own event until currentEvent is stored, and to no event on a page without one', async () => {
    // Without the stored id, the event is taken from the page path, where tavoro.html gives
    // "tavoro".
    localStorage.removeItem('ngStorage-currentEvent');
    const first = openPage();
    first.service.signInUser(lena, {});
    expect(first.service.getEventId()).toBe('tavoro');
    await first.settle();
    expect(JSON.parse(stored()!)).toMatchObject({ email: lena.email });
    localStorage.setItem('ngStorage-currentEvent', '"tavoro"');
    // The id now comes from storage and equals the one from the path, so the record written before
    // is found.
    expect(openPage().service.isLogged()).toBe(true);

    window.history.replaceState(null, '', '/');
    localStorage.clear();
    const nowhere = openPage();
    nowhere.service.signInUser(lena, {});
    // A length of 0 shows that the refused sign-in left no entry of any kind behind.
    expect([nowhere.service.isLogged(), nowhere.service.getEventId(), localStorage.length]).toEqual([false, '', 0]);
    expect(nowhere.logs).toEqual(['error: [user] a sign-in on a page without an event was not stored']);
  });
});

describe('the questions the templates ask at every update', () => {
  // Asks every question once and collects the answers in a fixed order, so that one comparison
  // covers them all. Templates repeat such questions often, hence the rounds in the tests below.
  const ask = ({ service }: Page) => [service.isLogged(), service.isVip(), service.getUserType(), service.signedInEmail(), service.isHomePageRestricted(), service.getUserData()];
  const signedOut = [false, false, '', '', false, { profile: {} }];
  // Counts writes of the event's record alone; writes under other keys do not matter here.
  const recordWrites = (setItem: { mock: { calls: unknown[][] } }) => setItem.mock.calls.filter(([key]) => key === 'ngStorage-tavoro').length;

  it.each([
    { name: 'no record', before: null },
    { name: 'the empty record of a sign-out', before: '{}' },
    { name: 'a record with a damaged profile', before: '{"email":"lena.hart@example.com","profile":"?"}' },
  ])('write nothing for $name', async ({ before }) => {
    if (before !== null) localStorage.setItem('ngStorage-tavoro', before);
    const page = openPage();
    // The damaged record keeps its e-mail but has no token, so it is not signed in; its unusable
    // profile is answered as an empty one.
    for (let round = 0; round < 3; round++) expect(ask(page)).toEqual(before?.includes('email') ? [false, false, '', '', false, { email: lena.email, profile: {} }] : signedOut);
    await page.settle();
    // Compares the text itself: the repaired profile is given in the answer but is not written
    // back.
    expect(stored()).toBe(before);
  });

  it('see a record from before tokens were protected rewritten once, when it is first read, and read back once after a restart', async () => {
    const credentials = new FakeCredentials();
    hostWindow.plugins = { credentials };
    localStorage.setItem('ngStorage-tavoro', JSON.stringify({ ...lena, profile: { email: lena.email } }));
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const page = openPage();
    // toEqual ignores properties that are undefined, so this describes a record handed out without
    // its token.
    const answers = [true, false, 'attendee', lena.email, false, { ...lena, token: undefined, profile: { email: lena.email } }];
    expect(ask(page)).toEqual(answers);
    await page.settle();
    expect(stored()).not.toContain(token);
    // Taken once the rewrite has ended, so that any later write caused by merely asking would
    // raise the count.
    const writes = recordWrites(setItem);
    for (let round = 0; round < 3; round++) expect(ask(page)).toEqual(answers);
    await page.settle();
    expect(recordWrites(setItem)).toBe(writes);
    expect(JSON.parse(stored()!)).toMatchObject({ email: lena.email, protectedToken: { kind: 'host', name: 'token.tavoro' } });
    expect(credentials.calls).toEqual(['set token.tavoro']);

    const restarted = openPage();
    for (let round = 0; round < 3; round++) expect(ask(restarted)).toEqual(answers);
    await restarted.settle();
    expect(recordWrites(setItem)).toBe(writes);
    // The nine or more questions of three rounds led to a single read from the host, and to no
    // second set.
    expect(credentials.calls).toEqual(['set token.tavoro', 'get token.tavoro']);
    expect(await loadedToken(restarted)).toBe(token);
  });
});

describe('the session token at rest', () => {
  const vaults = [
    { name: 'the host\'s credential storage', host: true },
    { name: 'a sealing key the page cannot export', host: false },
  ];

  it.each(vaults)('is kept out of local storage in $name, and read back after a restart', async ({ host }) => {
    // Created in both cases but offered to the page only in the host case. Its empty entries below
    // show that the sealing key works without it.
    const credentials = new FakeCredentials();
    if (host) hostWindow.plugins = { credentials };
    const page = openPage();
    page.service.signInUser(lena, { enabled: false });
    expect(page.service.getUserData()).not.toHaveProperty('token');
    expect(await loadedToken(page)).toBe(token);
    const text = stored()!;
    expect(text).not.toContain(token);
    expect(JSON.parse(text).protectedToken.kind).toBe(host ? 'host' : 'sealed');
    expect([...credentials.entries.values()]).toEqual(host ? [token] : []);

    const restarted = openPage();
    expect(restarted.service.isLogged()).toBe(true);
    expect(await loadedToken(restarted)).toBe(token);
    expect(restarted.service.getUserData()).not.toHaveProperty('token');
    // Covers the other ways out: neither the log lines of both pages nor the tracking calls may
    // carry the token.
    expect(JSON.stringify([page.logs, restarted.logs, page.analytics.trackUserSignedIn.mock.calls])).not.toContain(token);
  });

  it.each(vaults)('rewrites a record holding the token in clear text protected ($name)', async ({ host }) => {
    const credentials = new FakeCredentials();
    if (host) hostWindow.plugins = { credentials };
    // A record with the token in clear text, as an earlier sign-in left it; reading it has to
    // start the protection without a new sign-in.
    localStorage.setItem('ngStorage-tavoro', JSON.stringify({ ...lena, loginDate: '2026-01-01T00:00:00.000Z', profile: { email: lena.email } }));
    const page = openPage();
    expect(page.service.isLogged()).toBe(true);
    expect(page.service.getUserData()).toMatchObject({ email: lena.email, fname: 'Lena' });
    expect(await loadedToken(page)).toBe(token);
    expect(JSON.parse(stored()!)).toMatchObject({ email: lena.email, protectedToken: { kind: host ? 'host' : 'sealed' } });
    expect(stored()).not.toContain(token);
    expect(await loadedToken(openPage())).toBe(token);
  });

  it.each(vaults)('is stored whole or not at all: an app closed before the token is protected restarts signed out, with nothing of the sign-in stored ($name)', async ({ host }) => {
    const credentials = new FakeCredentials();
    if (host) hostWindow.plugins = { credentials };
    localStorage.setItem('ngStorage-tavoro', '{}');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const page = openPage();
    let storedWhole = false;
    void page.service.signInUser(lena, { enabled: true }).then(() => (storedWhole = true));
    // In force in this page at once.
    expect([page.service.isLogged(), page.service.signedInEmail()]).toEqual([true, lena.email]);
    // Set while the token is still being protected. It must not cause an early write, yet has to
    // be part of the one write that follows.
    page.service.setUserDataProfileProperty('avatar', 'https://img.test/a&b.png');
    // Closed now: the next start finds the record as it was.
    expect(stored()).toBe('{}');
    const closedEarly = openPage();
    expect([closedEarly.service.isLogged(), closedEarly.service.getUserData()]).toEqual([false, { profile: {} }]);

    await page.settle();
    expect(storedWhole).toBe(true);
    // One write brings the record with its protected token.
    const writes = setItem.mock.calls.filter(([key]) => key === 'ngStorage-tavoro').map(([, text]) => JSON.parse(text as string));
    // Comparing with an array of one entry also proves the number of writes. An avatar added
    // later, or a record written first without its protected token, would make a second one.
    expect(writes).toEqual([expect.objectContaining({ email: lena.email, protectedToken: expect.objectContaining({ kind: host ? 'host' : 'sealed' }), profile: { enabled: true, email: lena.email, avatar: 'https://img.test/a&b.png' } })]);
    const restarted = openPage();
    expect(restarted.service.isLogged()).toBe(true);
    expect(await loadedToken(restarted)).toBe(token);
  });

  it('keeps a record from before tokens were protected as it was until the protected token replaces the clear one in one write', async () => {
    const credentials = new FakeCredentials();
    hostWindow.plugins = { credentials };
    const before = JSON.stringify({ ...lena, profile: { email: lena.email } });
    localStorage.setItem('ngStorage-tavoro', before);
    const page = openPage();
    expect(page.service.isLogged()).toBe(true);
    // The clear record has to stay until its replacement is ready; dropping it first would sign
    // the attendee out if the app closed in between.
    expect(stored()).toBe(before);
    // Closed before the host answered: still signed in at the next start.
    expect(await loadedToken(openPage())).toBe(token);
    await page.settle();
    const record = JSON.parse(stored()!);
    expect(record).not.toHaveProperty('token');
    expect(record.protectedToken).toEqual({ kind: 'host', name: 'token.tavoro' });
  });

  it('stays in memory only, with an error line, where it cannot be protected', async () => {
    const credentials = new FakeCredentials();
    credentials.fail = true;
    hostWindow.plugins = { credentials };
    // An earlier sign-in of somebody else, pointing at the same name in the host's storage. Left
    // in place, it would come back at the next start under the old e-mail.
    localStorage.setItem('ngStorage-tavoro', JSON.stringify({ email: 'old@example.com', protectedToken: { kind: 'host', name: 'token.tavoro' }, profile: {} }));
    const page = openPage();
    page.service.signInUser(lena, {});
    await page.settle();
    expect(page.service.isLogged()).toBe(true);
    // Nothing of the earlier sign-in stays behind it.
    expect(JSON.parse(stored()!)).toEqual({});
    expect(page.logs).toEqual(['error: [user] the sign-in could not be stored protected and lasts only until the app closes: the host could not do it']);
    // The record was emptied, so the sign-in that the first page still holds in memory does not
    // outlive it.
    expect(openPage().service.isLogged()).toBe(false);
  });

  it('is read back again by loadUserData after a read that failed for a passing reason', async () => {
    const credentials = new FakeCredentials();
    hostWindow.plugins = { credentials };
    const page = openPage();
    page.service.signInUser(lena, {});
    await page.settle();
    credentials.fail = true;
    const restarted = openPage();
    expect(restarted.service.isLogged()).toBe(true);
    expect(await loadedToken(restarted)).toBeUndefined();
    // A failed read is not taken as a lost token: the attendee stays signed in and the next
    // loadUserData tries again, which gives the second get below.
    expect(restarted.service.isLogged()).toBe(true);
    credentials.fail = false;
    expect(await loadedToken(restarted)).toBe(token);
    expect(credentials.calls.filter((call) => call.startsWith('get'))).toEqual(['get token.tavoro', 'get token.tavoro']);
    expect(restarted.logs).toEqual(['error: [user] the stored sign-in could not be read: the host could not do it']);
  });

  it('signs the attendee out when the protected token can no longer be read', async () => {
    const credentials = new FakeCredentials();
    hostWindow.plugins = { credentials };
    const page = openPage();
    page.service.signInUser(lena, {});
    await page.settle();
    // The host now answers null without an error. Unlike a failed read this is final, so the
    // service ends the sign-in.
    credentials.entries.clear();
    const restarted = openPage();
    // Still true, because the stored record is trusted until the host's answer arrives.
    expect(restarted.service.isLogged()).toBe(true);
    await restarted.settle();
    expect(restarted.service.isLogged()).toBe(false);
    expect(restarted.logs).toEqual(['error: [user] the stored sign-in can no longer be read; the attendee has to sign in again']);
  });
});

describe('a sign-in that local storage refuses', () => {
  // A sign-in reply without a token signs nobody in, stored or not; it is written all the same.
  it.each([
    ['with a token', lena, true],
    ['without a token', { ...lena, token: undefined }, false],
  ])('answers its caller, with an error line, and is in force for this page only (%s)', async (_case, user, signedIn) => {
    hostWindow.plugins = { credentials: new FakeCredentials() };
    const page = openPage();
    // Makes each write fail as a full storage does. The spy sits on the prototype, where the
    // storage methods are defined.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    });
    let answered = false;
    // Checks two things: no error is thrown straight at the caller, and the promise still
    // resolves, so a sign-in dialog waiting for it would not hang.
    expect(() => void page.service.signInUser(user, {}).then(() => (answered = true))).not.toThrow();
    await page.settle();
    // Writing works again from here, so what the next page finds is the result of the refused
    // write alone.
    full.mockRestore();
    expect([answered, page.service.isLogged(), page.service.getUserData().email]).toEqual([true, signedIn, lena.email]);
    expect(page.logs).toEqual(['error: [user] the sign-in could not be stored and lasts only until the app closes: The quota has been exceeded.']);
    expect(openPage().service.getUserData().email).toBeUndefined();
  });

  it('keeps a record from before tokens were protected in force, with an error line, when its protected token cannot be written', async () => {
    hostWindow.plugins = { credentials: new FakeCredentials() };
    const before = JSON.stringify({ ...lena, profile: { email: lena.email } });
    localStorage.setItem('ngStorage-tavoro', before);
    const page = openPage();
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    });
    // This first question makes the service read the clear record and start protecting it; the
    // write that should follow is the one refused.
    expect(page.service.isLogged()).toBe(true);
    await page.settle();
    full.mockRestore();
    expect(page.logs).toEqual(['error: [user] the protected sign-in could not be stored; the stored one stays as it was: The quota has been exceeded.']);
    expect([page.service.isLogged(), await loadedToken(page)]).toEqual([true, token]);
    // The old text is untouched, so the next start can read it and try again.
    expect(stored()).toBe(before);
  });
});

describe('a credential storage whose every call throws at once', () => {
  it('answers each operation as a failed one: the sign-in stays in memory, a stored one reads as not read back, a sign-out completes', async () => {
    const credentials = new FakeCredentials();
    credentials.throws = true;
    hostWindow.plugins = { credentials };
    const page = openPage();
    let signedIn = 0;
    // The plugin throws inside the call itself instead of reporting through its callback, and the
    // service has to turn that into an ordinary failure.
    expect(() => void page.service.signInUser(lena, {}).then(() => signedIn++)).not.toThrow();
    await page.settle();
    expect([signedIn, page.service.isLogged(), JSON.parse(stored()!)]).toEqual([1, true, {}]);
    expect(page.logs).toEqual(['error: [user] the sign-in could not be stored protected and lasts only until the app closes: set token.tavoro: no native side']);

    // Written by hand, since the failed sign-in left an empty record; it makes the next page try a
    // read and then a removal.
    localStorage.setItem('ngStorage-tavoro', JSON.stringify({ email: lena.email, protectedToken: { kind: 'host', name: 'token.tavoro' }, profile: {} }));
    const restarted = openPage();
    expect(restarted.service.isLogged()).toBe(true);
    expect(await loadedToken(restarted)).toBeUndefined();
    expect(() => restarted.service.logOutUser()).not.toThrow();
    await restarted.settle();
    // The record is emptied although the host could not remove the token; the failed removal is
    // only logged.
    expect([restarted.service.isLogged(), JSON.parse(stored()!)]).toEqual([false, {}]);
    expect(restarted.logs).toEqual([
      'error: [user] the stored sign-in could not be read: get token.tavoro: no native side',
      'error: [user] the signed-out token could not be removed from the credential storage: remove token.tavoro: no native side',
    ]);
    expect(credentials.calls).toEqual(['set token.tavoro', 'get token.tavoro', 'remove token.tavoro']);
  });
});

describe('sign-out', () => {
  it('empties the record at once, removes the stored token and leaves the other entries', async () => {
    const credentials = new FakeCredentials();
    hostWindow.plugins = { credentials };
    // The favourites of the same attendee, kept under event id and e-mail. Signing out must clear
    // the sign-in record and not this entry.
    localStorage.setItem('ngStorage-tavoro-lena.hart@example.com', '{"mySessions":[{"sessionID":"3608"}]}');
    const page = openPage();
    page.service.signInUser(lena, { enabled: true });
    await page.settle();
    page.service.logOutUser();
    // Checked before settle: the page counts as signed out without waiting for the host to remove
    // the token.
    expect([page.service.isLogged(), page.service.getUserData()]).toEqual([false, { profile: {} }]);
    await page.settle();
    expect(credentials.entries.size).toBe(0);
    expect(JSON.parse(stored()!)).toEqual({});
    expect(localStorage.getItem('ngStorage-tavoro-lena.hart@example.com')).toContain('3608');
  });

  it('wins over a protection still under way', async () => {
    const credentials = new FakeCredentials();
    hostWindow.plugins = { credentials };
    const page = openPage();
    page.service.signInUser(lena, {});
    // Signs out in the same turn, while the host still has to answer the set.
    page.service.logOutUser();
    await page.settle();
    // The order counts: a removal handled before the set would find nothing, and the token would
    // then be stored after the sign-out.
    expect(credentials.calls).toEqual(['set token.tavoro', 'remove token.tavoro']);
    expect(credentials.entries.size).toBe(0);
    // The late answer to the set must not write the record of the sign-in that has ended, or the
    // next start would find it.
    expect(JSON.parse(stored()!)).toEqual({});
    expect(openPage().service.isLogged()).toBe(false);
  });
});
