// Every value the app keeps in local storage, broken in turn. Local storage
// is filled as an attendee fills it (signed in, two favourites, one survey
// answer queued offline, a push received, a content update merged); then,
// for each key found there, the app restarts offline with that key's text
// not JSON, walks welcome, schedule, a session page with its Survey tab, my
// sessions, my account and notifications, and goes online. Every page shows
// its content, the broken text is reported once and removed, and the queued
// answer reaches the publish server once, unless the broken key held it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Host } from '../../../host/index';
import { useApp } from '../support/app-fixture';
import { activeView, crashReportingOffLine, submitLoginForm, tapInSideMenu, tapMenuEntry, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent, publishRevision } from '../../../tools/app-drivers/content-revisions';
import { importedItems, path, poll, shownRows, texts } from './list-views';

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1', name: 'Lena Hart' };
const surveysPath = 'bin/eventsapp/surveys';
const answered = 'tavoro-3608';
// Two sessions of the first day that do not overlap; the survey is answered for the second.
const favourites = ['3760', '3608'];
const days = importedItems<{ eventDates: string[] }>('tavoro/schedule', 'content-par/sessions-list').eventDates;
// Late on the first day: the first sessions have started, so their surveys are open.
const afternoon = Date.parse(`${days[0]}T16:00:00Z`);
const pushTitle = 'Lunch & <drinks> moved';
const revisionMark = "Speakers' corner & <more>";
const broken = '{';

const pages = {
  schedule: path('tavoro/schedule'),
  session: (id: string) => path(`tavoro/schedule/${id}`),
  mySessions: path('tavoro/my-sessions'),
  account: path('tavoro/my-account'),
  login: path('tavoro/login-page'),
  notifications: path('tavoro/notifications'),
  presenters: path('tavoro/presenters'),
};
const presentersTemplate = `${pages.presenters.slice(1)}.template.html`;

function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));
}

function stateName(page: Page): Promise<string> {
  return page.evaluate(() => angular.element(document.body).injector().get<{ current: { name: string } }>('$state').current.name);
}

/** Goes to the state `name` and waits for the view it ends on: `name`, or one of `or` when the page sends the attendee on. */
async function goTo(page: Page, name: string, or: string[] = []): Promise<string> {
  void page.evaluate((state) => void angular.element(document.body).injector().get<{ go(name: string): unknown }>('$state').go(state), name);
  await poll(async () => [name, ...or].includes(await stateName(page))).toBe(true);
  const shown = await stateName(page);
  await waitForView(page, shown);
  return shown;
}

/** What `read` answers once it answers `expected`, or after 5 s, whichever comes first: the outcome is compared after the walk. */
async function settled<T>(read: () => Promise<T>, expected: T): Promise<T | string> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read().catch((error: unknown) => `failed: ${(error as Error).message.split('\n')[0]}`);
    if (JSON.stringify(value) === JSON.stringify(expected) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const outboxKeys = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('sync.storage.surveys.keys') ?? '[]') as string[]);
const survey = (page: Page) => activeView(page).locator('.survey-part');
const visibleText = (page: Page) => activeView(page).locator('ion-content').first().innerText();

async function openSurveyTab(page: Page): Promise<void> {
  await activeView(page).locator('.tab-item', { hasText: 'Survey' }).click();
  await survey(page).waitFor();
}

/** Which of the Survey tab's three parts show: the form, the not-yet note, the thank-you note. */
function surveyParts(page: Page): Promise<string[]> {
  return survey(page).evaluate((part) =>
    [
      ['form', '.survey-form'],
      ['not yet', '.survey-not-yet'],
      ['thanks', '.survey-thanks'],
    ]
      .filter(([, selector]) => part.querySelector(selector!)?.checkVisibility() === true)
      .map(([name]) => name!),
  );
}

/** The presenters page with a line at the top of its content area, as the content update brings it. */
function presentersRevision(packagedWww: string): Record<string, string> {
  const template = readFileSync(join(packagedWww, presentersTemplate), 'utf8');
  const revised = template.replace(/<ion-content[^>]*>/, (content) => `${content}<p class="content-revision">${revisionMark.replace('&', '&amp;').replace('<', '&lt;').replace('>', '&gt;')}</p>`);
  if (revised === template) throw new Error(`${presentersTemplate} has no content area to mark`);
  return { [presentersTemplate]: revised };
}

/** Makes the session a favourite on its page. */
async function like(page: Page, id: string): Promise<void> {
  await goTo(page, pages.session(id));
  const heart = activeView(page).locator('.favourite-block');
  await poll(() => heart.locator('.favourite-label').textContent()).toBe('Favourite session');
  await heart.locator('.favourite-button').click();
  await poll(() => heart.locator('.favourite-label').textContent()).toBe('Remove from favourites');
}

