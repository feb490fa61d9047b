// The delegates directory under the host, against the stand-in publish
// server: a signed-in attendee with the social feature on opens the
// delegates page from the side menu, searches it by name and opens a
// delegate's page, whose social buttons hand their addresses to the system
// browser unchanged. After sign-out nothing of the directory stays.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp, type AppUnderTest } from '../support/app-fixture';
import { openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';
import { appErrors, frameworkTimersRun, submitLoginForm, tapMenuEntry, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { activeView, path, poll, search, shownRows, signInAs, tapTo, texts } from './list-views';

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };
const omar = { email: 'omar.quist@example.com', password: 'Stand-in-vip-1' };
const delegatesPage = path('tavoro/delegates');
const delegatePage = `${delegatesPage}/delegate`;

/** Turns the social feature of the stored profile on, as a saved change on the account page leaves it. */
async function enableSocialFeature(page: Page): Promise<void> {
  await page.evaluate(() => {
    const injector = angular.element(document.body).injector();
    injector.get<{ setUserDataProfileProperty(name: string, value: unknown): void }>('userStatusService').setUserDataProfileProperty('enabled', true);
    const $rootScope = injector.get<angular.IRootScopeService>('$rootScope');
    $rootScope.$emit('changed-social-enabled');
    $rootScope.$apply();
  });
}

/** The app with Lena signed in and the social feature on, on the my account page. */
async function signedInWithSocial(launch: ReturnType<typeof useApp>): Promise<AppUnderTest> {
  const app = await launch();
  publishPackagedContent(app.updates, app.host.packagedWww);
  await waitForWelcome(app.host.page);
  await tapMenuEntry(app.host.page, 'Login', path('tavoro/login-page'));
  await submitLoginForm(app.host.page, lena.email, lena.password);
  await waitForView(app.host.page, path('tavoro/my-account'));
  await enableSocialFeature(app.host.page);
  return app;
}

/** The delegate row in view whose heading is `name` (the virtual list keeps recycled rows out of view). */
async function rowInView(page: Page, name: string): Promise<Locator> {
  const rows = activeView(page).locator('.delegate-item');
  const index = await rows.evaluateAll((elements, heading) => {
    return elements.findIndex((row) => {
      const box = row.getBoundingClientRect();
      const content = row.closest('ion-content')!.getBoundingClientRect();
      return box.height > 0 && box.bottom > content.top && box.top < content.bottom && row.querySelector('h2')?.textContent?.trim() === heading;
    });
  }, name);
  expect(index).toBeGreaterThanOrEqual(0);
  return rows.nth(index);
}

describe('delegates directory', () => {
  const launch = useApp();

  it('lists the delegates by letter, searches them by name and opens a delegate with social links', async () => {
    const app = await signedInWithSocial(launch);
    const { host } = app;
    const page = host.page;

    await tapMenuEntry(page, 'Delegates', delegatesPage);
    await poll(() => shownRows(page)).toEqual(['[A]', 'Ines Albrecht', '[B]', 'Tomas Berg', '[Q]', 'Omar Quist', '[v]', 'Anouk van Dijk']);
    const asked = app.publish.requests.filter((request) => request.path === 'bin/eventsapp/delegates');
    expect(asked.map((request) => request.status)).toEqual([200]);

    await search(page, 'TOMAS');
    await poll(() => shownRows(page)).toEqual(['[B]', 'Tomas Berg']);
    await search(page, 'nobody by that name');
    await poll(() => texts(page, '.no-results')).toEqual(['No delegates found for the specified search criteria']);
    await activeView(page).locator('.clear-search').click();
    await poll(() => shownRows(page)).toHaveLength(8);
    await search(page, 'quist');
    await poll(() => shownRows(page)).toEqual(['[Q]', 'Omar Quist']);

    await tapTo(page, await rowInView(page, 'Omar Quist'), delegatePage);
    const view = activeView(page);
    await poll(() => texts(page, '.delegate-name')).toEqual(['Omar Quist']);
    expect(await texts(page, 'ion-header-bar h1.title')).toEqual(['Delegate']);
    expect(await page.evaluate(() => location.hash)).toMatch(/\/delegates\/1003$/);
    expect(await view.locator('.delegate-social button').evaluateAll((buttons) => buttons.map((button) => button.className.match(/social-\w+/)![0]))).toEqual([
      'social-linkedin',
      'social-googleplus',
    ]);
    const opened = (address: string) => host.waitForCall('InAppBrowser', 'open', (call) => (call.args as unknown[])[0] === address);
    await view.locator('.social-googleplus').click();
    await opened('https://plus.example.com/omar.quist');

    // Back on the list, within the cache age: no new request.
    await page.evaluate(() => angular.element(document.body).injector().get<{ goBack(): void }>('$ionicHistory').goBack());
    await waitForView(page, delegatesPage);
    await poll(() => shownRows(page)).toEqual(['[Q]', 'Omar Quist']);
    expect(app.publish.requests.filter((request) => request.path === 'bin/eventsapp/delegates')).toHaveLength(1);
    expect(appErrors(host)).toEqual([]);
  });

  it('a slow failed reply after the attendee went back from a delegate moves nobody on and tells only the list page\'s failure', async () => {
    const app = await signedInWithSocial(launch);
    const { host } = app;
    const page = host.page;
    const asked = () => app.publish.requests.filter((request) => request.path === 'bin/eventsapp/delegates');
    const toasts = () => host.calls.filter((call) => call.service === 'Toast' && call.action === 'show').map((call) => (call.args as unknown[])[0]);
    await tapMenuEntry(page, 'Delegates', delegatesPage);
    await poll(() => shownRows(page)).toHaveLength(8);

    // The list is dropped (as a change of the social feature does), and the next request is slow and fails.
    await page.evaluate(() => {
      const $rootScope = angular.element(document.body).injector().get<angular.IRootScopeService>('$rootScope');
      $rootScope.$emit('changed-social-enabled');
      $rootScope.$apply();
    });
    app.publish.fault('bin/eventsapp/delegates', { delayMs: 2_000, status: 503, times: 1 });
    await tapTo(page, await rowInView(page, 'Omar Quist'), delegatePage);
    await page.evaluate(() => angular.element(document.body).injector().get<{ goBack(): void }>('$ionicHistory').goBack());
    await waitForView(page, delegatesPage);

    // The list page waits for the same request.
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Delegates are not available');
    expect(asked().map((request) => request.status)).toEqual([200, 503]);
    expect(toasts()).not.toContain('This delegate is no longer sharing his/her profile data');
    expect(await page.evaluate(() => location.hash)).toMatch(/\/delegates$/);
    await poll(() => texts(page, '.no-results')).toEqual(['No delegates found for the specified search criteria']);
  });

  it("after sign-out shows nothing of the previous attendee's directory, and the next attendee's list is asked afresh", async () => {
    const app = await signedInWithSocial(launch);
    const { host } = app;
    const page = host.page;
    const asked = () => app.publish.requests.filter((request) => request.path === 'bin/eventsapp/delegates');
    await tapMenuEntry(page, 'Delegates', delegatesPage);
    await poll(() => shownRows(page)).toHaveLength(8);
    const delegatesAddress = await page.evaluate(() => location.hash);

    await tapMenuEntry(page, 'My Account', path('tavoro/my-account'));
    await activeView(page).locator('button.sign-out').click();
    await page.locator('.popup-container.popup-showing .popup-buttons button', { hasText: 'OK' }).click();
    await waitForView(page, path('tavoro/login-page'));
    await poll(() => page.locator('.delegate-item').count()).toBe(0);
    // The directory's address now leads to the login page, and nothing is asked.
    await page.evaluate((address) => (location.hash = address), delegatesAddress);
    // The router takes the new address up on its own turn: until it has led back to the login page, the
    // login page it is still at says nothing, and a sign-in made meanwhile would race the redirect.
    await page.waitForFunction((login) => location.hash === `#${login}`, path('tavoro/login-page'));
    await waitForView(page, path('tavoro/login-page'));
    await frameworkTimersRun(page);
    expect(await page.locator('.delegate-item').count()).toBe(0);
    expect(asked()).toHaveLength(1);

    await submitLoginForm(page, omar.email, omar.password);
    await waitForView(page, path('tavoro/my-account'));
    await enableSocialFeature(page);
    await tapMenuEntry(page, 'Delegates', delegatesPage);
    // Omar's own directory, without himself: not the list Lena was shown.
    await poll(() => shownRows(page)).toEqual(['[A]', 'Ines Albrecht', '[B]', 'Tomas Berg', '[v]', 'Anouk van Dijk']);
    expect(asked().map((request) => request.query.find((member) => member.name === 'email')?.value)).toEqual([lena.email, omar.email]);
    expect(appErrors(host)).toEqual([]);
  });

  it("shows the server's refusal of a token it never issued as a long toast and lists nobody", async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    const eventPage = await openEventPage(host);
    // A record signed in on the device alone: the publish server never issued its token.
    await signInAs(host.page, 'attendee');
    await eventPage.open(delegatesPage);
    const toast = await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[1] === 'long');
    expect(toast.args).toEqual(['Your session is not valid. Please sign in again.', 'long', 'top']);
    await poll(() => texts(host.page, '.no-results')).toEqual(['No delegates found for the specified search criteria']);
    expect(await shownRows(host.page)).toEqual([]);
    const asked = app.publish.requests.filter((request) => request.path === 'bin/eventsapp/delegates');
    expect(asked.map((request) => request.status)).toEqual([401]);
    expect(host.consoleMessages.some((message) => message.text.includes('browser-test-token'))).toBe(false);
  });
});
