// The notifications page with pushes received in the foreground: listed
// newest sent first (the order they were sent in, not the order they came),
// a push that arrives while the page is open added in its place, and a row
// reopening its push's popup.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { activeView, waitForFirstRunCopy, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { path, poll, texts } from './list-views';

const notificationsPage = path('tavoro/notifications');

describe('the notifications page', () => {
  const launch = useApp();

  it('lists the pushes received newest first and reopens one in its popup', async () => {
    const app = await launch();
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(host.page);
    // The call must come from the event page's own address, so a registration made by an earlier
    // page doesn't end the wait before the event page can take pushes.
    await host.waitForCall('PushNotification', 'init', (call) => call.pageUrl.includes('/events/tavoro.html'));
    await waitForFirstRunCopy(host.page);
    const page = host.page;
    const popup = page.locator('.popup-container.popup-showing');
    // Waiting for zero containers, not just for the showing one to go, means the next
    // `popup.waitFor()` cannot be met by the popup just closed.
    const dismiss = async () => {
      await popup.locator('.popup-buttons button', { hasText: 'OK' }).click();
      await poll(() => page.locator('.popup-container').count()).toBe(0);
    };
    // Each call checks delivery and closes its own popup before it returns, so calls must be
    // awaited one after another.
    const push = async (notId: string, title: string, sentTime: number) => {
      expect(await host.push({ title, message: `About ${title}`, additionalData: { notId, eventId: 'tavoro', sentTime } })).toBe('delivered');
      await popup.waitFor();
      await dismiss();
    };

    // The later-sent message arrives first.
    await push('n-late', 'Lunch moved', 1_767_261_600_000);
    // Sent 3,600,000 ms (one hour) before 'Lunch moved' but delivered after it, so a list kept in
    // arrival order would show these two the other way round.
    await push('n-early', 'Doors open', 1_767_258_000_000);

    // `void` drops the result of `go`, so `evaluate` returns at once; `waitForView` then decides
    // when the page is there.
    await page.evaluate((name) => void angular.element(document.body).injector().get<{ go(name: string): unknown }>('$state').go(name), notificationsPage);
    await waitForView(page, notificationsPage);
    expect(await texts(page, 'ion-header-bar h1.title')).toEqual(['Notifications']);
    await poll(() => texts(page, '.notification-title')).toEqual(['Lunch moved', 'Doors open']);
    expect(await activeView(page).locator('.notification-badge').count()).toBe(0);

    // This time lies 30 minutes after 'Doors open' and 30 minutes before 'Lunch moved', so neither
    // adding at the top nor at the end gives the expected order.
    await push('n-middle', 'Keynote starts', 1_767_259_800_000);
    await poll(() => texts(page, '.notification-title')).toEqual(['Lunch moved', 'Keynote starts', 'Doors open']);

    // `nth` counts from zero, so 2 is the third row, 'Doors open'.
    await activeView(page).locator('.notification-item').nth(2).click();
    await popup.waitFor();
    expect(await popup.locator('.popup-title').textContent()).toBe('Doors open');
    expect(await popup.locator('.popup-body').textContent()).toBe('About Doors open');
    await dismiss();
    // Reopening a push from its row must neither add a second entry nor move the row.
    expect(await texts(page, '.notification-title')).toEqual(['Lunch moved', 'Keynote starts', 'Doors open']);
    expect(host.pageErrors).toEqual([]);
  });
});