async function answerSurveyOffline(host: Host): Promise<void> {
  const page = host.page;
  await host.setConnection('none');
  await openSurveyTab(page);
  await poll(() => surveyParts(page)).toEqual(['form']);
  for (const field of ['Session_Overall_Rating_', 'Session_Education_Level_', 'Session_General_Expectations_']) {
    await survey(page).locator(`[data-field="${field}"] label`).first().click();
  }
  await survey(page).locator('.survey-submit').click();
  await poll(() => surveyParts(page)).toEqual(['thanks']);
  expect(await outboxKeys(page)).toEqual([answered]);
}

async function receivePush(host: Host): Promise<void> {
  expect(await host.push({ title: pushTitle, message: 'See the schedule', additionalData: { notId: 'n-1', eventId: 'tavoro', sentTime: afternoon } })).toBe('delivered');
  const popup = host.page.locator('.popup-container.popup-showing');
  await popup.locator('.popup-buttons button', { hasText: 'OK' }).click();
  await poll(() => host.page.locator('.popup-container').count()).toBe(0);
}

/** Local storage as an attendee leaves it: the app moved into its local copy by a content update, signed in, two favourites, an answer queued offline, a push received. */
async function fillAsAttendee(host: Host): Promise<Record<string, string>> {
  const page = () => host.page;
  await waitForWelcome(page());
  await page().waitForFunction(() => localStorage.getItem('updateIsAvailable') === 'true', undefined, { timeout: 30_000 });
  await tapInSideMenu(page(), 'Presenters');
  await poll(() => activeView(page()).locator('.content-revision').textContent()).toBe(revisionMark);
  await tapMenuEntry(page(), 'Login', pages.login);
  await submitLoginForm(page(), lena.email, lena.password);
  await waitForView(page(), pages.account);
  await page().waitForFunction(() => (JSON.parse(localStorage.getItem('ngStorage-tavoro') ?? '{}') as { protectedToken?: unknown }).protectedToken !== undefined);
  for (const id of favourites) await like(page(), id);
  await answerSurveyOffline(host);
  await receivePush(host);
  // What the event selection page of a build for several events stores beside.
  await page().evaluate(() => {
    const injector = angular.element(document.body).injector();
    injector.get<angular.IRootScopeService>('$rootScope').$apply(() => Object.assign(injector.get<Record<string, unknown>>('$localStorage'), { loadedEvents: ['tavoro'], sessionTimeZoneOffset: 2 }));
  });
  return storage(page());
}

interface Outcome {
  pages: Record<string, boolean | string>;
  survey: string[] | string;
  favourites: number | string;
  account: string;
  notifications: string[] | string;
  answerPosts: number;
  errorLines: string[];
  brokenLeft: boolean;
}

/** The walk of an attendee after a restart, offline: what each page shows. A page that cannot be reached is noted, and the walk goes on. */
async function walk(host: Host, expected: Outcome): Promise<Omit<Outcome, 'answerPosts' | 'errorLines' | 'brokenLeft'>> {
  const page = host.page;
  const shows = async (read: () => Promise<boolean>) => (await settled(read, true)) === true;
  const shownText = () => shows(async () => (await visibleText(page)).trim() !== '');
  const outcome: Omit<Outcome, 'answerPosts' | 'errorLines' | 'brokenLeft'> = { pages: {}, survey: '', favourites: '', account: '', notifications: '' };
  const step = async (name: string, run: () => Promise<boolean>) => {
    outcome.pages[name] = await run().catch((error: Error) => `${name}: ${error.message.split('\n')[0]}`);
  };
  await step('welcome', async () => {
    await waitForWelcome(page, 20_000);
    return shownText();
  });
  await step('schedule', async () => {
    await goTo(page, pages.schedule);
    return shows(async () => (await shownRows(page)).length > 2);
  });
  await step('session', async () => {
    await goTo(page, pages.session('3608'));
    const title = await shows(async () => (await activeView(page).locator('.session-title').first().innerText()).trim() !== '');
    await openSurveyTab(page);
    outcome.survey = await settled(() => surveyParts(page), expected.survey);
    return title;
  });
  await step('mySessions', async () => {
    if ((await goTo(page, pages.mySessions, [pages.login])) === pages.login) {
      outcome.favourites = 'login page';
      return shownText();
    }
    outcome.favourites = await settled(async () => (await shownRows(page)).filter((row) => !row.startsWith('[')).length, expected.favourites);
    // Its content is the list, which may be empty.
    return activeView(page).isVisible();
  });
  await step('account', async () => {
    const shown = await goTo(page, pages.account, [pages.login]);
    outcome.account =
      shown === pages.account ? String(await settled(async () => ((await visibleText(page)).includes(lena.name) ? 'signed in' : 'no name'), 'signed in')) : 'login page';
    return shownText();
  });
  await step('notifications', async () => {
    await goTo(page, pages.notifications);
    outcome.notifications = await settled(() => texts(page, '.notification-title'), expected.notifications);
    return shownText();
  });
  return outcome;
}

