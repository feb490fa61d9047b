// The my account page under the host, against the stand-in publish server:
// it shows the signed-in attendee's name and company; the social feature
// switch sends the profile update with the token the server issued and
// follows the stored profile; a refused update shows the save error and
// leaves the stored profile as it was. Linking a network signs in to it in
// the stand-in OAuth popup service's window; sign-out forgets the networks'
// sign-ins.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Host, HostOptions } from '../../../host/index';
import { useApp, type AppUnderTest } from '../support/app-fixture';
import { activeView, submitLoginForm, tapMenuEntry, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { eventsFolder, openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';

/**
 * The sign-in for the app itself. The email is also the key under which the tests look up the
 * publish server's copy of the profile, so both uses must stay the same address. The networks'
 * popup takes an account of its own, the default in `signInToNetwork`.
 */
const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };
const loginPage = `${eventsFolder}tavoro/login-page`;
const myAccount = `${eventsFolder}tavoro/my-account`;
/**
 * Used both to inject faults and to pick this request out of `publish.requests` by exact
 * comparison, so the counts below cover profile updates and no other traffic.
 */
const profileUpdate = 'bin/eventsapp/profile/update';

/**
 * Reads the app's own copy of the profile, afresh on each call, out of the event's entry in the
 * page's local storage. Without that entry `JSON.parse` yields null and the read of `.profile`
 * throws, so call it once the attendee is signed in.
 */
function storedProfile(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('ngStorage-tavoro')!).profile);
}

// The placeholder picture that the stand-in networks answer for every photo.
const pictureBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Signs in to the network in the sign-in window that the link opened. */
async function signInToNetwork(host: Host, account = { username: 'lena.hart', password: 'Stand-in-network-1' }): Promise<void> {
  const window = await host.waitForBrowserWindow();
  await window.locator('input[name="username"]').fill(account.username);
  await window.locator('input[name="password"]').fill(account.password);
  await window.locator('button[value="allow"]').click();
  // The window closes by itself once access is allowed. Waiting for that keeps the caller's next
  // checks from running while the sign-in is still open.
  await expect.poll(() => window.isClosed()).toBe(true);
}

/** Turns the social feature on and links Twitter, whose picture makes the pencil show. */
async function linkTwitterWithSocialOn(host: Host): Promise<void> {
  // Social goes on first because a tap on a network while it is off brings up the "Would you like
  // to enable social?" popup instead of the link view. The two steps leave two profile updates on
  // the server's record, one for the switch and one for the link, which the tests that count
  // updates rely on.
  const view = activeView(host.page);
  await view.locator('button.enable-social').click();
  await expect.poll(() => view.locator('button.disable-social').isVisible()).toBe(true);
  await view.locator('button.sign-in-button[title="Twitter"]').click();
  await host.page.locator('.social-link-modal button.answer-yes').click();
  await signInToNetwork(host);
  // The pencil shows once there is a picture to choose, so seeing it means that the link has
  // reached the page and the caller may go on to the avatar choice.
  await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(true);
}

/** The app with Lena signed in, on the my account page. */
async function signedInOnAccountPage(launch: ReturnType<typeof useApp>, options: Partial<HostOptions> = {}): Promise<AppUnderTest> {
  const app = await launch(options);
  // The content is published before the wait for the welcome page, so the server has it while the
  // app starts. After that the login form leads to the my account page without another tap.
  publishPackagedContent(app.updates, app.host.packagedWww);
  await waitForWelcome(app.host.page);
  await tapMenuEntry(app.host.page, 'Login', loginPage);
  await submitLoginForm(app.host.page, lena.email, lena.password);
  await waitForView(app.host.page, myAccount);
  return app;
}

/** The app with Lena on the my account page, the social feature on and Twitter linked: its picture can be chosen. */
async function linkedTwitter(launch: ReturnType<typeof useApp>): Promise<AppUnderTest> {
  const app = await signedInOnAccountPage(launch);
  await linkTwitterWithSocialOn(app.host);
  return app;
}

/** The colour each network button shows its icon in, by network title. */
function networkColours(page: Page): Promise<Record<string, string>> {
  // Reads the computed colour of the icon inside each button, which the browser reports in the
  // `rgb(r, g, b)` form whatever the style sheet says. Expected values must be written in that
  // form.
  return activeView(page)
    .locator('button.sign-in-button')
    .evaluateAll((buttons) => Object.fromEntries(buttons.map((button) => [button.getAttribute('title'), getComputedStyle(button.querySelector('.icon')!).color])));
}

