// A push message that reaches the event page in the foreground: the app's
// registration at device-ready takes it, its popup shows the push's texts as
// plain text (markup and template expressions appear as written and do
// nothing), the push is finished, and the popup's link button opens the
// session page that the push names.
import { describe, expect, it } from 'vitest';
import { controllerPages, pageList } from '../../../tools/content/index';
import { useApp } from '../support/app-fixture';
import { activeView, appErrors, waitForFirstRunCopy, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';

const session = controllerPages(pageList()).find((page) => page.family === 'session')!;

describe('a push on the event page', () => {
  const launch = useApp();

  it('shows a push in the foreground as plain text, finishes it, and its deep link opens the session page', async () => {
    const app = await launch();
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(host.page);
    await host.waitForCall('PushNotification', 'init', (call) => call.pageUrl.includes('/events/tavoro.html'));
    // A deep link counts for the current event, which is stored once the first-run copy is over.
    await waitForFirstRunCopy(host.page);

    const title = 'Room change for <b>Keynote</b>';
    const message = 'Now in <img src="x" onerror="window.__pushRan = true"> hall {{1+1}}';
    const outcome = await host.push({
      title,
      message,
      additionalData: { notId: 'room-change-1', eventId: 'tavoro', nbx_deeplink: session.pagePath, linkText: 'Open session' },
    });
    expect(outcome).toBe('delivered');

    const popup = host.page.locator('.popup-container.popup-showing');
    await popup.waitFor();
    expect(await popup.locator('.popup-title').textContent()).toBe(title);
    expect(await popup.locator('.popup-body').textContent()).toBe(message);
    expect(await popup.locator('b, img').count()).toBe(0);
    expect(await popup.locator('.popup-buttons button').allTextContents()).toEqual(['Dismiss', 'Open session']);
    const finish = await host.waitForCall('PushNotification', 'finish');
    expect(finish.args).toEqual(['room-change-1']);

    await popup.locator('.popup-buttons button', { hasText: 'Open session' }).click();
    await waitForView(host.page, session.pagePath);
    expect(await activeView(host.page).locator('ion-header-bar h1.title').textContent()).toBe('Session');
    await expect.poll(() => host.page.locator('.popup-container').count()).toBe(0);
    expect(await host.page.evaluate(() => (window as unknown as { __pushRan?: boolean }).__pushRan)).toBeUndefined();
    expect(appErrors(host)).toEqual([]);
  });
});
