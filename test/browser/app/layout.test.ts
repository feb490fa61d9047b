// One page of every page family as the attendee sees it in the phone-sized
// window: no text cut off by a box that hides its overflow, no picture shown
// at no size or left unloaded, nothing lying under the header bar or the tab
// bar; and on each screen, what the accessibility engine finds that a
// screen reader could not read (support/accessibility-check.ts). Signed out
// for the pages everybody sees; signed in, with the social feature on and a
// network linked, for the account pages, the directory, a push's popup and
// the pages only attendees reach; and the parts built at run time (the side
// menu, the lists' search bar, the venue's map, the social wall).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import defaultEvents from '../../../servers/fixtures/events.json';
import { useApp } from '../support/app-fixture';
import { activeView, frameworkTimersRun, submitLoginForm, tapMenuEntry, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';
import { layoutFaults, type LayoutFault } from '../support/layout-check';
import { accessibilityFaults, type AccessibilityFinding } from '../support/accessibility-check';
import { importedItems, path, poll, search, tapTo } from './list-views';

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };
const sponsorPage = importedItems<{ exhibitors: Array<{ pagePath: string }> }>('tavoro/sponsors', 'content-par/exhibitors-list').exhibitors[0]!.pagePath;

/** Waits for the framework's timers and the pictures of the layer shown (loaded or failed), then reads its faults. */
async function settledFaults(page: Page): Promise<LayoutFault[]> {
  await frameworkTimersRun(page);
  await poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true);
  // The UI kit's transitions and the virtual lists' first drawing run on animation frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return layoutFaults(page);
}

/** Collects the faults of each screen under its name, so that one run reports every broken screen at once. */
function screens(page: Page) {
  const found: Record<string, Array<LayoutFault | AccessibilityFinding>> = {};
  return {
    async check(name: string) {
      const faults = [...(await settledFaults(page)), ...(await accessibilityFaults(page))];
      if (faults.length > 0) found[name] = faults;
    },
    found,
  };
}

/** Opens the state `name` through the router, as a deep link does, and waits until its view is in place. */
async function goTo(page: Page, name: string): Promise<void> {
  await page.evaluate((state) => void angular.element(document.body).injector().get<{ go(name: string): unknown }>('$state').go(state), name);
  await waitForView(page, name);
}

