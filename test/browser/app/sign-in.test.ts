// Sign-in on the event page's login page against the stand-in publish server,
// under the host: the attendee lands on the page to open after sign-in, the
// session token is kept protected (in the host's credential storage, or
// sealed by the page where the host has none) and read back after a restart,
// and never reaches local storage, the profile, the console or the call log;
// the sign-in reaches crash reporting and analytics; a wrong password shows
// the login page's error line; sign-out opens the login page as the first
// page of a new history and forgets the token.
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Host, Service } from '../../../host/index';
import { credentialsService } from '../../../host/services/credentials';
import { withSecrets } from '../../../host/services/secrets';
import { pollFor } from '../../../host/call-log';
import { readSettings } from '../../../tools/settings';
import { useApp, type AppUnderTest } from '../support/app-fixture';
import { activeView, appErrors, backButton, frameworkTimersRun, menuEntry, shownView, submitLoginForm, tapMenuEntry, waitForFirstRunCopy, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { eventsFolder, openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';

/**
 * The password doubles as a search pattern in `leaks`, so it has to stay a string that nothing
 * else in the logs or the profile would contain.
 */
const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };
const wrongPassword = 'Stand-in-attendee-2';
const loginPage = `${eventsFolder}tavoro/login-page`;
const myAccount = `${eventsFolder}tavoro/my-account`;
const loginError = 'Login error! Wrong username or password. Please try again.';

/**
 * Types the two methods of the app's `userStatusService` that the helpers call inside the page;
 * the type is gone at run time, so a renamed method would show up as a failing call in the page.
 */
interface Users {
  isLogged(): boolean;
  loadUserData(): PromiseLike<{ token?: string }>;
}

/**
 * Asks the running app through its AngularJS injector, once and without polling. The app must have
 * started, so the tests wait for a view before calling this, after a restart too.
 */
function isLogged(page: Page): Promise<boolean> {
  return page.evaluate(() => angular.element(document.body).injector().get<Users>('userStatusService').isLogged());
}

/** The signed-in attendee's token as the app holds it once it has read it back. */
function tokenInApp(page: Page): Promise<string | undefined> {
  // Hands just the token out of the page, not the whole record. A record without a token gives
  // undefined, which the callers' comparisons then refuse.
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        void angular.element(document.body).injector().get<Users>('userStatusService').loadUserData().then((record) => resolve(record.token));
      }),
  );
}

/**
 * Takes a copy of the page's local storage at this moment. The values are still text: the
 * attendee's record under `ngStorage-tavoro` has to be parsed by the caller.
 */
function pageStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));
}

/**
 * The file maps each secret's name to its value. It does not exist until a first secret is stored,
 * which the wrong-password test checks, and after a sign-out it stays behind as an empty object.
 */
function credentialFile(host: Host): string {
  return join(host.device.root, 'data', 'credentials', 'app.tavoro.events.json');
}

function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // `lstatSync` looks at a link itself instead of its target, so links are neither followed nor
    // listed: a dangling one cannot throw, and one pointing back up cannot make the recursion
    // endless.
    const stats = lstatSync(path);
    return stats.isDirectory() ? filesBelow(path) : stats.isFile() ? [path] : [];
  });
}

/** Everything the app or the host might have let the token or the password slip into. */
function leaks(app: AppUnderTest, token: string, store: Record<string, string>): string[] {
  // Returns the names of the places where something was found, so a failed comparison with the
  // empty list says where to look. The caller passes the local storage in, because reading it from
  // the page is asynchronous and this function is not.
  const { host } = app;
  const found: string[] = [];
  if (JSON.stringify(store).includes(token)) found.push('local storage');
  if (host.consoleMessages.some((message) => message.text.includes(token) || message.text.includes(lena.password))) found.push('console');
  if (JSON.stringify(host.calls).includes(token) || JSON.stringify(host.calls).includes(lena.password)) found.push('call log');
  if (host.debugLog.some((line) => line.includes(token))) found.push('host debug log');
  if (JSON.stringify(app.publish.requests).includes(lena.password)) found.push('server request log');
  // The profile's files are binary and a browser may write a string with one or two bytes per
  // character, so both secrets are searched for in both forms: four byte patterns per file.
  const patterns = [token, lena.password].flatMap((secret) => [Buffer.from(secret, 'latin1'), Buffer.from(secret, 'utf16le')]);
  for (const file of filesBelow(host.device.profileDir)) {
    const bytes = readFileSync(file);
    if (patterns.some((pattern) => bytes.includes(pattern))) found.push(`profile file ${file.slice(host.device.profileDir.length)}`);
  }
  return found;
}

