// The page store on the event page under the host: what a tap or the
// favourites' re-sync changed is kept when the app is closed right after it.
// (A stored value that does not parse: stored-values.test.ts.)
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Host } from '../../../host/index';
import { useApp } from '../support/app-fixture';
import { quietFirstPage } from '../../../tools/app-drivers/event-page';
import { openSplashPage } from '../../../tools/app-drivers/library-in-page';
import { activeView, appErrors, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { importedItems, path, poll, shownRows, signInAs } from './list-views';

const email = 'attendee@tavoro.example';
const favouritesKey = `ngStorage-tavoro-${email}`;

interface Listed {
  sessionID: string;
  title: string;
  date: string;
}
const schedule = importedItems<{ sessions: Listed[] }>('tavoro/schedule', 'content-par/sessions-list');
const listed = (id: string) => schedule.sessions.find((session) => session.sessionID === id)!;

function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));
}

/** The stored favourites: [id, title] of each. */
async function storedFavourites(page: Page): Promise<[string, string][]> {
  const text = (await storage(page))[favouritesKey];
  const entry = text === undefined ? { mySessions: [] } : (JSON.parse(text) as { mySessions: Listed[] });
  return entry.mySessions.map((session) => [session.sessionID, session.title]);
}

/** Signs in and waits until the sign-in is stored for good (its token protected), so that it outlasts a restart. */
async function signInForGood(page: Page): Promise<void> {
  await signInAs(page, 'Attendee', email);
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('ngStorage-tavoro') ?? '{}') as { protectedToken?: unknown }).protectedToken !== undefined);
}

function goTo(page: Page, state: string): Promise<number> {
  void page.evaluate((name) => void angular.element(document.body).injector().get<{ go(name: string): unknown }>('$state').go(name), state);
  return waitForView(page, state);
}

/**
 * Stops the page's clock: from here on no timer of the page fires, so
 * anything the store would write only after a delay is never written, as
 * when the app is closed at once.
 */
function stopTimers(host: Host): Promise<void> {
  return host.page.clock.pauseAt(Date.now() + 1000);
}

/** Opens the app as the host does at a start, with the page's clock under the test's control. */
async function startApp(host: Host): Promise<void> {
  await host.context.clock.install();
  await openSplashPage(host);
  await waitForWelcome(host.page);
}

/** Polls from here, not in the page: the page's own timers may be stopped. */
async function until(read: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error(`no ${what} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the page store under the host', () => {
  const launch = useApp();

  it('keeps a favourite tapped right before the app closes, and a re-sync edit made right before it closes', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    await startApp(host);
    await signInForGood(host.page);
    await goTo(host.page, path('tavoro/schedule/3608'));
    const heart = activeView(host.page).locator('.favourite-block');
    await poll(() => heart.locator('.favourite-label').textContent()).toBe('Favourite session');
    await stopTimers(host);
    await heart.locator('.favourite-button').dispatchEvent('click');
    await host.restart();

    await startApp(host);
    expect(await storedFavourites(host.page)).toEqual([['3608', listed('3608').title]]);
    await goTo(host.page, path('tavoro/my-sessions'));
    await poll(() => shownRows(host.page)).toEqual([`[${listed('3608').date.split('-').reverse().join('-')}]`, listed('3608').title]);

    // A favourite stored with a stale title; the re-sync gives it its current one.
    await stopTimers(host);
    await host.page.evaluate(
      ([key, title]) => {
        const injector = angular.element(document.body).injector();
        const [favourite] = injector.get<{ getMySessions(): { title: string }[] }>('mySessionsService').getMySessions();
        favourite!.title = title;
        localStorage.setItem(key, JSON.stringify({ mySessions: [favourite] }));
        injector.get<angular.IRootScopeService>('$rootScope').$apply(() => injector.get<{ syncSessions(): void }>('mySessionsService').syncSessions());
      },
      [favouritesKey, 'Renamed & <moved>'] as const,
    );
    expect(await storedFavourites(host.page)).toEqual([['3608', 'Renamed & <moved>']]);
    const title = () =>
      host.page.evaluate(() => angular.element(document.body).injector().get<{ getMySessions(): { title: string }[] }>('mySessionsService').getMySessions()[0]?.title);
    await until(async () => (await title()) === listed('3608').title, 're-sync edit');
    await host.restart();
    expect(await storedFavourites(host.page)).toEqual([['3608', listed('3608').title]]);
    expect(appErrors(host)).toEqual([]);
  });
});
