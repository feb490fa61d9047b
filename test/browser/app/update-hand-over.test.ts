// The update hand-over in the web view: with an update waiting, the next page
// change moves the app into the local copy at the new page, and, when the app
// already runs from the local copy, loads that document again rather than
// only changing its address's hash.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../support/app-fixture';
import { eventsFolder, openEventPage, quietFirstPage } from '../support/event-page';

const path = (relative: string) => eventsFolder + relative;

/** Raises the flags that a finished update run leaves, marks the document, and changes the page through the router. */
async function changePageWithUpdateWaiting(page: Page, target: string): Promise<void> {
  await page.evaluate((name) => {
    localStorage.setItem('updateIsAvailable', 'true');
    localStorage.setItem('firstRunAfterCopy', 'true');
    (window as unknown as { __beforeHandOver: boolean }).__beforeHandOver = true;
    void angular.element(document.body).injector().get<{ go(name: string): unknown }>('$state').go(name);
  }, target);
}

/** Waits for a new document at the state `name`. */
async function waitForNewDocumentAt(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (state) => {
      if ((window as unknown as { __beforeHandOver?: boolean }).__beforeHandOver) return false;
      const injector = typeof angular === 'undefined' ? undefined : angular.element(document.body).injector();
      return injector?.get<{ current: { name: string } }>('$state').current.name === state;
    },
    name,
    { timeout: 20_000 },
  );
}

describe('update hand-over', () => {
  const launch = useApp();

  it('moves into the local copy at the next page change, and there loads the page again', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    await openEventPage(host);
    const page = host.page;
    // The first-run copy made at device-ready stores the local copy's path.
    await page.waitForFunction(() => localStorage.getItem('ngStorage-localContentPath') !== null, undefined, { timeout: 60_000 });
    const localCopy = JSON.parse((await page.evaluate(() => localStorage.getItem('ngStorage-localContentPath')))!) as string;
    const localEventPage = `file://${localCopy}/content/mobileapps/events-app/en/events/tavoro.html`;

    await changePageWithUpdateWaiting(page, path('tavoro/schedule'));
    await waitForNewDocumentAt(page, path('tavoro/schedule'));
    expect(page.url()).toBe(`${localEventPage}#${path('tavoro/schedule')}`);
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Updating');
    await host.waitForCall('SplashScreen', 'show');
    expect(await page.evaluate(() => [localStorage.getItem('updateIsAvailable'), localStorage.getItem('firstRunAfterCopy')])).toEqual(['false', 'false']);

    // An update downloaded while the app runs from the local copy, before any
    // other was applied: the move's target is the document already shown.
    await changePageWithUpdateWaiting(page, path('tavoro/presenters'));
    await waitForNewDocumentAt(page, path('tavoro/presenters'));
    expect(page.url()).toBe(`${localEventPage}#${path('tavoro/presenters')}`);
  });
});