/** Lena signs in on the side menu's login page of a started app and lands on my account. */
async function signInFromSideMenu(app: AppUnderTest): Promise<void> {
  // Resolves as soon as the account view shows, without a further wait for storage; the first test
  // closes the app at exactly this point.
  const { host } = app;
  publishPackagedContent(app.updates, host.packagedWww);
  await waitForWelcome(host.page);
  await tapMenuEntry(host.page, 'Login', loginPage);
  await submitLoginForm(host.page, lena.email, lena.password);
  await waitForView(host.page, myAccount);
}

/** Taps the account page's sign-out button and confirms. */
async function signOutFromAccountPage(page: Page): Promise<void> {
  // Returns right after the confirming tap, while the sign-out may still be running, so callers
  // wait for the login page before they look at what is left.
  await activeView(page).locator('button.sign-out').click();
  await page.locator('.popup-container.popup-showing .popup-buttons button', { hasText: 'OK' }).click();
}

/** Runs in every frame before its scripts: the host's bridge finds no credential storage to install. */
function hideCredentialStorage(): void {
  // Runs inside the page, so it can use nothing from this module. The getter hides whatever is
  // assigned to `credentials`, and the empty setter lets the assignment pass quietly; without a
  // setter it would throw in strict mode.
  const plugins = {};
  Object.defineProperty(plugins, 'credentials', { get: () => undefined, set: () => undefined, enumerable: true });
  (window as unknown as { plugins: object }).plugins = plugins;
}

/** The host's credential storage, taking `ms` to store a secret (a busy phone's key store). */
function slowCredentials(ms: number): Service {
  // Copies the real service and replaces `set` alone. The delay comes before the real store, so an
  // app closed within those `ms` leaves nothing written.
  const slow: Service = {
    ...credentialsService,
    async set(args, call) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return credentialsService.set!(args, call);
    },
  };
  // Marks the second argument of `set` (index 1) and the answer of `get` as secret for this copy,
  // since both carry the token and `leaks` expects to find it in no call log.
  return withSecrets(slow, { set: { args: [1] }, get: { answer: true } });
}

