/*
 * Starts the splash page in a fake host environment and checks which page it opens and what it
 * leaves in local storage. start() seeds the storage, builds the environment from a Setup, runs
 * the application's start-up and waits for the first redirect, then hands back what was recorded.
 * The decisions under test are whether to use the local copy or the packaged content, which event
 * to open, whether that event is still listed, and what to clear when the app version changes.
 * Single-event and multi-event builds differ only in their settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSplashPage, type SplashEnvironment, type SplashSettings } from '../../../src/startup/splash';
import { MemoryStorage } from '../content-packages/fake-page';

const splash = 'file:///device/app/www/content/mobileapps/events-app/en.html';
/**
 * The splash page's address without .html; the packaged pages lie below it.
 */
const base = 'file:///device/app/www/content/mobileapps/events-app/en';
const copy = '/device/data/files/files/ZentAngularApp/www';
const local = (page: string) => `file://${copy}/content/mobileapps/events-app/en${page}`;

const singleEvent: SplashSettings = { appName: 'events-app', singleEvent: true, singleEventName: 'tavoro', eventsListAddress: 'https://publish.example/bin/eventsapp/events' };
const multiEvent: SplashSettings = { ...singleEvent, singleEvent: false };

/**
 * The part of a jQuery request that the fake needs: it answers by calling success or error itself.
 */
interface Ajax {
  url: string;
  timeout: number;
  success(data: unknown): void;
  error(): void;
}

/**
 * Members left out have a meaning: the installed version is then 1.0.0, there is no network
 * plugin, the toast plugin is present and storage accepts writes. The quoted words beside string
 * in the unions are special values that start() picks out; other strings are used as they are.
 */
interface Setup {
  stored?: Record<string, string>;
  installed?: string | 'unreadable' | 'no plugin';
  connection?: string | 'fails' | 'no plugin';
  toast?: boolean;
  /** What the events list request does: a reply, or a failure. */
  events?: unknown | 'fails';
  /** Local storage refuses every write once the stored items are in. */
  full?: boolean;
  /** The host service that throws at once when called, as a bridge whose plugin has no native side does. */
  throws?: 'connection' | 'toast' | 'events list';
}

/**
 * Resolves once the page has redirected for the first time and rejects if it stays put. The arrays
 * it returns are filled by the fakes while the start-up runs.
 */
