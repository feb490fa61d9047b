// Sign-in on the login page's built view against the stand-in publish server,
// under the host: the user record is stored with the session token protected
// (in the host's credential storage, or sealed by the page where the host has
// none), the token is read back after a restart and never reaches local
// storage, the profile, the console or the call log; a wrong password shows
// the sign-in error line; sign-out empties the record and the stored token.
// The event page's root controller is not part of this: a probe page beside
// the event page boots the modules with the login page's view.
import { copyFileSync, existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Host } from '../../../host/index';
import { useApp, type AppUnderTest } from '../support/app-fixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ProbeWindow = Record<string, any> & { probe: { service(name: string): any; events: string[] } };

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };
const probeSource = join(dirname(fileURLToPath(import.meta.url)), 'sign-in-page.html');
const probePath = 'content/mobileapps/events-app/en/events/sign-in-probe.html';
const loginError = 'Login error! Wrong username or password. Please try again.';
const pages = '/content/mobileapps/events-app/en/events/tavoro/';

/** Opens the probe page at the login page, or at `page` below the event's pages. */
async function openSignInPage(host: Host, options: { noCredentials?: boolean; page?: string } = {}): Promise<void> {
  const target = join(host.packagedWww, probePath);
  copyFileSync(probeSource, target);
  const state = options.page ? `#${pages}${options.page}` : '';
  await host.page.goto(pathToFileURL(target).href + (options.noCredentials ? '?no-credentials' : '') + state);
  await host.page.waitForFunction(() => (window as unknown as ProbeWindow).probeReady === true, undefined, { timeout: 20_000 }).catch((error: Error) => {
    const problems = [...host.consoleMessages.filter((m) => m.url.includes(probePath)).map((m) => `${m.type}: ${m.text}`), ...host.pageErrors.map((e) => e.message)];
    throw new Error(`${error.message}\n${problems.join('\n')}`);
  });
}

async function signIn(host: Host, email: string, password: string): Promise<void> {
  const form = host.page.locator('ion-view[nav-view="active"] form');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
}

function pageStore(host: Host): Promise<Record<string, string>> {
  return host.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));
}

/** The signed-in attendee's token as the app holds it once it has read it back. */
function tokenInApp(host: Host): Promise<string | undefined> {
  return host.page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) =>
        (window as unknown as ProbeWindow).probe.service('userStatusService').loadUserData().then((record: { token?: string }) => resolve(record.token)),
      ),
  );
}

function credentialFile(host: Host): string {
  return join(host.device.root, 'data', 'credentials', 'app.tavoro.events.json');
}

function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const stats = lstatSync(path);
    return stats.isDirectory() ? filesBelow(path) : stats.isFile() ? [path] : [];
  });
}

/** Everything the app or the host might have let the token slip into. */
function leaks(app: AppUnderTest, token: string, store: Record<string, string>): string[] {
  const { host } = app;
  const found: string[] = [];
  if (JSON.stringify(store).includes(token)) found.push('local storage');
  if (host.consoleMessages.some((message) => message.text.includes(token))) found.push('console');
  if (JSON.stringify(host.calls).includes(token)) found.push('call log');
  if (host.debugLog.some((line) => line.includes(token))) found.push('host debug log');
  if (JSON.stringify(app.publish.requests).includes(lena.password)) found.push('server request log');
  const patterns = [Buffer.from(token, 'latin1'), Buffer.from(token, 'utf16le')];
  for (const file of filesBelow(host.device.profileDir)) {
    const bytes = readFileSync(file);
    if (patterns.some((pattern) => bytes.includes(pattern))) found.push(`profile file ${file.slice(host.device.profileDir.length)}`);
  }
  return found;
}

/** Opens a page as the side menu does, again while the navigation lock of the last change refuses it. */
async function openFromMenu(host: Host, page: string, shown: string): Promise<void> {
  const target = host.page.locator(`ion-view[nav-view="active"] ${shown}`);
  for (let attempt = 0; ; attempt++) {
    await host.page.evaluate((path) => {
      (window as unknown as ProbeWindow).probe.service('navigationService').goFromSideMenu(false, path, false, true);
    }, pages + page);
    try {
      await target.waitFor({ timeout: 1000 });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
    }
  }
}

const visible = (host: Host, text: string) => host.page.locator('ion-view[nav-view="active"]').getByText(text, { exact: true });