describe('sign-in on the event page', () => {
  const launch = useApp();

  it('keeps a sign-in through a close right after the account page opened, and keeps none of one closed before it was stored', async () => {
    // The 400 ms delay separates the test's two closes. The first comes once the account page
    // shows, so the app must have the token stored before it opens that page; the second comes
    // while the delay is still running, so nothing of that sign-in may survive.
    const app = await launch({ services: { Credentials: slowCredentials(400) } });
    const { host } = app;
    await signInFromSideMenu(app);
    // Closed at once: no wait for anything the app may still write.
    await host.restart();
    await waitForWelcome(host.page);
    expect(await isLogged(host.page)).toBe(true);
    const token = JSON.parse(readFileSync(credentialFile(host), 'utf8'))['token.tavoro'] as string;
    expect(await tokenInApp(host.page)).toBe(token);
    expect(leaks(app, token, await pageStore(host.page))).toEqual([]);

    // Signed out, then a sign-in whose token the key store is still writing when the app closes.
    await tapMenuEntry(host.page, 'My Account', myAccount);
    await signOutFromAccountPage(host.page);
    await waitForView(host.page, loginPage);
    // Marks the end of the call log, because the first sign-in already left a `set` call there
    // that the search below would otherwise find at once.
    const from = host.calls.length;
    await submitLoginForm(host.page, lena.email, lena.password);
    // Relies on the call being listed while its delay is still running. Closing without this wait
    // could come before the token was even sent, which would not test an interrupted store.
    await pollFor(() => host.calls.slice(from).find((call) => call.service === 'Credentials' && call.action === 'set'), 10_000, 'the token on its way to the key store');
    await host.restart();
    await waitForWelcome(host.page);
    expect(await isLogged(host.page)).toBe(false);
    // The record may be missing altogether or be there without an email; the empty object lets
    // both count as signed out.
    expect(JSON.parse((await pageStore(host.page))['ngStorage-tavoro'] ?? '{}')).not.toHaveProperty('email');
    expect(appErrors(host)).toEqual([]);
  });

  it("signs in on the side menu's login page into my account, keeps the token protected over a restart, and signs out to the login page with no back button", async () => {
    const app = await launch();
    const { host } = app;
    await signInFromSideMenu(app);
    expect(await activeView(host.page).locator('ion-header-bar h1.title').textContent()).toBe('My Account');

    const token = (await tokenInApp(host.page))!;
    // Besides the format, this protects the searches that follow: an empty token would be found in
    // every text, and these characters need no escaping in JSON, so a plain text search finds the
    // token in serialized logs too.
    expect(token).toMatch(/^[\w-]{20,}$/);
    const record = JSON.parse((await pageStore(host.page))['ngStorage-tavoro']!);
    // Local storage keeps a reference in place of the token: `name` is the key under which the
    // credential file, compared below, holds the value.
    expect(record).toMatchObject({ email: lena.email, type: 'attendee', fname: 'Lena', protectedToken: { kind: 'host', name: 'token.tavoro' } });
    expect(record).not.toHaveProperty('token');
    expect(JSON.stringify(await pageStore(host.page))).not.toContain(token);
    expect(JSON.parse(readFileSync(credentialFile(host), 'utf8'))).toEqual({ 'token.tavoro': token });
    const signIns = app.publish.requests.filter((request) => request.path === 'bin/eventsapp/authenticate');
    expect(signIns.map((request) => [request.method, request.status, request.body])).toEqual([
      ['POST', 200, { username: lena.email, password: '[redacted]', eventId: 'tavoro' }],
    ]);

    // The restart drops what the page held in memory, so the same token afterwards must have been
    // read back from the credential storage.
    await host.restart();
    await waitForWelcome(host.page);
    expect(await isLogged(host.page)).toBe(true);
    expect(await tokenInApp(host.page)).toBe(token);
    expect(leaks(app, token, await pageStore(host.page))).toEqual([]);

    await tapMenuEntry(host.page, 'My Account', myAccount);
    await signOutFromAccountPage(host.page);
    await waitForView(host.page, loginPage);
    // The back button hides with an animation.
    await expect.poll(() => backButton(host.page)).toEqual({ shown: false, menuShown: true, backView: false });
    expect(await isLogged(host.page)).toBe(false);
    // The record itself outlives the sign-out; what must go are the email and the reference to the
    // token, along with the token's entry in the credential file.
    const emptied = JSON.parse((await pageStore(host.page))['ngStorage-tavoro']!);
    expect(emptied).not.toHaveProperty('email');
    expect(emptied).not.toHaveProperty('protectedToken');
    expect(JSON.parse(readFileSync(credentialFile(host), 'utf8'))).toEqual({});
    // The account view is not kept for the next person who signs in.
    await expect.poll(() => host.page.locator(`ion-nav-view [state="${myAccount}"]`).count()).toBe(0);
    expect(appErrors(host)).toEqual([]);
  });

  it('lands on the account page when the attendee signs in right after the login page opened', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    await openEventPage(host);
    await waitForView(host.page, `${eventsFolder}tavoro`);
    await waitForFirstRunCopy(host.page);
    await frameworkTimersRun(host.page);
    // The side menu's move to the login page and the sign-in a few frames later, well inside the navigation lock's 500 ms.
    await host.page.evaluate(
      async ({ page, view, email, password }) => {
        // The whole sequence runs in one `evaluate`, since a round trip to the test between the
        // steps could use up the short time in which the sign-in has to happen.
        angular.element(document.body).injector().get<{ goFromSideMenu(wcmMode: boolean, path: string): void }>('navigationService').goFromSideMenu(false, page);
        let form: HTMLFormElement | null;
        // Looks again on each animation frame until the login view is the shown one and has its
        // form, so the fields are filled at the earliest possible frame.
        while (!(form = document.querySelector(`${view}[state="${page}"] form`))) await new Promise(requestAnimationFrame);
        for (const [name, value] of [['email', email], ['password', password]] as const) {
          const input = form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
          input.value = value;
          // Setting `value` from a script fires no event, and AngularJS copies a field into its
          // model on `input`; without this the form would be submitted with empty credentials.
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
        form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      },
      { page: loginPage, view: shownView, ...lena },
    );
    await waitForView(host.page, myAccount);
    expect(await isLogged(host.page)).toBe(true);
    await expect.poll(() => backButton(host.page)).toEqual({ shown: false, menuShown: true, backView: false });
    expect(appErrors(host)).toEqual([]);
  });

  it('reports the sign-in to crash reporting and analytics', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    await openEventPage(host, loginPage);
    await waitForFirstRunCopy(host.page);
    const from = host.calls.length;
    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);
    // The account view can show before the transaction is closed, so the log is cut only after
    // this call has arrived.
    await host.waitForCall('CrashReporting', 'endTransaction', (call) => (call.args as unknown[])[0] === 'login');

    const calls = host.calls.slice(from);
    // Transactions carry their name in the first argument and network requests their address in
    // the second, so each is matched in its own place. The comparison below then also fixes the
    // order: begin, request, end.
    const signIn = calls.filter(
      (call) => call.service === 'CrashReporting' && ((call.args as unknown[])[0] === 'login' || String((call.args as unknown[])[1]).endsWith('/bin/eventsapp/authenticate')),
    );
    expect(signIn.map(({ action, args, outcome }) => ({ action, args, outcome }))).toEqual([
      { action: 'beginTransaction', args: ['login'], outcome: 'success' },
      {
        action: 'logNetworkRequest',
        args: ['POST', `${readSettings().publishServer}bin/eventsapp/authenticate`, expect.any(Number), 0, 0, 200, 1],
        outcome: 'success',
      },
      { action: 'endTransaction', args: ['login'], outcome: 'success' },
    ]);
    const tracked = calls.filter((call) => call.service === 'NBXMobile_Lumora');
    expect(tracked.map(({ action, args }) => ({ action, args }))).toEqual([
      { action: 'trackState', args: ['Login Page', { eventId: 'tavoro', userType: 'tavoro-attendee' }] },
      { action: 'trackState', args: [myAccount, undefined] },
    ]);
  });

  it("shows the login page's error line for a wrong password and signs nobody in; the next right sign-in clears it", async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    const eventPage = await openEventPage(host, loginPage);
    await submitLoginForm(host.page, lena.email, wrongPassword);
    // The lines show and hide with an animation: wait until it has settled.
    const shownLines = () => activeView(host.page).locator('.login-errors .item:not(.ng-hide):not(.ng-animate)').allTextContents();
    // One line in the list also proves that no other error line shows beside it.
    await expect.poll(shownLines).toEqual([loginError]);
    expect(await activeView(host.page).locator('input[name="email"]').inputValue()).toBe(lena.email);
    expect(app.publish.requests.map((request) => [request.path, request.status])).toEqual([['bin/eventsapp/authenticate', 401]]);
    expect(await isLogged(host.page)).toBe(false);
    // The file's absence shows that the refused sign-in stored no secret at all, not even an empty
    // entry.
    expect(existsSync(credentialFile(host))).toBe(false);
    expect(JSON.stringify(host.consoleMessages)).not.toContain(wrongPassword);

    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);
    // The side menu hides its login entry while an attendee is signed in.
    expect(await menuEntry(host.page, 'Login').isVisible()).toBe(false);
    // Opens the login page again after the successful sign-in, to check that neither the old error
    // line nor the typed email is still there.
    await eventPage.open(loginPage);
    expect(await activeView(host.page).locator('.login-errors').isVisible()).toBe(false);
    expect(await activeView(host.page).locator('input[name="email"]').inputValue()).toBe('');
    // The web view logs the refused request itself.
    expect(appErrors(host, ['the server responded with a status of 401'])).toEqual([]);
  });

  it('seals the token with a key the page cannot export where the host has no credential storage', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    // Must be added before the event page is opened, because an init script takes effect from the
    // next page load and has to run ahead of the host's bridge.
    await host.context.addInitScript(hideCredentialStorage);
    const eventPage = await openEventPage(host, loginPage);
    await submitLoginForm(host.page, lena.email, lena.password);
    await waitForView(host.page, myAccount);
    const token = (await tokenInApp(host.page))!;
    // Encrypting in the browser is asynchronous, so the sealed token may reach local storage after
    // the account view shows; reading the record straight away could miss it.
    await host.page.waitForFunction(() => JSON.parse(localStorage.getItem('ngStorage-tavoro') ?? '{}').protectedToken);
    const record = JSON.parse((await pageStore(host.page))['ngStorage-tavoro']!);
    expect(record.protectedToken).toEqual({ kind: 'sealed', iv: expect.any(String), data: expect.any(String) });
    expect(host.calls.filter((call) => call.service === 'Credentials')).toEqual([]);

    await eventPage.load(myAccount);
    await waitForView(host.page, myAccount);
    expect(await tokenInApp(host.page)).toBe(token);
    const keyIsLocked = await host.page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          const opening = indexedDB.open('tavoro-keys');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const read = opening.result.transaction('keys').objectStore('keys').get('session-token');
            // A successful export resolves to false. A failed one counts as locked only if the key
            // is also marked non-extractable, so an export that fails for another reason does not
            // pass.
            read.onsuccess = () => crypto.subtle.exportKey('raw', read.result).then(() => resolve(false), () => resolve(!read.result.extractable));
          };
        }),
    );
    expect(keyIsLocked).toBe(true);
    expect(leaks(app, token, await pageStore(host.page))).toEqual([]);
  });
});