describe('page layout in the phone-sized window', () => {
  const launch = useApp();

  it('lays out the pages everybody sees, the frame pages offline and the event selection page', async () => {
    const { host, publish } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    const page = host.page;
    const { check, found } = screens(page);
    await check('welcome');
    for (const relative of ['tavoro/wifi', 'tavoro/about-this-app', 'tavoro/schedule', 'tavoro/presenters', 'tavoro/presenters/4139', 'tavoro/sponsors', 'tavoro/login-page', 'tavoro/notifications', 'tavoro/orvana-sign']) {
      await app.open(path(relative));
      await check(relative);
    }
    for (const relative of ['tavoro/schedule', 'tavoro/presenters']) {
      await app.open(path(relative));
      await search(page, "O'N");
      await poll(() => activeView(page).locator('.clear-search').isVisible()).toBe(true);
      await check(`${relative}, searched`);
    }
    await app.open(sponsorPage);
    await check('sponsor');
    await app.open(path('tavoro/schedule/3608'));
    await check('session: Session tab');
    await activeView(page).locator('.tab-item', { hasText: 'Survey' }).click();
    await check('session: Survey tab');

    await app.open(path('tavoro/vip-schedule/3715'));
    await check('executive session');
    // The parts that are built at run time: the side menu, the presenters' search, the venue's map with its info window, the social wall.
    await app.open(path('tavoro/venue'));
    await page.locator('#map .cartana-map[data-idle="true"] .cartana-info-window').waitFor();
    await check('venue with its map');
    const menuOpen = () => page.evaluate(() => document.body.classList.contains('menu-open'));
    await activeView(page).locator('.menu-button').click();
    await poll(menuOpen).toBe(true);
    await check('side menu');
    // A tap on the page beside the open menu closes it.
    await page.mouse.click(380, 420);
    await poll(menuOpen).toBe(false);
    await app.open(path('tavoro/social-feed'));
    await page.locator('#wall .brellin-wall .brellin-post').first().waitFor();
    await check('social wall');

    await host.setConnection('none');
    await app.open(path('tavoro/orvana-sign'));
    await poll(() => activeView(page).locator('.frame-offline').isVisible()).toBe(true);
    await check('frame page offline');
    await host.setConnection('wifi');

    publish.fault('bin/eventsapp/events', { status: 200, body: JSON.stringify(defaultEvents) });
    await page.goto(`file://${host.packagedWww}/content/mobileapps/events-app/en/events.html`);
    await page.locator('.event-tile').first().waitFor();
    await check('event selection');
    expect(found).toEqual({});
  });

  it('lays out my account in each avatar case with its dialogs, the directory and the pages of signed-in attendees', async () => {
    const app = await launch();
    const { host } = app;
    const page = host.page;
    const view = activeView(page);
    const { check, found } = screens(page);
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(page);
    await tapMenuEntry(page, 'Login', path('tavoro/login-page'));
    await submitLoginForm(page, lena.email, lena.password);
    await waitForView(page, path('tavoro/my-account'));
    await check('my account, no avatar');

    await view.locator('button.enable-social').click();
    await poll(() => view.locator('button.disable-social').isVisible()).toBe(true);
    await view.locator('button.sign-in-button[title="Twitter"]').click();
    await page.locator('.social-link-modal .modal-title').waitFor();
    await check('link dialog');
    await page.locator('.social-link-modal button.answer-yes').click();
    const window = await host.waitForBrowserWindow();
    await window.locator('input[name="username"]').fill('lena.hart');
    await window.locator('input[name="password"]').fill('Stand-in-network-1');
    await window.locator('button[value="allow"]').click();
    await poll(() => view.locator('button.sign-in-button.connected[title="Twitter"]').count()).toBe(1);
    await poll(() => view.locator('.edit-avatar').isVisible()).toBe(true);

    await view.locator('.edit-avatar').click();
    await page.locator('.edit-avatar-modal .avatar-choice').first().waitFor();
    await check('avatar choice');
    await page.locator('.edit-avatar-modal .avatar-choice', { hasText: 'Twitter' }).click();
    await poll(() => view.locator('img.account-avatar-image').getAttribute('src')).toMatch(/^file:/);
    await poll(() => page.locator('.modal-backdrop.active').count()).toBe(0);
    await check('my account, the cached copy');
    // Until the copy is stored, the network's picture shows from its address.
    await view.locator('.account-block').evaluate((block) => {
      const scope = angular.element(block).scope() as angular.IScope & { myAccountCtrl: { locallyCachedAvatar: string } };
      scope.$apply(() => (scope.myAccountCtrl.locallyCachedAvatar = ''));
    });
    await poll(() => view.locator('img.account-avatar-image').getAttribute('src')).toMatch(/^http:/);
    await check("my account, the network's picture");

    await view.locator('button.sign-in-button[title="Twitter"]').click();
    await page.locator('.social-unlink-modal .modal-title').waitFor();
    await check('unlink dialog');
    await page.locator('.social-unlink-modal button.answer-no').click();
    await poll(() => page.locator('.modal-backdrop.active').count()).toBe(0);
    await view.locator('button.sign-out').click();
    await page.locator('.popup-container.popup-showing').waitFor();
    await check('sign-out question');
    await page.locator('.popup-container.popup-showing .popup-buttons button', { hasText: 'Cancel' }).click();
    await poll(() => page.locator('.popup-container').count()).toBe(0);
    await host.waitForCall('PushNotification', 'init', (call) => call.pageUrl.includes('/events/tavoro.html'));
    expect(await host.push({ title: 'Room change', message: 'The keynote is now in hall B', additionalData: { notId: 'layout-1', eventId: 'tavoro' } })).toBe('delivered');
    await page.locator('.popup-container.popup-showing').waitFor();
    await check('push notification');
    await page.locator('.popup-container.popup-showing .popup-buttons button', { hasText: 'OK' }).click();
    await poll(() => page.locator('.popup-container').count()).toBe(0);

    await tapMenuEntry(page, 'Delegates', path('tavoro/delegates'));
    await poll(() => view.locator('.delegate-item').count()).toBeGreaterThan(0);
    await check('delegates');
    const omar = view.locator('.delegate-item').filter({ hasText: 'Omar Quist' });
    await tapTo(page, omar, path('tavoro/delegates/delegate'));
    await check('delegate');
    await goTo(page, path('tavoro/schedule/3608'));
    await poll(() => view.locator('button.favourite-button').isVisible()).toBe(true);
    await check('session, signed in');
    for (const relative of ['tavoro/my-sessions', 'tavoro/ask-a-question']) {
      await goTo(page, path(relative));
      await check(relative);
    }
    expect(found).toEqual({});
  });
});

