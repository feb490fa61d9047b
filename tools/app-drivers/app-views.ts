// What the attendee sees and taps on the event page: the view in place, the
// side menu's entries, the login form and the header's back button; the
// errors the page logs and the end of its update check. Each helper waits
// for its own result.
import type { Locator, Page } from 'playwright-core';
import type { CallRecord, Host } from '../../host/index';

/** The folder of the event's pages: every page path starts with it. */
export const eventsFolder = '/content/mobileapps/events-app/en/events/';
/** The welcome page's state: the event page's first view. */
export const welcomeState = `${eventsFolder}tavoro`;
export const eventPageFile = `${eventsFolder}tavoro.html`;

/** The page view that the nav view shows now: its own child, since a view's tabs mark their content "active" too. */
export const shownView = 'ion-nav-view > [nav-view="active"]';

export function activeView(page: Page): Locator {
  return page.locator(shownView);
}

/**
 * Waits until the router is at `name` with no change under way and the
 * state's view is in place. Answers when that was first seen, to the
 * animation frame, as milliseconds since the epoch by the page's clock.
 */
export async function waitForView(page: Page, name: string, timeout = 15_000): Promise<number> {
  const seen = await page.waitForFunction(viewInPlace, [name, shownView] as const, { timeout, polling: 'raf' });
  return (await seen.jsonValue()) as number;
}

/**
 * Run in the page: whether the router is at `state` with no change under way
 * and the state's view (`view` is `shownView`) in place; if so, the time now
 * as milliseconds since the epoch. Self-contained, so that it can run in the
 * page as it stands.
 */
export const viewInPlace = ([state, view]: readonly [string, string]): number | false => {
  if (typeof angular === 'undefined') return false;
  const injector = angular.element(document.body).injector();
  if (!injector) return false;
  const router = injector.get<{ current: { name: string }; transition: unknown }>('$state');
  const shown = router.current.name === state && router.transition === null && document.querySelector(`${view}[state="${state}"]`) !== null;
  return shown && performance.timeOrigin + performance.now();
};

/** After a launch through the splash page: waits for the event page's welcome view; answers when it was seen (as `waitForView`). */
export async function waitForWelcome(page: Page, timeout = 30_000): Promise<number> {
  await page.waitForURL((url) => url.pathname.endsWith(eventPageFile), { timeout, waitUntil: 'commit' });
  return waitForView(page, welcomeState, timeout);
}

/** Waits until the first-run copy made at device-ready is over: the event is stored as `currentEvent` only then. */
export async function waitForFirstRunCopy(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('ngStorage-currentEvent') !== null, undefined, { timeout });
}

/** The side menu's entry whose text is `label`. */
export function menuEntry(page: Page, label: string): Locator {
  return page.locator('ion-side-menu .menu-entry').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(label)}\\s*$`) });
}

/** Opens the side menu with the header's menu button, unless it is open, and taps the entry `label`. */
export async function tapInSideMenu(page: Page, label: string): Promise<void> {
  if (!(await page.evaluate(() => document.body.classList.contains('menu-open')))) await activeView(page).locator('.menu-button').click();
  await menuEntry(page, label).click();
}

/**
 * Taps the side menu's entry `label` until the router is at `expected` (a
 * tap within 500 ms of the last page change is refused by the navigation
 * lock and closes the menu, as on the phone, so it is tapped again); then
 * waits for the lock to run out.
 */
export async function tapMenuEntry(page: Page, label: string, expected: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await tapInSideMenu(page, label);
    try {
      await waitForView(page, expected, 2_000);
      break;
    } catch (error) {
      if (attempt === 8) throw error;
    }
  }
  await frameworkTimersRun(page);
}

/**
 * Waits until every framework timer set so far has run, the navigation
 * lock's among them: an attendee reading the new page is slower than the
 * lock, so what they tap next is not refused.
 */
export async function frameworkTimersRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        angular.element(document.body).injector().get<{ notifyWhenNoOutstandingRequests(done: () => void, kind: string): void }>('$browser').notifyWhenNoOutstandingRequests(resolve, '$timeout'),
      ),
  );
}

/** Fills the login form of the view in place and taps "Sign in". */
export async function submitLoginForm(page: Page, email: string, password: string): Promise<void> {
  const form = activeView(page).locator('form');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
}

/** Whether the view in place shows its back button (and so not its menu button), and whether the history has a view to go back to. */
export async function backButton(page: Page): Promise<{ shown: boolean; menuShown: boolean; backView: boolean }> {
  const header = activeView(page).locator('ion-header-bar');
  return {
    shown: await header.locator('.back-button').isVisible(),
    menuShown: await header.locator('.menu-button').isVisible(),
    backView: await page.evaluate(() => angular.element(document.body).injector().get<{ backView(): unknown }>('$ionicHistory').backView() !== null),
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The root controller logs this error line at every start on purpose: the build carries no crash-reporting ids. */
export const crashReportingOffLine = 'Apteligent not initialised! Missing application id keys!';

/** The app's console errors and page errors so far, but for the lines that contain one of `expected` and the crash-reporting line. */
export function appErrors(host: Host, expected: string[] = []): string[] {
  const allowed = [crashReportingOffLine, ...expected];
  return [
    ...host.consoleMessages.filter((message) => message.type === 'error' && !allowed.some((text) => message.text.includes(text))).map((message) => message.text),
    ...host.pageErrors.map((error) => error.message),
  ];
}

/**
 * Waits until the event page's update check is over, among the native calls
 * from `since` on: the check runs inside a crash-reporting transaction, which
 * ends when every package has answered and fails when one could not.
 */
export async function updateCheckOver(host: Host, since = 0, timeoutMs = 30_000): Promise<'ended' | 'failed'> {
  const deadline = Date.now() + timeoutMs;
  const isEnd = (call: CallRecord) =>
    call.service === 'CrashReporting' && ['endTransaction', 'failTransaction'].includes(call.action) && (call.args as unknown[])[0] === 'update-check';
  for (;;) {
    const end = host.calls.slice(since).find(isEnd);
    if (end) return end.action === 'endTransaction' ? 'ended' : 'failed';
    if (Date.now() > deadline) throw new Error(`the event page's update check was not over within ${timeoutMs} ms; the web view is on ${host.page.url()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