/** What a broken key may cost, beyond its error line: only what that key itself held. */
function expectedWith(key: string | undefined): Outcome {
  const outcome: Outcome = {
    pages: { welcome: true, schedule: true, session: true, mySessions: true, account: true, notifications: true },
    survey: ['thanks'],
    favourites: favourites.length,
    account: 'signed in',
    notifications: [pushTitle],
    answerPosts: 1,
    errorLines: key === undefined ? [] : [`The stored value of [${key}] is not valid JSON and counts as unset.`],
    brokenLeft: false,
  };
  if (key?.startsWith('quilo.mobile.contentPackage.') && key !== 'quilo.mobile.contentPackage.default') {
    // A package without its record is not asked about, as when it never had one.
    const name = key.slice('quilo.mobile.contentPackage.'.length);
    return { ...outcome, errorLines: [...outcome.errorLines, `[contentUpdate] No contentPackageDetails set for name: [${name}]. Aborting.`, 'ERROR Content Update Error'] };
  }
  switch (key) {
    case 'appversion': // plain text: another version, so the first-run copy is made again
      return { ...outcome, errorLines: [] };
    // Read only on other roads: when an update waits, at the first-run copy, or only whether present.
    case 'firstRunAfterCopy':
    case 'quilo.mobile.contentPackage.default':
    case 'quilo.mobile.appInitialized':
      return { ...outcome, errorLines: [], brokenLeft: true };
    case 'ngStorage-tavoro': // the sign-in
      return { ...outcome, account: 'login page', favourites: 'login page' };
    case `ngStorage-tavoro-${lena.email}`: // the favourites
      return { ...outcome, favourites: 0 };
    case 'ngStorage-submittedSessions': // which surveys were answered: the form again
      return { ...outcome, survey: ['form'] };
    case 'notifications':
      return { ...outcome, notifications: [] };
    case `sync.storage.surveys.data.${answered}`: // the queued answer itself
      return { ...outcome, answerPosts: 0 };
    default:
      return outcome;
  }
}

describe('every stored value broken in turn', () => {
  const launch = useApp();

  it('keeps every page showing its content, reports and removes the broken value, and still sends the queued answer once', async () => {
    const app = await launch();
    const { host, publish } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    publishRevision(app.updates, 'tavoro-static-content', presentersRevision(host.packagedWww));
    await host.context.clock.setFixedTime(afternoon);
    const stored = await fillAsAttendee(host);
    const keys = Object.keys(stored).sort();
    // The fill reached every kind of store.
    expect(keys).toEqual(
      expect.arrayContaining(['ngStorage-tavoro', 'ngStorage-loadedEvents', 'notifications', `sync.storage.surveys.data.${answered}`, 'quilo.mobile.contentPackage.tavoro-static-content']),
    );

    const outcomes: Record<string, Outcome> = {};
    const expected: Record<string, Outcome> = {};
    // First with nothing broken: the walk itself holds.
    for (const key of [undefined, ...keys]) {
      const name = key ?? '(nothing broken)';
      await host.page.goto(`file://${host.packagedWww}/kqo-package.json`);
      await host.page.evaluate(
        ([values, brokenKey, text]) => {
          localStorage.clear();
          for (const [entry, value] of Object.entries(values)) localStorage.setItem(entry, entry === brokenKey ? text : value);
        },
        [stored, key ?? null, broken] as const,
      );
      const [lines, requests] = [host.consoleMessages.length, publish.requests.length];
      await host.restart();
      await host.context.clock.setFixedTime(afternoon);
      expected[name] = expectedWith(key);
      const shown = await walk(host, expected[name]);
      // Back on the Survey tab, which registers the outbox's endpoint in the page shown now (a page change may have moved the app into its local copy), then online.
      await goTo(host.page, pages.session('3608')).then(() => openSurveyTab(host.page)).catch(() => undefined);
      await host.setConnection('wifi');
      await settled(() => outboxKeys(host.page), []);
      // Room for a second post of the same answer.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await host.setConnection('none');
      const answerPosts = publish.requests
        .slice(requests)
        .filter((request) => request.path === surveysPath && request.status === 200 && JSON.stringify(request.body).includes(answered)).length;
      const errorLines = host.consoleMessages
        .slice(lines)
        .filter((message) => message.type === 'error' && !message.text.includes(crashReportingOffLine))
        .map((message) => message.text);
      const brokenLeft = key !== undefined && (await storage(host.page))[key] === broken;
      outcomes[name] = { ...shown, answerPosts, errorLines, brokenLeft };
    }
    expect(outcomes).toEqual(expected);
    expect(host.pageErrors).toEqual([]);
  }, 600_000);
});
