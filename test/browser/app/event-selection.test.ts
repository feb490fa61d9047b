// The event selection page under the host, opened directly (this build
// serves one event, so the splash page never opens it), against the stand-in
// publish server's events list: the tiles, the records kept for the listed
// events, a chosen event prepared on a device without local copy and opened
// from the local copy, an event whose page the local copy lacks, a failed
// update run and the offline notice.
import { describe, expect, it } from 'vitest';
import { pollFor } from '../../../host/call-log';
import type { CallRecord, Host } from '../../../host/index';
import defaultEvents from '../../../servers/fixtures/events.json';
import type { EventRecord } from '../../../servers/publish/fixtures';
import { packageRootPath } from '../../../tools/content/index';
import { useApp, type AppUnderTest } from '../support/app-fixture';
import { quietFirstPage } from '../../../tools/app-drivers/event-page';

/**
 * Has no leading slash, since it is joined to the packaged folder with one. The state name below
 * starts with a slash because the router's current state name is compared with it as a whole.
 */
const selectionPage = 'content/mobileapps/events-app/en/events.html';
const welcome = '/content/mobileapps/events-app/en/events/tavoro';
const tavoro = defaultEvents[0] as EventRecord;

/** Another event of the publish server, whose content the app's packages do not hold. */
function otherEvent(id: string, name: string): EventRecord {
  // The timestamp 7 is deliberately not 0: a later check finds 0 in a listed event's record and so
  // can tell a reset record from one stored as listed. For `summit` the two names are
  // `summit-static-content` and `summit-dynamic-content`.
  const record = (suffix: string) => ({ name: `${id}${suffix}`, path: packageRootPath(`${id}${suffix}`), updatePath: packageRootPath(`${id}${suffix}`), timestamp: 7 });
  return {
    eventConfigurationData: { ...tavoro.eventConfigurationData, id, name, timeZoneOffset: -5 },
    staticSyncData: record('-static-content'),
    dynamicSyncData: record('-dynamic-content'),
  };
}

/** An element whose id is not a plain name, and whose record would take the shell package's place. */
const planted = {
  ...otherEvent('../shell', 'Planted'),
  staticSyncData: { name: 'shell', path: '/evil', updatePath: '/evil', timestamp: 9_999_999_999_999 },
};

/**
 * The order counts, because the tests pick tiles by position: `first()` is Tavoro and `nth(1)` is
 * Summit. The planted element comes last and is expected to get no tile, so the list shows two.
 */
const events = [tavoro, otherEvent('summit', 'Summit $& <b>2026</b>'), planted];

/**
 * Everything the page will ask for is set up before the navigation: first the packaged revisions
 * on the update server, then the events list. Callers get the page back with its tiles drawn.
 */
async function openSelectionPage(app: AppUnderTest): Promise<Host> {
  const { host, publish, updates } = app;
  // Both JSON files are fetched inside the page, so their relative names resolve against the page
  // the app has open at that moment. This has to come before the `goto`, which changes that base.
  const manifest = JSON.parse(
    await host.page.evaluate(() => fetch('kqo-content-packages.json').then((reply) => reply.text())),
  ) as { content: { updatePath: string }[] };
  const packaged = (JSON.parse(await host.page.evaluate(() => fetch('kqo-package.json').then((reply) => reply.text()))) as { lastModified: number }).lastModified;
  // Each packaged content path is published with the package's own `lastModified`, so the update
  // server's revision equals the one the app was packaged with.
  for (const entry of manifest.content) updates.publish(entry.updatePath, { lastModified: packaged });
  // No `times` limit is given, unlike the Summit replies further down: Try Again and a returning
  // connection load the list again and expect the same tiles.
  publish.fault('bin/eventsapp/events', { status: 200, body: JSON.stringify(events) });
  await host.page.goto(`file://${host.packagedWww}/${selectionPage}`);
  // `nth` counts from zero, so waiting for index 1 means that both expected tiles exist.
  await host.page.locator('.event-tile').nth(1).waitFor();
  return host;
}