/**
 * The icon colour of a network that is not linked, as the browser computes it.
 */
const grey = 'rgb(178, 178, 178)';

/**
 * An element's place in CSS pixels, measured from the top left corner of the viewport, so boxes
 * taken in the same call can be compared with one another.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The avatar of the account block as shown: its box, what it is, and the pencil's box when the pencil shows. */
function avatarLayout(page: Page) {
  // Everything is measured in a single call inside the page, so the avatar, the content area and
  // the pencil belong to the same moment and no layout change can fall between them.
  return activeView(page).evaluate((view) => {
    // Copies the fields by name because those of a `DOMRect` are getters on its prototype, not
    // properties of its own; the plain object passes from the page to the test intact.
    const box = (element: Element): Box => {
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    };
    // An element that is missing counts as not shown, and so does one hidden by `display`, by
    // `visibility` or by an opacity of 0.
    const shown = (element: Element | null) => element !== null && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const image = view.querySelector<HTMLImageElement>('img.account-avatar-image');
    const icon = view.querySelector('.account-avatar-icon');
    // The picture wins when it is shown, otherwise the icon is measured. If neither is there,
    // `box` throws and the whole call fails rather than returning an empty layout.
    const avatar = shown(image) ? image! : icon!;
    const pencil = view.querySelector('.edit-avatar');
    // `loaded` asks for a natural width as well because `complete` is also true for a picture that
    // failed to load; an icon has nothing to load and counts as loaded. `src` is reported even
    // while the picture is hidden, and is empty when there is no picture element.
    return {
      kind: avatar === image ? 'image' : 'icon',
      avatar: box(avatar),
      content: box(view.querySelector('ion-content')!),
      glyphSize: parseFloat(getComputedStyle(avatar, '::before').fontSize),
      loaded: avatar === image ? image!.complete && image!.naturalWidth > 0 : true,
      src: image?.getAttribute('src') ?? '',
      pencil: shown(pencil) ? { ...box(pencil!), colour: getComputedStyle(pencil!, '::before').color } : null,
    };
  });
}

/** The avatar is large, round, whole below the header and centred; the pencil, when shown, lies beside it and can be seen. */
function expectLargeCentredAvatar(layout: Awaited<ReturnType<typeof avatarLayout>>, kind: 'icon' | 'image', pencil: boolean): void {
  const { avatar, content } = layout;
  expect(layout.kind).toBe(kind);
  expect(avatar.width).toBeGreaterThanOrEqual(120);
  expect(avatar.height).toBe(avatar.width);
  // At least 8 px must lie between the top of the content area and the avatar, so no part of it
  // can slip under the header.
  expect(avatar.top).toBeGreaterThanOrEqual(content.top + 8);
  // Compares the two horizontal midpoints and leaves 1 px for rounding. An avatar from 120 to 240
  // in a content area from 0 to 360 has its middle at 180, as the area has, which gives 0.
  expect(Math.abs((avatar.left + avatar.right) / 2 - (content.left + content.right) / 2)).toBeLessThanOrEqual(1);
  expect(layout.loaded).toBe(true);
  // The icon is drawn by `::before`, so its box can be large while the glyph in it is small. The
  // font size is what tells how large the person appears.
  if (kind === 'icon') expect(layout.glyphSize).toBeGreaterThanOrEqual(80);
  // Without a pencil the check ends here, since the remaining lines measure its box.
  if (!pencil) {
    expect(layout.pencil).toBeNull();
    return;
  }
  const edit = layout.pencil!;
  // The pencil starts at the avatar's right edge or less than 16 px beyond it: with that edge at
  // 240, its left side may lie from 240 up to just under 256. It must also end inside the content
  // area.
  expect(edit.left).toBeGreaterThanOrEqual(avatar.right);
  expect(edit.left - avatar.right).toBeLessThan(16);
  expect(edit.right).toBeLessThanOrEqual(content.right);
  expect(edit.top).toBeGreaterThanOrEqual(avatar.top);
  expect(edit.bottom).toBeLessThanOrEqual(avatar.bottom + 1);
  // The shorter side counts, so a wide but flat pencil does not pass as large enough to tap.
  expect(Math.min(edit.width, edit.height)).toBeGreaterThanOrEqual(40);
  // `checkVisibility` takes no account of colour, so a fully transparent glyph would still count
  // as shown. This is the value the browser computes for `transparent`.
  expect(edit.colour).not.toBe('rgba(0, 0, 0, 0)');
}

