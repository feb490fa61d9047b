// Push messages across the bridge: the host's push service registers the
// page, delivers pushes in the foreground and as opened from the tray, and
// hears the finish call; the app's notifications module stores each push,
// shows it as plain text and opens its deep link.
import { describe, expect, it } from 'vitest';
import { idlePagePath, openPage, pushPagePath, usePushPage, waitForRegistration, type PushWindow } from './push-app';

/**
 * The tests push messages through the host and follow each one through the app: the answer to the
 * init call, the entry under 'notifications' in localStorage, the finish call and the popup.
 * launch returns once the registration answer has reached the page, so a test can push straight
 * away. The last test also leaves the registered page and comes back, to cover the queue between
 * two registrations.
 */
const sessionPage = '/content/mobileapps/events-app/en/events/tavoro/schedule/3608';

/**
 * The shape of one stored push as the tests read it. Entries are keyed by the push's notId, such
 * as 'n-1'.
 */
interface Stored {
  data: { title?: string; message?: string; receivedTime?: number; additionalData: Record<string, unknown> };
  isRead: boolean;
}

/**
 * Passed to evaluate and run in the page, so it must not use anything from this file's scope.
 * Before the first push is stored the item is null and the result is an empty object, which lets
 * the polls below start early.
 */
function storedPushes(): Promise<Record<string, Stored>> {
  return Promise.resolve(JSON.parse(localStorage.getItem('notifications') ?? '{}') as Record<string, Stored>);
}

describe('push messages under the host', () => {
  const launch = usePushPage();

  it('hands the registration id to the app and, when present, to the analytics bridge', async () => {
    const { host } = await launch();
    const init = host.calls.find((call) => call.service === 'PushNotification' && call.action === 'init')!;
    expect(init.args).toEqual([{ android: { senderID: '40512345678' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} }]);
    // keep: true leaves the bridge callback open after the registration answer, so later pushes
    // can arrive through the same init call.
    expect(init.answers[0]).toMatchObject({ keep: true, value: { event: 'registration', data: { registrationId: host.pushRegistrationId } } });
    const line = `Successfully registered device with id: ${host.pushRegistrationId}`;
    // Polled because the answer can reach the page before its console line reaches the host.
    await expect.poll(() => host.consoleMessages.map((message) => message.text)).toContain(line);
    // The analytics half runs when the page has the NBX bridge; otherwise the test checks the
    // registration alone.
    const bridgePresent = await host.page.evaluate(() => typeof (window as unknown as PushWindow).NBX?.setPushIdentifier === 'function');
    if (bridgePresent) {
      const identified = await host.waitForCall('NBXMobile_Lumora', 'setPushIdentifier');
      expect(identified.args).toEqual([host.pushRegistrationId]);
    }
    expect(host.pageErrors).toEqual([]);
    expect(host.consoleMessages.filter((message) => message.type === 'error')).toEqual([]);
  });

  it('stores a push delivered in the foreground, shows it as plain text, finishes it and opens its deep link', async () => {
    const { host } = await launch();
    // The title carries markup and the message a template expression, so either would show if the
    // popup treated its texts as HTML or as a template.
    const outcome = await host.push({
      title: '<b>Keynote</b>',
      message: 'Starts in {{ 6 * 7 }} minutes',
      additionalData: { notId: 'n-1', eventId: 'tavoro', sentTime: '1718000000000', nbx_deeplink: sessionPage, linkText: 'Open session' },
    });
    expect(outcome).toBe('delivered');

    await expect.poll(() => host.page.evaluate(storedPushes).then((stored) => Object.keys(stored))).toEqual(['n-1']);
    const stored = (await host.page.evaluate(storedPushes))['n-1']!;
    // sentTime goes in as the string '1718000000000' and is stored as a number. foreground and
    // coldstart are not in the push sent above; they are added on the way to the store.
    expect(stored).toMatchObject({
      isRead: true,
      data: { title: '<b>Keynote</b>', additionalData: { notId: 'n-1', sentTime: 1_718_000_000_000, foreground: true, coldstart: false } },
    });

    const finish = await host.waitForCall('PushNotification', 'finish');
    expect(finish.args).toEqual(['n-1']);
    await expect.poll(() => host.consoleMessages.map((message) => message.text)).toContain('Processing push succeeded');

    const popup = host.page.locator('.popup-container.popup-showing');
    await popup.waitFor();
    expect(await popup.locator('.popup-title').textContent()).toBe('<b>Keynote</b>');
    // The literal tags in the title text and the absence of a b element together show that the
    // title was not parsed as HTML.
    expect(await popup.locator('.popup-title b').count()).toBe(0);
    // An evaluated expression would read 'Starts in 42 minutes'.
    expect(await popup.locator('.popup-body').textContent()).toBe('Starts in {{ 6 * 7 }} minutes');
    expect(await popup.locator('.popup-buttons button').allTextContents()).toEqual(['Dismiss', 'Open session']);

    await popup.locator('.popup-buttons button', { hasText: 'Open session' }).click();
    await host.page.locator('.session-page').waitFor();
    // The router's state name is the page path itself, so it can be compared with the deep link
    // directly.
    expect(await host.page.evaluate(() => (window as unknown as PushWindow).service('$state').current.name)).toBe(sessionPage);
    expect(host.pageErrors).toEqual([]);
    expect(host.consoleMessages.filter((message) => message.type === 'error')).toEqual([]);
  });

  it('delivers a push opened from the tray after a resume, and keeps one for the next registration when no page is registered', async () => {
    const { host } = await launch();
    expect(await host.push({ message: 'Opened from the tray', additionalData: { notId: 'bg-1', eventId: 'tavoro' } }, { foreground: false })).toBe('delivered');
    await expect.poll(() => host.page.evaluate(storedPushes).then((stored) => stored['bg-1']?.data.additionalData)).toMatchObject({ foreground: false, coldstart: false });
    // One resume has been counted, for the one push opened from the tray.
    expect(await host.page.evaluate(() => (window as unknown as PushWindow).resumed)).toBe(1);

    // The page that registered goes away: a push opened now waits, and reaches the next registration as a cold start.
    await openPage(host, idlePagePath);
    // Counted after leaving the push page; the idle page adds no registration, so exactly one more
    // is expected once the push page is back.
    const registrations = host.calls.filter((call) => call.service === 'PushNotification' && call.action === 'init').length;
    expect(await host.push({ message: 'Opened while closed', additionalData: { notId: 'cold-1', eventId: 'tavoro' } }, { foreground: false })).toBe('queued');
    // A foreground push without a registered page is refused, while the tray push above is queued.
    await expect(host.push({ message: 'Nobody listens' })).rejects.toThrow(/no page of the app is registered/);

    // Taken before the page is reopened. Its seq makes waitForRegistration skip the earlier init
    // call, which would otherwise match at once and end the wait too soon.
    const lastInit = host.calls.filter((call) => call.service === 'PushNotification' && call.action === 'init').at(-1)!;
    await openPage(host, pushPagePath);
    await waitForRegistration(host, lastInit.seq);
    expect(host.calls.filter((call) => call.service === 'PushNotification' && call.action === 'init')).toHaveLength(registrations + 1);
    await expect.poll(() => host.page.evaluate(storedPushes).then((stored) => stored['cold-1']?.data.additionalData)).toMatchObject({ foreground: false, coldstart: true });
    expect(host.pageErrors).toEqual([]);
  });
});
