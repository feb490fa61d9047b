// The my account page under the host, against the stand-in publish server:
// it shows the signed-in attendee's name and company; the social feature
// switch sends the profile update with the token the server issued and
// follows the stored profile; a refused update shows the save error and
// leaves the stored profile as it was. Linking and unlinking a network runs
// against a stand-in network served on loopback in place of the OAuth popup
// service; sign-out forgets the networks' sign-ins.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../support/app-fixture';
import { activeView, submitLoginForm, tapMenuEntry, waitForView, waitForWelcome } from '../support/app-views';
import { publishPackagedContent } from '../support/content-revisions';
import { eventsFolder } from '../support/event-page';

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };
const loginPage = `${eventsFolder}tavoro/login-page`;
const myAccount = `${eventsFolder}tavoro/my-account`;
const profileUpdate = 'bin/eventsapp/profile/update';

function storedProfile(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('ngStorage-tavoro')!).profile);
}

/** A stand-in network: the attendee's profile on each network, as JSON, open to any origin. */
async function startStandInNetwork(): Promise<{ server: Server; baseUrl: string }> {
  let baseUrl = '';
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = req.url ?? '';
    if (path.startsWith('/img/')) {
      res.setHeader('Content-Type', 'image/png');
      res.end(pictureBytes);
      return;
    }
    const id = path.replace(/^\/me\//, '');
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ url: `https://${id}.example/lena.hart`, avatar: `${baseUrl}img/${id}/lena_normal.png` }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { server, baseUrl };
}

// A 1x1 transparent PNG.
const pictureBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Puts the stand-in network behind the app's OAuth popup client; sign-ins are kept as the client keeps them. */
async function useStandInNetwork(page: Page, baseUrl: string): Promise<void> {
  await page.evaluate((base) => {
    const injector = angular.element(document.body).injector();
    const $q = injector.get<angular.IQService>('$q');
    const client = injector.get<Record<string, unknown>>('oAuthPopupClient');
    client.initialize = () => $q.resolve();
    client.popup = (id: string) => {
      localStorage.setItem(`oauth.${id}`, 'signed-in');
      return $q.resolve({ me: () => fetch(`${base}me/${id}`).then((reply) => reply.json()), get: () => Promise.resolve({}) });
    };
  }, baseUrl);
}

function popup(page: Page) {
  return page.locator('.popup-container.popup-showing');
}