/** The selection page with its list, then offline: no tiles. `asked` counts the events list requests. */
async function offlineSelectionPage(app: AppUnderTest): Promise<{ host: Host; asked: () => number }> {
  const host = await openSelectionPage(app);
  // Counts over the whole request log at each call, the first load included. Tests therefore take
  // a number beforehand and compare with that number plus one.
  const asked = () => app.publish.requests.filter((request) => request.path === 'bin/eventsapp/events').length;
  await host.setConnection('none');
  await host.page.locator('.offline-notice').waitFor();
  // `count()` answers at once without waiting, so it is polled: the tiles may still be there when
  // the notice appears.
  await expect.poll(() => host.page.locator('.event-tile').count()).toBe(0);
  return { host, asked };
}

/**
 * The key travels as an argument because the callback runs in the page and cannot see this scope.
 * A missing key gives null, which differs from a stored empty list; text that is not JSON makes
 * the promise reject.
 */
function storedItem(host: Host, key: string): Promise<unknown> {
  return host.page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/** Waits until the chosen event's page in the local copy shows its welcome view. */
async function eventPageOpened(host: Host): Promise<void> {
  // The path must run through the local copy's folder, so the same event page opened from another
  // folder does not count.
  await host.page.waitForURL((url) => url.pathname.endsWith('/ZentAngularApp/www/content/mobileapps/events-app/en/events/tavoro.html'), { timeout: 30_000 });
  // While the new document loads, `angular` may be undefined and the body may have no injector
  // yet. The `typeof` test and `?.` turn both cases into "not yet" instead of an exception that
  // would end the wait.
  await host.page.waitForFunction(
    (state) => typeof angular !== 'undefined' && angular.element(document.body).injector()?.get<{ current: { name: string } }>('$state').current.name === state,
    welcome,
    { timeout: 20_000 },
  );
}

/**
 * `since` is an index into the call log. Tests take `host.calls.length` just before a tap, so
 * calls made while the page was opening are left out.
 */
const callsOf = (host: Host, service: string, since = 0): CallRecord[] => host.calls.slice(since).filter((call) => call.service === service);

describe('event selection page', () => {
  const launch = useApp();

  it('lists the offered events and keeps their package records', async () => {
    const host = await openSelectionPage(await launch({ firstPage: quietFirstPage }));
    const tiles = host.page.locator('.event-tile');
    // The whole list is compared, so a tile for the planted element would fail here. Summit's name
    // must come out literally: inserted as markup it would lose its `<b>` tags, and used as a
    // replacement pattern its `$&` would be expanded.
    expect(await tiles.locator('h2').allTextContents()).toEqual(['Tavoro', 'Summit $& <b>2026</b>']);
    expect(await tiles.first().locator('.event-address').textContent()).toBe(tavoro.eventConfigurationData.address);
    const publishServer = process.env.TAVORO_PUBLISH_SERVER ?? 'http://127.0.0.1:8640/';
    // Trailing slashes are cut because the flag's path is appended directly. The stored
    // `serverURL` checked below keeps the address as configured.
    expect(await tiles.first().locator('img.language-flag').getAttribute('src')).toBe(publishServer.replace(/\/+$/, '') + tavoro.eventConfigurationData.languageFlagSrc);
    // Each tile has half the space below the header.
    const [first, second] = await tiles.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
    const header = await host.page.locator('ion-header-bar').evaluate((element) => element.getBoundingClientRect().height);
    const viewport = host.page.viewportSize()!.height;
    // Precision 0 accepts a difference below half a pixel. With a viewport of 800 and a header of
    // 44, each tile should be about 378 high. The two tiles are then compared more tightly, to
    // within 0.05.
    expect(first).toBeCloseTo((viewport - header) / 2, 0);
    expect(second).toBeCloseTo(first!, 1);
    expect(await host.page.locator('.events-error').isHidden()).toBe(true);

    expect(await storedItem(host, 'quilo.mobile.contentPackage.summit-static-content')).toEqual({ ...events[1]!.staticSyncData, serverURL: publishServer });
    // The planted record is named `shell`, so storing it would fill exactly this key.
    expect(await storedItem(host, 'quilo.mobile.contentPackage.shell')).toBeNull();
    // An empty list, not null: listing events does not mark any of them as loaded.
    expect(await storedItem(host, 'ngStorage-loadedEvents')).toEqual([]);
  });

  it('prepares the chosen event on a device without local copy and opens its page in the local copy', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const host = await openSelectionPage(app);
    const since = host.calls.length;
    await host.page.locator('.event-tile').first().click();
    await eventPageOpened(host);
    expect(callsOf(host, 'SplashScreen', since).map((call) => call.action)).toContain('show');
    // The root app must be copied exactly once, by the call whose first argument sets
    // `copyRootApp`. The `?.` lets calls without arguments pass through the filter as no match.
    expect(callsOf(host, 'ContentSync', since).filter((call) => (call.args as { copyRootApp?: boolean }[])[0]?.copyRootApp)).toHaveLength(1);
    // The event's packages were downloaded whole (from timestamp 0): the first-run step had set their timestamps to 0.
    const downloads = app.update.requests.filter((request) => request.path.endsWith('.zip')).map((request) => request.path.replace(/\d{6,}/, 'T'));
    // Only runs of six or more digits became `T`, so the starting timestamp 0 stays readable. The
    // exact list also shows that no zip of another package was requested from this server.
    expect(downloads).toEqual([
      'content/mobileapps/events-app/tavoro-static-content.kqo-updates.0-T.zip',
      'content/mobileapps/events-app/tavoro-dynamic-content.kqo-updates.0-T.zip',
    ]);
    expect(await storedItem(host, 'ngStorage-loadedEvents')).toEqual(['tavoro']);
    expect(await storedItem(host, 'ngStorage-currentEvent')).toBe('tavoro');
    // Summit carries -5, so an offset taken from the wrong event would show here.
    expect(await storedItem(host, 'ngStorage-sessionTimeZoneOffset')).toBe(2);
    // Summit was listed with timestamp 7 and not chosen, yet its record now holds 0: the reset
    // reaches beyond the chosen event's packages.
    expect((await storedItem(host, 'quilo.mobile.contentPackage.summit-dynamic-content')) as { timestamp: number }).toMatchObject({ timestamp: 0 });
    expect(callsOf(host, 'NBXMobile_Lumora', since).map((call) => call.args)).toContainEqual(['Event Entered', { event: 'tavoro', downloadedEvents: 'tavoro' }]);
    expect(host.pageErrors).toEqual([]);
  });

  it('ends the tap with the error block when local storage is full, and prepares the event once it has room', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const host = await openSelectionPage(app);
    // Fills local storage up to its quota, in ever smaller pieces.
    await host.page.evaluate(() => {
      let index = 0;
      // Each size is stored until the quota refuses it, then halved: 1,048,576 characters, 524,288
      // and so on down to 1, where half rounds down to 0 and ends the loop. Large pieces alone
      // would leave a gap in which small records still fit.
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            localStorage.setItem(`filler-${index}`, 'x'.repeat(size));
            // Reached only after a successful write, so every piece has its own key and none
            // overwrites another.
            index += 1;
          } catch {
            break;
          }
        }
      }
    });
    const since = host.calls.length;
    await host.page.locator('.event-tile').first().click();
    // The first-run copy cannot store its records: the tap ends as a failed one.
    await host.page.locator('.events-error').waitFor({ timeout: 30_000 });
    // The error block can appear before the native spinner stops, so the stop is awaited
    // separately. `pollFor` goes on while the callback gives undefined, hence the conversion from
    // a boolean.
    await pollFor(() => (callsOf(host, 'SpinnerPlugin', since).some((call) => call.action === 'activityStop') ? true : undefined), 5000, 'the loading ended');
    expect(host.splashScreenVisible).toBe(false);
    expect(host.consoleMessages.filter((message) => message.text === 'Content sync failed')).toHaveLength(1);

    await host.page.evaluate(() => {
      // `Object.keys` takes the names before the loop starts, so removing items does not make it
      // skip any. Only the filler goes; what the app stored stays.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await host.page.getByRole('button', { name: 'Try Again' }).click();
    await host.page.locator('.event-tile').first().click();
    await eventPageOpened(host);
    expect(await storedItem(host, 'ngStorage-currentEvent')).toBe('tavoro');
    expect(host.pageErrors).toEqual([]);
  });

  it('tells the attendee when the local copy lacks the event, and shows the error block when the update run fails', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    // The publish server plays the update server of the other event's packages, which publishes no pages.
    for (const suffix of ['-static-content', '-dynamic-content']) {
      // With `times: 1` each package gets one "no updates" answer. The first tap uses it up and
      // ends without an error; the second tap's run no longer gets it and fails.
      app.publish.fault(`content/mobileapps/events-app/summit${suffix}.kqo-updates.json`, { status: 200, body: '{"updates":false}', times: 1 });
    }
    const host = await openSelectionPage(app);
    const summit = host.page.locator('.event-tile').nth(1);
    let since = host.calls.length;
    await summit.click();
    const toast = await host.waitForCall('Toast', 'show', (call) => call.seq > since, 30_000);
    expect(toast.args).toEqual(['Event not available yet, please try later', 'long', 'center']);
    await pollFor(() => (callsOf(host, 'SpinnerPlugin', since).some((call) => call.action === 'activityStop') ? true : undefined), 5000, 'the loading ended');
    expect(host.splashScreenVisible).toBe(false);
    expect(await summit.isVisible()).toBe(true);
    // The event was not entered, so it must not be remembered as the current one.
    expect(await storedItem(host, 'ngStorage-currentEvent')).toBeNull();

    // The next run fails: the other event's update server answers an error.
    since = host.calls.length;
    await summit.click();
    await host.page.locator('.events-error').waitFor();
    expect(await host.page.locator('.events-error p').textContent()).toBe(
      'An error occured when loading events. Please ensure you have Internet connection and try again.',
    );
    await expect.poll(() => summit.isHidden()).toBe(true);
    // Counted over the whole test, so this also shows that the first tap, which ended in the
    // toast, did not log a failed sync.
    expect(host.consoleMessages.filter((message) => message.text === 'Content sync failed')).toHaveLength(1);
    await pollFor(() => (callsOf(host, 'SpinnerPlugin', since).some((call) => call.action === 'activityStop') ? true : undefined), 5000, 'the loading ended');

    await host.page.getByRole('button', { name: 'Try Again' }).click();
    await summit.waitFor();
    await expect.poll(() => host.page.locator('.events-error').isHidden()).toBe(true);

    // Offline: the notice and no tiles; online again: the list comes back.
    await host.setConnection('none');
    await host.page.locator('.offline-notice').waitFor();
    await expect.poll(() => host.page.locator('.event-tile').count()).toBe(0);
    await host.setConnection('wifi');
    await summit.waitFor();
    await expect.poll(() => host.page.locator('.offline-notice').isHidden()).toBe(true);
    expect(host.pageErrors).toEqual([]);
  });

  it('makes Try Again and a connection change in the same turn one load: one request, and the spinner until its answer', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host, asked } = await offlineSelectionPage(app);
    const before = asked();
    // Set only once the page is offline, so it applies to the load under test. The delay of one
    // second keeps that load pending long enough for the spinner to be seen.
    app.publish.fault('bin/eventsapp/events', { status: 200, body: JSON.stringify(events), delayMs: 1_000 });

    await host.page.evaluate(() => {
      // Both triggers run in one `evaluate`, so no answer can arrive between them. The DOM's own
      // `click()` is used because a Playwright click would wait for the button to be visible and
      // lose the shared turn.
      document.dispatchEvent(new Event('online'));
      document.querySelector<HTMLButtonElement>('.events-error button')!.click();
    });
    const spinner = host.page.locator('.loading-container.visible ion-spinner');
    await expect.poll(() => spinner.isVisible()).toBe(true);
    await host.page.locator('.event-tile').nth(1).waitFor();
    await expect.poll(() => spinner.isVisible()).toBe(false);
    // Read after the tiles are back and the spinner is gone; two separate loads would give `before
    // + 2`.
    expect(asked()).toBe(before + 1);
    expect(host.pageErrors).toEqual([]);
  });

  it('sends the request of a load whose overlay a hide in the same turn cancelled', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host, asked } = await offlineSelectionPage(app);
    const before = asked();

    // The connection comes back, and in the same turn another part of the page ends its loading state.
    await host.page.evaluate(() => {
      const injector = angular.element(document.body).injector();
      document.dispatchEvent(new Event('online'));
      // Listeners of the dispatched event run synchronously, and `$evalAsync` leaves the hide to a
      // digest after them. The hide therefore meets a load that has already been triggered.
      injector.get<angular.IRootScopeService>('$rootScope').$evalAsync(() => injector.get<{ hide(): unknown }>('$ionicLoading').hide());
    });
    // The tiles can only return with an answered list request, so a load dropped together with its
    // overlay would time out here.
    await host.page.locator('.event-tile').nth(1).waitFor();
    expect(asked()).toBe(before + 1);
    expect(await host.page.locator('.events-error').isHidden()).toBe(true);
    expect(await host.page.locator('.offline-notice').isHidden()).toBe(true);
    expect(host.pageErrors).toEqual([]);
  });
});