/** Runs in every frame before its scripts: the page's request runner gives up after `ms` instead of 30 s. */
function abortTimeoutOf(ms: number): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module but its argument. It runs before the document has been parsed, when the configuration
  // element does not exist yet, hence the observer instead of a direct lookup.
  new MutationObserver((_records, observer) => {
    const configuration = document.querySelector('#appWrap > .configuration');
    if (!configuration) return;
    configuration.setAttribute('data-abort-timeout', String(ms));
    // One write is enough for a document, so the observer stops after it. A frame without the
    // element goes on watching to no effect.
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Looked up in the whole page, not in the active view. The locator is resolved at each use, so it
 * can be polled before the popup appears and again for a later one.
 */
function popup(page: Page) {
  return page.locator('.popup-container.popup-showing');
}

describe('my account page', () => {
  const launch = useApp();

  it('shows the profile, switches the social feature on and off through the server, and keeps the profile when a switch fails', async () => {
    const { host, publish } = await signedInOnAccountPage(launch);

    const view = activeView(host.page);
    expect(await view.locator('.account-name').textContent()).toBe('Lena Hart');
    expect(await view.locator('.account-company').textContent()).toBe('Brightwell Analytics - Data Engineer');
    expect(await view.locator('.account-avatar-icon').count()).toBe(1);
    // With no network linked there is only "Disabled" to choose: no edit button.
    await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(false);
    expect(await view.locator('button.sign-out').textContent()).toBe('Sign Out');

    await view.locator('button.enable-social').click();
    await expect.poll(() => view.locator('button.disable-social').isVisible()).toBe(true);
    expect(await storedProfile(host.page)).toMatchObject({ enabled: true });
    // Exactly one update is expected by now, the one from the switch. Signing in sends none on
    // this path.
    const updates = publish.requests.filter((request) => request.path === profileUpdate);
    expect(updates.map((request) => request.status)).toEqual([200]);
    expect(updates[0]!.body).toMatchObject({ appId: 'events-app', eventId: 'tavoro', data: { enabled: true, email: lena.email } });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: true });

    // The fault applies to one request: the next tap is refused with 503, and the same tap further
    // down gets a normal answer without any clearing.
    publish.fault(profileUpdate, { status: 503, times: 1 });
    await view.locator('button.disable-social').click();
    await expect.poll(() => popup(host.page).locator('.popup-title').textContent()).toBe('Saving Error!');
    expect(await popup(host.page).locator('.popup-body').textContent()).toContain("Couldn't save the profile info.");
    await popup(host.page).locator('.popup-buttons button').click();
    // The button still offers to switch social off, so the refused change shows neither on the
    // page nor in either copy of the profile.
    await expect.poll(() => view.locator('button.disable-social').isVisible()).toBe(true);
    expect(await storedProfile(host.page)).toMatchObject({ enabled: true });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: true });

    await view.locator('button.disable-social').click();
    await expect.poll(() => view.locator('button.enable-social').isVisible()).toBe(true);
    expect(await storedProfile(host.page)).toMatchObject({ enabled: false });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: false });
  });

  it.each(['ios', 'android'] as const)('on %s: Google Plus only on Android; offline the switch and the networks are disabled', async (platform) => {
    const { host } = await signedInOnAccountPage(launch, { platform });
    const view = activeView(host.page);
    const networks = view.locator('button.sign-in-button');
    await expect.poll(() => networks.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('title')))).toEqual(
      platform === 'android' ? ['Facebook', 'Twitter', 'LinkedIn', 'Google Plus'] : ['Facebook', 'Twitter', 'LinkedIn'],
    );
    // The list of networks is what differs by platform. The offline part runs on Android alone,
    // where all four networks are there to check.
    if (platform === 'ios') return;
    // Covers the networks and the social switch together, which makes five values on Android: four
    // networks and one switch.
    const disabled = () => view.locator('button.sign-in-button, button.enable-social').evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    expect(await disabled()).toEqual([false, false, false, false, false]);
    expect(await view.locator('.account-offline').isVisible()).toBe(false);
    await host.setConnection('none');
    await expect.poll(disabled).toEqual([true, true, true, true, true]);
    await expect.poll(() => view.locator('.account-offline').isVisible()).toBe(true);
    // A tap on a disabled network opens nothing.
    await view.locator('button.sign-in-button[title="Twitter"]').click({ force: true });
    // The forced tap skips Playwright's wait for an enabled button; a plain click would hang on
    // the disabled one until its time-out.
    expect(await popup(host.page).count()).toBe(0);
    expect(host.browserWindows).toEqual([]);
    await host.setConnection('wifi');
    await expect.poll(disabled).toEqual([false, false, false, false, false]);
  });

  it('links and unlinks a network through the server, offers its picture as the avatar, and sign-out forgets the sign-in', async () => {
    const { host, publish, oauth } = await signedInOnAccountPage(launch);
    const view = activeView(host.page);

    // Social is off: the app asks to switch it on first, then opens the link view.
    await view.locator('button.sign-in-button[title="Twitter"]').click();
    await expect.poll(() => popup(host.page).locator('.popup-title').textContent()).toBe('Would you like to enable social?');
    // Agreeing switches social on, which is the first of the three profile updates counted at the
    // end, and then leads on to the link view without a second tap on the network.
    await popup(host.page).locator('.popup-buttons button', { hasText: 'OK' }).click();
    const linkView = host.page.locator('.social-link-modal');
    await expect.poll(() => linkView.locator('.modal-title').textContent()).toBe('Link Twitter');
    // The popup client cannot start without the in-app browser: the save error, and the view closes.
    await host.page.evaluate(() => {
      // The browser object is parked on `window`, where the later call that puts it back can find
      // it: the two calls share nothing but the page, which must not reload in between.
      const bridge = window as unknown as { cordova: { InAppBrowser?: unknown }; keptBrowser?: unknown };
      bridge.keptBrowser = bridge.cordova.InAppBrowser;
      delete bridge.cordova.InAppBrowser;
    });
    await linkView.locator('button.answer-yes').click();
    await expect.poll(() => popup(host.page).locator('.popup-title').textContent()).toBe('Saving Error!');
    expect(await popup(host.page).locator('.popup-body').textContent()).toContain("Couldn't save the profile info.");
    await popup(host.page).locator('.popup-buttons button').click();
    await expect.poll(() => linkView.count()).toBe(0);
    // The failed try got no further than the client's start, so no sign-in window was opened.
    expect(host.browserWindows).toEqual([]);
    // The next tap starts the client.
    await host.page.evaluate(() => {
      const bridge = window as unknown as { cordova: { InAppBrowser?: unknown }; keptBrowser?: unknown };
      bridge.cordova.InAppBrowser = bridge.keptBrowser;
    });
    await view.locator('button.sign-in-button[title="Twitter"]').click();
    await expect.poll(() => linkView.locator('.modal-title').textContent()).toBe('Link Twitter');
    await linkView.locator('button.answer-yes').click();
    await signInToNetwork(host);
    await expect.poll(() => view.locator('button.sign-in-button.connected[title="Twitter"]').count()).toBe(1);
    // The linked network shows in its own colour, the others in grey.
    expect(await networkColours(host.page)).toEqual({ Facebook: grey, Twitter: 'rgb(29, 161, 242)', LinkedIn: grey, 'Google Plus': grey });
    // The network's small picture, at full size.
    const picture = `${oauth.baseUrl}img/twitter/lena.hart.png`;
    expect(await storedProfile(host.page)).toMatchObject({ enabled: true, twitterUrl: 'https://twitter.example/lena.hart', twitterAvatar: picture });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ twitterUrl: 'https://twitter.example/lena.hart', twitterAvatar: picture });
    // The network's picture can now be chosen.
    await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(true);

    // The same button that linked the network now opens the unlink view, because the network is
    // connected.
    await view.locator('button.sign-in-button[title="Twitter"]').click();
    const unlinkView = host.page.locator('.social-unlink-modal');
    await expect.poll(() => unlinkView.locator('.modal-title').textContent()).toBe('Unlink Twitter');
    await unlinkView.locator('button.answer-yes').click();
    await expect.poll(() => view.locator('button.sign-in-button.connected').count()).toBe(0);
    expect(await networkColours(host.page)).toEqual({ Facebook: grey, Twitter: grey, LinkedIn: grey, 'Google Plus': grey });
    // Unlinking leaves the fields in place with empty strings, in the app's copy and in the
    // server's alike.
    expect(await storedProfile(host.page)).toMatchObject({ twitterUrl: '', twitterAvatar: '' });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ twitterUrl: '', twitterAvatar: '' });
    // Three updates: social on, link, unlink. The link that failed without the in-app browser sent
    // nothing to the server.
    expect(publish.requests.filter((request) => request.path === profileUpdate).map((request) => request.status)).toEqual([200, 200, 200]);
    await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(false);

    // A network signed in again, then sign-out: its sign-in is gone.
    await host.page.evaluate(() => localStorage.setItem('oauth.facebook', 'signed-in'));
    await view.locator('button.sign-out').click();
    await popup(host.page).locator('.popup-buttons button', { hasText: 'OK' }).click();
    await waitForView(host.page, loginPage);
    // Every key with the prefix counts, so an entry left over from the Twitter sign-in would fail
    // this as much as the Facebook one set above.
    expect(await host.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oauth.')))).toEqual([]);
  });

  it('sends a change made while another is on its way after it, so a slow server ends with both', async () => {
    const { host, publish, oauth } = await linkedTwitter(launch);
    const view = activeView(host.page);
    const picture = `${oauth.baseUrl}img/twitter/lena.hart.png`;

    // The avatar choice meets a slow server; the attendee closes the choice and switches social off meanwhile.
    publish.fault(profileUpdate, { delayMs: 1_500, times: 1 });
    await view.locator('.edit-avatar').click();
    const choices = host.page.locator('.edit-avatar-modal .avatar-choice');
    await choices.filter({ hasText: 'Twitter' }).click();
    await host.page.locator('.edit-avatar-modal .close-modal').click();
    // Tapped while the avatar update is still held by the server, so the app has to keep this
    // change until the first is answered.
    await view.locator('button.disable-social').click();
    // The switch shows its new state after two answers in a row, the first of them held for 1.5 s,
    // so the wait is longer than usual.
    await expect.poll(() => view.locator('button.enable-social').isVisible(), { timeout: 10_000 }).toBe(true);

    const updates = () => publish.requests.filter((request) => request.path === profileUpdate);
    // In order: social on and the Twitter link from the set-up, then the avatar choice, then
    // social off.
    await expect.poll(() => updates().map((request) => request.status)).toEqual([200, 200, 200, 200]);
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: false, avatar: picture, twitterAvatar: picture });
    // The switch went out once the avatar choice was answered.
    expect(updates()[3]!.at).toBeGreaterThanOrEqual(updates()[2]!.at + 1_500);
    expect(await storedProfile(host.page)).toMatchObject({ enabled: false, avatar: picture, twitterAvatar: picture });
    await expect.poll(() => view.locator('img.account-avatar-image').isVisible()).toBe(true);
  });

  it('ends with the server and the app holding the same profile when a change given up on is taken late and another follows', async () => {
    // The other times in this test derive from this one: the server answers after 5 s, a second
    // past the app's time-out, and the error popup is awaited for up to 6 s.
    const abortMs = 4_000;
    const app = await launch({ firstPage: quietFirstPage });
    const { host, publish, oauth } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    // An init script affects documents loaded after it is added, so it has to be in place before
    // the event page opens. That is why this test starts on another first page and does not use
    // `signedInOnAccountPage`.
    await host.context.addInitScript(abortTimeoutOf, abortMs);
    await openEventPage(host, loginPage);
    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);
    await linkTwitterWithSocialOn(host);
    const view = activeView(host.page);
    const picture = `${oauth.baseUrl}img/twitter/lena.hart.png`;
    const updates = () => publish.requests.filter((request) => request.path === profileUpdate);
    // Updates already sent by the set-up. From here on, index `before` is the switch and `before +
    // 1` the avatar choice.
    const before = updates().length;

    // The server holds the switch past the app's time-out, then takes it.
    publish.fault(profileUpdate, { delayMs: abortMs + 1_000, times: 1 });
    await view.locator('button.disable-social').click();
    await expect.poll(() => popup(host.page).locator('.popup-title').textContent(), { timeout: abortMs + 2_000 }).toBe('Saving Error!');
    // The app gave up at about 4 s while the server answers at 5 s, so the request is on record
    // without a status. This has to be read as soon as the popup shows, before that last second is
    // over.
    expect(updates()[before]!.status).toBeUndefined();
    await popup(host.page).locator('.popup-buttons button').click();
    // The switch still shows on: the app does not know yet what became of it. The attendee picks the network's picture.
    expect(await view.locator('button.disable-social').isVisible()).toBe(true);
    await view.locator('.edit-avatar').click();
    await host.page.locator('.edit-avatar-modal .avatar-choice').filter({ hasText: 'Twitter' }).click();

    await expect.poll(() => updates().slice(before).map((request) => request.status), { timeout: 10_000 }).toEqual([200, 200]);
    // The avatar went out only once the switch had been answered.
    expect(updates()[before + 1]!.at).toBeGreaterThanOrEqual(updates()[before]!.at + abortMs + 1_000);
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: false, avatar: picture });
    // The whole profiles are compared, not just the changed fields. The server's side is read
    // once, when the matcher is called, which is sound because both updates have been answered by
    // then.
    await expect.poll(() => storedProfile(host.page)).toEqual(publish.stores.attendees.profile(lena.email));
    // What the page shows follows: social off, the chosen picture.
    await expect.poll(() => view.locator('button.enable-social').isVisible()).toBe(true);
    await expect.poll(() => view.locator('img.account-avatar-image').isVisible()).toBe(true);
  });

  it('shows the avatar large, whole and centred, with the pencil beside it: the person icon, the network picture and the stored copy', async () => {
    const { host } = await signedInOnAccountPage(launch);
    const view = activeView(host.page);
    await expect.poll(() => avatarLayout(host.page).then((layout) => layout.pencil)).toBeNull();
    expectLargeCentredAvatar(await avatarLayout(host.page), 'icon', false);

    await linkTwitterWithSocialOn(host);
    // Linking a network makes its picture available but does not select it, so the avatar is still
    // the person icon, now with the pencil.
    expectLargeCentredAvatar(await avatarLayout(host.page), 'icon', true);

    await view.locator('.edit-avatar').click();
    await host.page.locator('.edit-avatar-modal .avatar-choice', { hasText: 'Twitter' }).click();
    // A `file:` address means that the page has moved on to the copy stored on the device.
    await expect.poll(() => avatarLayout(host.page).then((layout) => layout.src)).toMatch(/^file:/);
    // The choice view has to be gone before the measurement, which is taken once and not repeated.
    await expect.poll(() => host.page.locator('.modal-backdrop.active').count()).toBe(0);
    expectLargeCentredAvatar(await avatarLayout(host.page), 'image', true);

    // Before the copy is stored, the picture shows from the network's address.
    await view.locator('.account-block').evaluate((block) => {
      // The change is made inside `$apply` so that Angular runs a digest and the picture's address
      // is worked out again; a bare assignment from outside would not reach the page by itself.
      const scope = angular.element(block).scope() as angular.IScope & { myAccountCtrl: { locallyCachedAvatar: string } };
      scope.$apply(() => (scope.myAccountCtrl.locallyCachedAvatar = ''));
    });
    // Yields false until the picture has loaded, which does not match and keeps the poll going,
    // and then the address to check.
    await expect.poll(() => avatarLayout(host.page).then((layout) => layout.loaded && layout.src)).toMatch(/^http:.*\/img\/twitter\//);
    expectLargeCentredAvatar(await avatarLayout(host.page), 'image', true);
  });

  it('keeps the chosen avatar as a file on the device, which a restart shows without downloading it again', async () => {
    const { host, publish, oauth } = await linkedTwitter(launch);
    const view = activeView(host.page);

    await view.locator('.edit-avatar').click();
    const choices = host.page.locator('.edit-avatar-modal .avatar-choice');
    await expect.poll(() => choices.locator('h2').allTextContents()).toEqual(['Twitter', 'Disabled']);
    await choices.filter({ hasText: 'Twitter' }).click();
    const picture = `${oauth.baseUrl}img/twitter/lena.hart.png`;
    await expect.poll(() => storedProfile(host.page).then((profile) => profile.avatar)).toBe(picture);
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ avatar: picture });
    // Worked out from the host's recorded calls each time, as pairs of source address and target
    // file.
    const downloads = () => host.calls.filter((call) => call.service === 'FileTransfer' && call.action === 'download').map((call) => call.args);
    const avatarImage = view.locator('img.account-avatar-image');
    // The stored file has a whole number for a name, possibly negative, and no extension.
    await expect.poll(() => avatarImage.getAttribute('src')).toMatch(/^file:.*\/-?\d+$/);
    const file = (await avatarImage.getAttribute('src'))!;
    // One download, from the network's address straight to the file that the page shows.
    expect(downloads()).toEqual([[picture, file]]);
    expect(readFileSync(fileURLToPath(file))).toEqual(pictureBytes);

    await host.restart();
    await waitForWelcome(host.page);
    await tapMenuEntry(host.page, 'My Account', myAccount);
    // The view is looked up again because the restart has replaced the page's content. The same
    // file address must come back.
    await expect.poll(() => activeView(host.page).locator('img.account-avatar-image').getAttribute('src')).toBe(file);
    // The record still holds the download from before the restart, so a list of one entry shows
    // that the second start added none.
    expect(downloads()).toEqual([[picture, file]]);
  });
});