async function start(settings: SplashSettings, setup: Setup) {
  const localStorage = new MemoryStorage();
  for (const [key, value] of Object.entries(setup.stored ?? {})) localStorage.setItem(key, value);
  const removed: string[] = [];
  const remove = localStorage.removeItem.bind(localStorage);
  // Removals are noted in order and still carried out, so a test can check both the sequence and
  // what is left.
  localStorage.removeItem = (key: string) => {
    removed.push(key);
    remove(key);
  };
  // Replaced only after the seeding above, which needs a working setItem. Reading and removing go
  // on working.
  if (setup.full) {
    localStorage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
  const navigations: string[] = [];
  const lines: string[] = [];
  const toasts: string[] = [];
  const requests: Ajax[] = [];
  const installed = setup.installed ?? '1.0.0';
  // Returns undefined when it does not throw, so callers can chain the normal behaviour with ??
  // behind it.
  const refuse = (service: Setup['throws']) => {
    if (setup.throws === service) throw new Error(`${service}: no native side`);
  };
  let done: () => void;
  // The executor runs at once, so done is set before any redirect can call it.
  const navigated = new Promise<void>((resolve) => (done = resolve));
  const env: SplashEnvironment = {
    localStorage,
    location: {
      // Reading keeps giving the splash address even after a redirect, and the targets are only
      // collected.
      get href() {
        return splash;
      },
      set href(address: string) {
        navigations.push(address);
        done();
      },
    },
    console: { log: (...parts) => lines.push(parts.join(' ')), error: (...parts) => lines.push('ERROR ' + parts.join(' ')) },
    navigator: {
      connection:
        setup.connection === undefined || setup.connection === 'no plugin'
          ? undefined
          : {
              type: setup.connection,
              // A throwing service fails during the call itself, while an ordinary answer or
              // failure arrives later through a timer. The page has to cope with both.
              getInfo: (ok, fail) => refuse('connection') ?? setTimeout(() => (setup.connection === 'fails' ? fail() : ok(setup.connection!)), 0),
            },
    },
    cordova:
      installed === 'no plugin'
        ? {}
        : { getAppVersion: { getVersionNumber: () => (installed === 'unreadable' ? Promise.reject(new Error('no')) : Promise.resolve(installed)) } },
    plugins: setup.toast === false ? {} : { toast: { showLongCenter: (message) => refuse('toast') ?? toasts.push(message) } },
    jQuery: {
      ajax: (request: Ajax) => {
        // Comes before the recording, so a request that throws is not counted as made.
        refuse('events list');
        requests.push(request);
        setTimeout(() => (setup.events === 'fails' ? request.error() : request.success(setup.events)), 0);
      },
    },
  };
  createSplashPage(env, settings).initializeApplication();
  // A start-up that never leaves the splash page fails here rather than by the test's time-out.
  await Promise.race([navigated, new Promise((_, reject) => setTimeout(() => reject(new Error(`still on the splash page; console: ${lines.join(' | ')}`)), 500))]);
  return { navigations, lines, toasts, requests, removed, localStorage };
}

/**
 * The state after a completed local copy. The version equals the default installed one, so no
 * version change is seen. The path is stored as JSON, hence with quotes, while the version is bare
 * text.
 */
const madeCopy = { appversion: '1.0.0', 'ngStorage-localContentPath': JSON.stringify(copy), appInitialized: 'true' };

describe('splash page, single-event build', () => {
  // The local copy is used only when the flag reads true and a path is stored; otherwise the
  // packaged page opens. The event is chosen separately: a valid stored event wins, and the
  // configured tavoro is the fallback. The corrupt value summit lacks its JSON quotes, so it leads
  // to tavoro within the local copy. When the installed version cannot be read, the differing
  // stored 0.9.0 has no effect and the local copy stays in use.
  it.each<{ case: string; setup: Setup; address: string }>([
    { case: 'fresh install', setup: {}, address: `${base}/events/tavoro.html` },
    { case: 'local copy made, event stored', setup: { stored: { ...madeCopy, 'ngStorage-currentEvent': '"tavoro"' } }, address: local('/events/tavoro.html') },
    { case: 'local copy made, no event stored', setup: { stored: madeCopy }, address: local('/events/tavoro.html') },
    { case: 'copy flag false', setup: { stored: { ...madeCopy, appInitialized: 'false' } }, address: `${base}/events/tavoro.html` },
    { case: 'copy flag missing', setup: { stored: { ...madeCopy, appInitialized: '' } }, address: `${base}/events/tavoro.html` },
    { case: 'no local path', setup: { stored: { ...madeCopy, 'ngStorage-localContentPath': '' } }, address: `${base}/events/tavoro.html` },
    { case: 'another stored event, local copy', setup: { stored: { ...madeCopy, 'ngStorage-currentEvent': '"summit"' } }, address: local('/events/summit.html') },
    { case: 'another stored event, packaged', setup: { stored: { appversion: '1.0.0', 'ngStorage-currentEvent': '"summit"' } }, address: `${base}/events/summit.html` },
    { case: 'corrupt local path', setup: { stored: { ...madeCopy, 'ngStorage-localContentPath': '"/device/da' } }, address: `${base}/events/tavoro.html` },
    { case: 'corrupt copy flag', setup: { stored: { ...madeCopy, appInitialized: 'tru' } }, address: `${base}/events/tavoro.html` },
    { case: 'corrupt stored event', setup: { stored: { ...madeCopy, 'ngStorage-currentEvent': 'summit' } }, address: local('/events/tavoro.html') },
    { case: 'installed version unreadable', setup: { stored: { ...madeCopy, appversion: '0.9.0' }, installed: 'unreadable' }, address: local('/events/tavoro.html') },
    { case: 'no app version plugin', setup: { stored: { ...madeCopy, appversion: '0.9.0' }, installed: 'no plugin' }, address: local('/events/tavoro.html') },
    { case: 'installed 0.0.0 on a fresh install', setup: { installed: '0.0.0' }, address: `${base}/events/tavoro.html` },
  ])('$case opens $address', async ({ setup, address }) => {
    const opened = await start(singleEvent, setup);
    expect(opened.navigations).toEqual([address]);
    // The label and the address are two separate log calls. Error lines are left out because the
    // corrupt rows also report their bad value.
    expect(opened.lines.filter((line) => !line.startsWith('ERROR'))).toEqual(['redirectUrl', address]);
    expect(opened.requests).toEqual([]);
  });

  it.each(['ngStorage-localContentPath', 'appInitialized', 'ngStorage-currentEvent'])('reports %s stored as no JSON once and removes it', async (key) => {
    // The computed key comes last, so it overwrites the valid value of the one entry under test
    // and leaves the others sound.
    const opened = await start(singleEvent, { stored: { ...madeCopy, 'ngStorage-currentEvent': '"tavoro"', [key]: '{' } });
    expect(opened.lines.filter((line) => line.startsWith('ERROR'))).toEqual([`ERROR The stored value of [${key}] is not valid JSON and counts as unset.`]);
    // One removal and one error line show that a bad value is dealt with once, even if the key is
    // read again later.
    expect([opened.removed, opened.localStorage.getItem(key)]).toEqual([[key], null]);
  });

  it('clears the start-up state in order on a version change, keeps everything else, and opens the packaged event', async () => {
    // Stored version 0.9.0 against installed 1.1.0 triggers the clearing. The last two entries are
    // state that has to survive it.
    const stored = {
      ...madeCopy,
      appversion: '0.9.0',
      'ngStorage-currentEvent': '"summit"',
      'quilo.mobile.appInitialized': 'true',
      'quilo.mobile.contentPackage.default': '17',
      'quilo.mobile.contentPackage.en': '{}',
      'quilo.mobile.contentPackage.shell': '{}',
      'quilo.mobile.contentPackage.tavoro-static-content': '{}',
      'quilo.mobile.contentPackage.tavoro-dynamic-content': '{}',
      firstRunAfterCopy: 'false',
      'ngStorage-locallyCachedAvatar': '"data:"',
      updateIsAvailable: 'true',
      'ngStorage-user': '{"name":"Ada"}',
    };
    const opened = await start(singleEvent, { stored, installed: '1.1.0' });
    // With the copy's path and flag gone the page comes from the package, and with the stored
    // summit gone the configured event opens.
    expect(opened.navigations).toEqual([`${base}/events/tavoro.html`]);
    // The order is part of the check. The two package records carry the configured event's name,
    // tavoro, not that of the stored event.
    expect(opened.removed).toEqual([
      'ngStorage-localContentPath',
      'appInitialized',
      'quilo.mobile.appInitialized',
      'quilo.mobile.contentPackage.default',
      'quilo.mobile.contentPackage.en',
      'quilo.mobile.contentPackage.shell',
      'quilo.mobile.contentPackage.tavoro-static-content',
      'quilo.mobile.contentPackage.tavoro-dynamic-content',
      'firstRunAfterCopy',
      'ngStorage-locallyCachedAvatar',
      'ngStorage-currentEvent',
    ]);
    expect(opened.localStorage.getItem('appversion')).toBe('1.1.0');
    expect(opened.localStorage.getItem('updateIsAvailable')).toBe('true');
    expect(opened.localStorage.getItem('ngStorage-user')).toBe('{"name":"Ada"}');
  });

  it('opens the packaged event on a version change also when local storage is full', async () => {
    // Clearing still works because removal is not blocked; only writing the new version fails. The
    // redirect must not depend on that write.
    const opened = await start(singleEvent, { stored: { ...madeCopy, appversion: '0.9.0' }, installed: '1.1.0', full: true });
    expect(opened.navigations).toEqual([`${base}/events/tavoro.html`]);
    expect(opened.lines).toContainEqual(expect.stringMatching(/^ERROR The installed app version could not be stored: .*QuotaExceededError/));
    // The old version stays stored and so still differs from the installed one at the next start.
    expect(opened.localStorage.getItem('appversion')).toBe('0.9.0');
  });

  it('writes the version on the first start, and leaves a fresh install of 0.0.0 unwritten', async () => {
    expect((await start(singleEvent, { installed: '2.0.0' })).localStorage.getItem('appversion')).toBe('2.0.0');
    // A missing stored version behaves like 0.0.0. Installed 0.0.0 is therefore no change: nothing
    // is cleared or written, whereas 2.0.0 above counts as a change and is stored.
    const unchanged = await start(singleEvent, { installed: '0.0.0', stored: { 'ngStorage-currentEvent': '"tavoro"' } });
    expect(unchanged.localStorage.getItem('appversion')).toBeNull();
    expect(unchanged.removed).toEqual([]);
  });
});

describe('splash page, multi-event build', () => {
  const withEvent = { ...madeCopy, 'ngStorage-currentEvent': '"summit"' };
  // Builds the least a reply needs for this check, namely the ids.
  const list = (...ids: string[]) => ids.map((id) => ({ eventConfigurationData: { id } }));
  // The two possible results of the check: an ended event is announced and forgotten, a kept one
  // causes neither.
  const ended = { toast: ['Your event has ended, please choose another one.'], eventKept: false };
  const kept = { toast: [], eventKept: true };

  // Only a proper list that lacks the stored id ends the event, and an empty list is such a list.
  // A failed request, a reply of another shape, or no connection proves nothing about the event,
  // so it is opened as before. Ids are compared with case, so Summit does not match summit. In the
  // row without a toast plugin the selection page opens but the stored event remains.
  it.each<{ case: string; setup: Setup; address: string; requested: boolean; outcome: { toast: string[]; eventKept: boolean } }>([
    { case: 'event still listed', setup: { connection: 'wifi', events: list('tavoro', 'summit') }, address: local('/events/summit.html'), requested: true, outcome: kept },
    { case: 'event no longer listed', setup: { connection: 'wifi', events: list('tavoro') }, address: local('/events.html'), requested: true, outcome: ended },
    { case: 'empty events list', setup: { connection: '4g', events: [] }, address: local('/events.html'), requested: true, outcome: ended },
    { case: 'id differing in case', setup: { connection: 'wifi', events: list('Summit') }, address: local('/events.html'), requested: true, outcome: ended },
    { case: 'events list request fails or times out', setup: { connection: 'wifi', events: 'fails' }, address: local('/events/summit.html'), requested: true, outcome: kept },
    { case: 'reply that is no list', setup: { connection: 'wifi', events: { events: [] } }, address: local('/events/summit.html'), requested: true, outcome: kept },
    { case: 'offline', setup: { connection: 'none' }, address: local('/events/summit.html'), requested: false, outcome: kept },
    { case: 'no network plugin', setup: { connection: 'no plugin' }, address: local('/events/summit.html'), requested: false, outcome: kept },
    {
      case: 'ended event without a toast plugin',
      setup: { connection: 'wifi', events: list('tavoro'), toast: false },
      address: local('/events.html'),
      requested: true,
      outcome: { toast: [], eventKept: true },
    },
  ])('$case opens $address', async ({ setup, address, requested, outcome }) => {
    const opened = await start(multiEvent, { stored: withEvent, ...setup });
    expect(opened.navigations).toEqual([address]);
    // One request at most, with a limit of 3000 milliseconds, so a silent server cannot hold the
    // splash page for long.
    expect(opened.requests.map((request) => [request.url, request.timeout])).toEqual(
      requested ? [['https://publish.example/bin/eventsapp/events', 3000]] : [],
    );
    expect(opened.toasts).toEqual(outcome.toast);
    // Compares presence only: the key is either gone, which gives null, or still there.
    expect(opened.localStorage.getItem('ngStorage-currentEvent') !== null).toBe(outcome.eventKept);
  });

  // The outcome depends on how far the check got. If the connection query or the list request
  // throws, nothing is known about summit and it is opened. If the toast throws, the list has
  // already shown that the event ended, so it is still forgotten and the selection page opens.
  it.each<[Setup['throws'], Setup, string, boolean]>([
    ['connection', { connection: 'wifi', events: list('tavoro') }, local('/events/summit.html'), true],
    ['events list', { connection: 'wifi', events: list('tavoro') }, local('/events/summit.html'), true],
    ['toast', { connection: 'wifi', events: list('tavoro') }, local('/events.html'), false],
  ])('leaves the splash page when the %s service throws at once, as when it fails', async (service, setup, address, eventKept) => {
    const opened = await start(multiEvent, { stored: withEvent, ...setup, throws: service });
    expect(opened.navigations).toEqual([address]);
    expect(opened.localStorage.getItem('ngStorage-currentEvent') !== null).toBe(eventKept);
    expect(opened.lines.filter((line) => line.startsWith('ERROR'))).toEqual([expect.stringContaining(`${service}: no native side`)]);
  });

  it('redirects without a list when the connection query fails', async () => {
    const opened = await start(multiEvent, { stored: withEvent, connection: 'fails' });
    // The failed query is an ordinary log line without the ERROR mark, and the redirect follows
    // directly after it.
    expect(opened.lines).toEqual(['Cannot refresh the connectivity information', 'redirectUrl', local('/events/summit.html')]);
  });

  it('asks nothing without a stored event and opens the event selection page', async () => {
    // The device is online, yet no request is made, because without a stored event there is
    // nothing to look up in the list.
    const opened = await start(multiEvent, { stored: madeCopy, connection: 'wifi', events: [] });
    expect([opened.requests, opened.navigations]).toEqual([[], [local('/events.html')]]);
  });

  it('announces an ended event, then clears the state on a version change and opens the packaged selection page', async () => {
    // Both reasons to clear state meet here: the empty list ends summit, and 1.1.0 differs from
    // the stored 1.0.0. The added record belongs to summit and is not among the keys the version
    // change clears.
    const opened = await start(multiEvent, { stored: { ...withEvent, 'quilo.mobile.contentPackage.summit-static-content': '{}' }, connection: 'wifi', events: [], installed: '1.1.0' });
    expect(opened.toasts).toHaveLength(1);
    expect(opened.navigations).toEqual([`${base}/events.html`]);
    // The single-event build above clears eleven keys; without the two records of its configured
    // event nine are left, and the ended event's own removal makes ten.
    expect(opened.removed).toHaveLength(10); // the event's removal, then the nine keys of this build
    expect(opened.localStorage.getItem('quilo.mobile.contentPackage.summit-static-content')).toBe('{}');
  });
});

// Stands apart from start(), which returns after the first redirect. Here the whole exchange is
// synchronous, so a second redirect would already be in the array when it is checked.
it('redirects once when the events list request answers twice', () => {
  const navigations: string[] = [];
  const location = {
    get href() {
      return splash;
    },
    set href(address: string) {
      navigations.push(address);
    },
  };
  const page = createSplashPage(
    {
      localStorage: new MemoryStorage(),
      location,
      console: { log: vi.fn(), error: vi.fn() },
      navigator: {},
      jQuery: {
        // Both callbacks fire within one request; the first settles the matter and the second must
        // have no effect.
        ajax: (request) => {
          request.success([]);
          request.error();
        },
      },
    },
    multiEvent,
  );
  // Called directly, without initializeApplication. With empty storage there is neither a stored
  // event nor a local copy, so the target is the packaged selection page.
  page.loadEvents();
  expect(navigations).toEqual([`${base}/events.html`]);
});