describe('sign-in on the login page', () => {
  const launch = useApp();

  it('stores the user record with the token in the host\'s credential storage, keeps it over a restart and signs out', async () => {
    const app = await launch();
    const { host } = app;
    await openSignInPage(host);
    await signIn(host, lena.email, lena.password);
    await visible(host, 'Lena').waitFor();

    const token = (await tokenInApp(host))!;
    expect(token).toMatch(/^[\w-]{20,}$/);
    const store = await pageStore(host);
    const record = JSON.parse(store['ngStorage-tavoro']!);
    expect(record).toMatchObject({
      email: lena.email,
      type: 'attendee',
      fname: 'Lena',
      profile: { enabled: false, email: lena.email },
      protectedToken: { kind: 'host', name: 'token.tavoro' },
    });
    expect(record).not.toHaveProperty('token');
    expect(JSON.parse(readFileSync(credentialFile(host), 'utf8'))).toEqual({ 'token.tavoro': token });
    const stored = host.calls.filter((call) => call.service === 'Credentials');
    expect(stored.map((call) => [call.action, call.args])).toEqual([['set', ['token.tavoro', '[redacted]']]]);
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.events)).toEqual(['changed-social-enabled', 'show-menu']);
    const [request] = app.publish.requests;
    expect(request).toMatchObject({ method: 'POST', path: 'bin/eventsapp/authenticate', query: [], contentType: 'application/x-www-form-urlencoded', status: 200 });
    expect(request!.body).toEqual({ username: lena.email, password: '[redacted]', eventId: 'tavoro' });

    await host.restart();
    await openSignInPage(host, { page: 'my-account' });
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.service('userStatusService').isLogged())).toBe(true);
    expect(await tokenInApp(host)).toBe(token);
    expect(leaks(app, token, await pageStore(host))).toEqual([]);

    // Sign-out from the account page: confirm, and the login page opens with the record and the stored token gone.
    await host.page.locator('ion-view[nav-view="active"] button.sign-out').click();
    await host.page.locator('.popup-buttons button', { hasText: 'OK' }).click();
    await host.page.locator('ion-view[nav-view="active"] form input[name="email"]').waitFor();
    const emptied = JSON.parse((await pageStore(host))['ngStorage-tavoro']!);
    expect(emptied).not.toHaveProperty('email');
    expect(emptied).not.toHaveProperty('protectedToken');
    expect(JSON.parse(readFileSync(credentialFile(host), 'utf8'))).toEqual({});
    expect(host.consoleMessages.filter((message) => message.type === 'error' && message.url.includes(probePath))).toEqual([]);
    expect(host.pageErrors.filter((error) => error.url.includes(probePath))).toEqual([]);
  });

  it('shows the sign-in error line for a wrong password and signs nobody in', async () => {
    const app = await launch();
    const { host } = app;
    await openSignInPage(host);
    await signIn(host, lena.email, 'Stand-in-attendee-2');
    await visible(host, loginError).waitFor();
    // The lines show and hide with an animation: wait until it has settled.
    const shownLines = () => host.page.locator('ion-view[nav-view="active"] .login-errors .item:not(.ng-hide):not(.ng-animate)').allTextContents();
    await expect.poll(shownLines).toEqual([loginError]);
    expect(await host.page.locator('ion-view[nav-view="active"] input[name="email"]').inputValue()).toBe(lena.email);
    expect(app.publish.requests.map((request) => request.status)).toEqual([401]);
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.service('userStatusService').isLogged())).toBe(false);
    expect(existsSync(credentialFile(host))).toBe(false);
    expect(JSON.stringify(host.consoleMessages)).not.toContain('Stand-in-attendee-2');

    // The next, right sign-in clears the line.
    await signIn(host, lena.email, lena.password);
    await visible(host, 'Lena').waitFor();
    await openFromMenu(host, 'login-page', 'form input[name="email"]');
    expect(await host.page.locator('ion-view[nav-view="active"] .login-errors').isVisible()).toBe(false);
    expect(await host.page.locator('ion-view[nav-view="active"] input[name="email"]').inputValue()).toBe('');
  });

  it('seals the token with a key the page cannot export where the host has no credential storage', async () => {
    const app = await launch();
    const { host } = app;
    await openSignInPage(host, { noCredentials: true });
    await signIn(host, lena.email, lena.password);
    await visible(host, 'Lena').waitFor();
    const token = (await tokenInApp(host))!;
    await host.page.waitForFunction(() => JSON.parse(localStorage.getItem('ngStorage-tavoro') ?? '{}').protectedToken);
    const record = JSON.parse((await pageStore(host))['ngStorage-tavoro']!);
    expect(record.protectedToken).toEqual({ kind: 'sealed', iv: expect.any(String), data: expect.any(String) });
    expect(host.calls.filter((call) => call.service === 'Credentials')).toEqual([]);

    await host.page.reload();
    await host.page.waitForFunction(() => (window as unknown as ProbeWindow).probeReady === true);
    expect(await tokenInApp(host)).toBe(token);
    const keyIsLocked = await host.page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          const opening = indexedDB.open('tavoro-keys');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const read = opening.result.transaction('keys').objectStore('keys').get('session-token');
            read.onsuccess = () => crypto.subtle.exportKey('raw', read.result).then(() => resolve(false), () => resolve(!read.result.extractable));
          };
        }),
    );
    expect(keyIsLocked).toBe(true);
    expect(leaks(app, token, await pageStore(host))).toEqual([]);
  });
});