describe('my account page', () => {
  const launch = useApp();

  it('shows the profile, switches the social feature on and off through the server, and keeps the profile when a switch fails', async () => {
    const app = await launch();
    const { host, publish } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(host.page);
    await tapMenuEntry(host.page, 'Login', loginPage);
    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);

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
    const updates = publish.requests.filter((request) => request.path === profileUpdate);
    expect(updates.map((request) => request.status)).toEqual([200]);
    expect(updates[0]!.body).toMatchObject({ appId: 'events-app', eventId: 'tavoro', data: { enabled: true, email: lena.email } });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: true });

    publish.fault(profileUpdate, { status: 503, times: 1 });
    await view.locator('button.disable-social').click();
    await expect.poll(() => popup(host.page).locator('.popup-title').textContent()).toBe('Saving Error!');
    expect(await popup(host.page).locator('.popup-body').textContent()).toContain("Couldn't save the profile info.");
    await popup(host.page).locator('.popup-buttons button').click();
    await expect.poll(() => view.locator('button.disable-social').isVisible()).toBe(true);
    expect(await storedProfile(host.page)).toMatchObject({ enabled: true });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: true });

    await view.locator('button.disable-social').click();
    await expect.poll(() => view.locator('button.enable-social').isVisible()).toBe(true);
    expect(await storedProfile(host.page)).toMatchObject({ enabled: false });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ enabled: false });
  });

  let network: Server | undefined;
  afterEach(async () => {
    await new Promise((resolve) => network?.close(resolve) ?? resolve(undefined));
    network = undefined;
  });

  it('links and unlinks a network through the server, offers its picture as the avatar, and sign-out forgets the sign-in', async () => {
    const app = await launch();
    const { host, publish } = app;
    const standIn = await startStandInNetwork();
    network = standIn.server;
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(host.page);
    await tapMenuEntry(host.page, 'Login', loginPage);
    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);
    await useStandInNetwork(host.page, standIn.baseUrl);
    const view = activeView(host.page);

    // Social is off: the app asks to switch it on first, then opens the link view.
    await view.locator('button.sign-in-button[title="Twitter"]').click();
    await expect.poll(() => popup(host.page).locator('.popup-title').textContent()).toBe('Would you like to enable social?');
    await popup(host.page).locator('.popup-buttons button', { hasText: 'OK' }).click();
    const linkView = host.page.locator('.social-link-modal');
    await expect.poll(() => linkView.locator('.modal-title').textContent()).toBe('Link Twitter');
    await linkView.locator('button.answer-yes').click();
    await expect.poll(() => view.locator('button.sign-in-button.connected[title="Twitter"]').count()).toBe(1);
    const picture = `${standIn.baseUrl}img/twitter/lena.png`;
    expect(await storedProfile(host.page)).toMatchObject({ enabled: true, twitterUrl: 'https://twitter.example/lena.hart', twitterAvatar: picture });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ twitterUrl: 'https://twitter.example/lena.hart', twitterAvatar: picture });
    // The network's picture can now be chosen.
    await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(true);

    await view.locator('button.sign-in-button[title="Twitter"]').click();
    const unlinkView = host.page.locator('.social-unlink-modal');
    await expect.poll(() => unlinkView.locator('.modal-title').textContent()).toBe('Unlink Twitter');
    await unlinkView.locator('button.answer-yes').click();
    await expect.poll(() => view.locator('button.sign-in-button.connected').count()).toBe(0);
    expect(await storedProfile(host.page)).toMatchObject({ twitterUrl: '', twitterAvatar: '' });
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ twitterUrl: '', twitterAvatar: '' });
    expect(publish.requests.filter((request) => request.path === profileUpdate).map((request) => request.status)).toEqual([200, 200, 200]);
    await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(false);

    // A network signed in again, then sign-out: its sign-in is gone.
    await host.page.evaluate(() => localStorage.setItem('oauth.facebook', 'signed-in'));
    await view.locator('button.sign-out').click();
    await popup(host.page).locator('.popup-buttons button', { hasText: 'OK' }).click();
    await waitForView(host.page, loginPage);
    expect(await host.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oauth.')))).toEqual([]);
  });

  it('keeps the chosen avatar as a file on the device, which a restart shows without downloading it again', async () => {
    const app = await launch();
    const { host, publish } = app;
    const standIn = await startStandInNetwork();
    network = standIn.server;
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(host.page);
    await tapMenuEntry(host.page, 'Login', loginPage);
    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);
    await useStandInNetwork(host.page, standIn.baseUrl);
    const view = activeView(host.page);
    await view.locator('button.enable-social').click();
    await expect.poll(() => view.locator('button.disable-social').isVisible()).toBe(true);
    await view.locator('button.sign-in-button[title="Twitter"]').click();
    await host.page.locator('.social-link-modal button.answer-yes').click();
    await expect.poll(() => view.locator('.edit-avatar').isVisible()).toBe(true);

    await view.locator('.edit-avatar').click();
    const choices = host.page.locator('.edit-avatar-modal .avatar-choice');
    await expect.poll(() => choices.locator('h2').allTextContents()).toEqual(['Twitter', 'Disabled']);
    await choices.filter({ hasText: 'Twitter' }).click();
    const picture = `${standIn.baseUrl}img/twitter/lena.png`;
    await expect.poll(() => storedProfile(host.page).then((profile) => profile.avatar)).toBe(picture);
    expect(publish.stores.attendees.profile(lena.email)).toMatchObject({ avatar: picture });
    const downloads = () => host.calls.filter((call) => call.service === 'FileTransfer' && call.action === 'download').map((call) => call.args);
    const avatarImage = view.locator('img.account-avatar-image');
    await expect.poll(() => avatarImage.getAttribute('src')).toMatch(/^file:.*\/-?\d+$/);
    const file = (await avatarImage.getAttribute('src'))!;
    expect(downloads()).toEqual([[picture, file]]);
    expect(readFileSync(fileURLToPath(file))).toEqual(pictureBytes);

    await host.restart();
    await waitForWelcome(host.page);
    await tapMenuEntry(host.page, 'My Account', myAccount);
    await expect.poll(() => activeView(host.page).locator('img.account-avatar-image').getAttribute('src')).toBe(file);
    expect(downloads()).toEqual([[picture, file]]);
  });
});
