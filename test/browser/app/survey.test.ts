// The session survey on the event page under the host: answers given offline
// wait in the outbox through a restart and reach the stand-in publish server
// once, when the device is back online and a survey tab has registered the
// endpoint again; a failed post and a partial echo keep what was not taken.
// Also the frame pages' offline notice and the survey configuration page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Host } from '../../../host/index';
import { useApp } from '../support/app-fixture';
import { openEventPage, quietFirstPage, type EventPage } from '../../../tools/app-drivers/event-page';
import { activeView, importedItems, path, poll, signInAs, texts } from './list-views';

const surveysPath = 'bin/eventsapp/surveys';
const days = importedItems<{ eventDates: string[] }>('tavoro/schedule', 'content-par/sessions-list').eventDates;
// Late on the first day: the first sessions have started (read as UTC, no offset being stored).
const afternoon = Date.parse(`${days[0]}T16:00:00Z`);
const required = ['Session_Overall_Rating_', 'Session_Education_Level_', 'Session_General_Expectations_'];

const outboxKeys = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('sync.storage.surveys.keys') ?? '[]') as string[]);
const survey = (page: Page) => activeView(page).locator('.survey-part');
const surveyPosts = (publish: { requests: { path: string; status?: number }[] }) => publish.requests.filter((request) => request.path === surveysPath);

/** Opens the event page at a session page and waits until the start-up has stored the current event. */
async function startApp(host: Host, sessionId: string): Promise<EventPage> {
  await host.context.clock.setFixedTime(afternoon);
  const app = await openEventPage(host, path(`tavoro/schedule/${sessionId}`));
  await poll(() => host.page.evaluate(() => localStorage.getItem('ngStorage-currentEvent'))).toBe('"tavoro"');
  return app;
}

/** Makes the open session page's session a favourite and opens its Survey tab. */
async function favouriteAndOpenSurvey(page: Page): Promise<void> {
  const heart = activeView(page).locator('.favourite-block');
  await heart.locator('.favourite-button').click();
  await poll(() => heart.locator('.favourite-label').textContent()).toBe('Remove from favourites');
  await openSurveyTab(page);
}

async function openSurveyTab(page: Page): Promise<void> {
  await activeView(page).locator('.tab-item', { hasText: 'Survey' }).click();
  await survey(page).waitFor();
}

/** Closes the app and starts it again with no connection: the host announces nothing but that at start. */
async function restartOffline(host: Host): Promise<void> {
  expect(host.connection).toBe('none');
  await host.restart();
}

/** Opens the side menu with the header's menu button, waits until it shows its offline notice, and closes it again. */
async function offlineNoticeShown(page: Page): Promise<void> {
  const menuOpen = () => page.evaluate(() => document.body.classList.contains('menu-open'));
  const notice = page.locator('ion-side-menu .offline-notice');
  await activeView(page).locator('.menu-button').click();
  await poll(menuOpen).toBe(true);
  await poll(() => notice.isVisible()).toBe(true);
  expect(await notice.textContent()).toBe('You are offline');
  const box = (await notice.boundingBox())!;
  expect([box.x >= 0, box.width > 0, box.height > 0]).toEqual([true, true, true]);
  await page.evaluate(() => angular.element(document.body).injector().get<{ toggleLeft(open: boolean): void }>('$ionicSideMenuDelegate').toggleLeft(false));
  await poll(menuOpen).toBe(false);
}

const reasons = 'Session_Why_Failed_Expectations_';
const errorColour = 'rgb(239, 71, 58)';
const plainColour = 'rgb(68, 68, 68)';

/** The colour of each session question's heading, by field. */
function headingColours(page: Page): Promise<string[][]> {
  return survey(page)
    .locator('.session-evaluation .survey-question')
    .evaluateAll((questions) => questions.map((question) => [question.getAttribute('data-field')!, getComputedStyle(question.querySelector('.question-heading')!).color]));
}

async function answerRequired(page: Page): Promise<void> {
  for (const field of required) await survey(page).locator(`[data-field="${field}"] label`).first().click();
}

describe('session survey', () => {
  const launch = useApp();

  it('keeps an answer given offline through a restart and posts it once when back online', async () => {
    const { host, publish } = await launch({ firstPage: quietFirstPage });
    let app = await startApp(host, '3608');
    let page = host.page;
    await signInAs(page, 'Attendee');
    await favouriteAndOpenSurvey(page);
    await poll(() => survey(page).locator('.survey-form').isVisible()).toBe(true);
    expect((await activeView(page).locator('.survey-day').textContent())!.trim()).toBe(days[0]!.split('-').reverse().join('-'));
    await host.setConnection('none');

    // Nothing answered: the general message and one line per required question.
    await survey(page).locator('.survey-submit').click();
    await poll(() => survey(page).locator('.form-error').isVisible()).toBe(true);
    expect(await survey(page).locator('.field-error:visible').count()).toBe(3);
    // The headings of the unanswered required questions show in the error colour, the others as before, once the page has drawn the change.
    await poll(() => headingColours(page)).toEqual([...required.map((field) => [field, errorColour]), [reasons, plainColour]]);
    await answerRequired(page);
    await poll(() => survey(page).locator('.field-error:visible').count()).toBe(0);
    await poll(() => headingColours(page)).toEqual([...required, reasons].map((field) => [field, plainColour]));
    expect(await survey(page).locator('.form-error').isVisible()).toBe(false);
    await survey(page).locator('[data-field="Session_Why_Failed_Expectations_"] .item-checkbox', { hasText: 'Too much of a sales pitch' }).click();
    await survey(page).locator('.survey-submit').click();
    await poll(() => survey(page).locator('.survey-thanks').isVisible()).toBe(true);
    expect(await survey(page).locator('.survey-thanks').textContent()).toBe('Thank you for your feedback.');
    expect(await outboxKeys(page)).toEqual(['tavoro-3608']);

    // Restart, still offline: the app finds out at start, without a resume.
    await restartOffline(host);
    app = await startApp(host, '3608');
    page = host.page;
    await offlineNoticeShown(page);
    expect(await outboxKeys(page)).toEqual(['tavoro-3608']);
    await openSurveyTab(page);
    await poll(() => survey(page).locator('.survey-thanks').isVisible()).toBe(true);
    expect(surveyPosts(publish)).toEqual([]);

    await host.setConnection('wifi');
    await poll(() => outboxKeys(page)).toEqual([]);
    expect(publish.stores.surveys.keys()).toEqual(['tavoro-3608']);
    const stored = publish.stores.surveys.get('tavoro-3608')!;
    expect(stored.record).toMatchObject({
      __eventId: 'tavoro',
      __session: '3608',
      __userEmail: 'attendee@tavoro.example',
      Session_Overall_Rating_: 'Excellent',
      Session_Education_Level_: 'Excellent',
      Session_General_Expectations_: 'Exceeded my expectations',
      Session_Why_Failed_Expectations_: ['Too much of a sales pitch'],
    });
    expect(Object.keys(stored.record.speakers as object).length).toBeGreaterThan(0);
    expect(surveyPosts(publish).map((post) => post.status)).toEqual([200]);
    void app;
  });

  it('sends an answer kept through an offline restart once the connection is back, after a failed first post too', async () => {
    const { host, publish } = await launch({ firstPage: quietFirstPage });
    await startApp(host, '3608');
    await signInAs(host.page, 'Attendee');
    await favouriteAndOpenSurvey(host.page);
    await host.setConnection('none');
    await answerRequired(host.page);
    await survey(host.page).locator('.survey-submit').click();
    await poll(() => survey(host.page).locator('.survey-thanks').isVisible()).toBe(true);

    await restartOffline(host);
    const app = await startApp(host, '3608');
    const page = host.page;
    await offlineNoticeShown(page);
    await openSurveyTab(page);
    publish.fault(surveysPath, { status: 503, times: 1 });
    await host.setConnection('wifi');
    await poll(() => surveyPosts(publish).map((post) => post.status)).toEqual([503]);
    await poll(() => page.locator('ion-side-menu .offline-notice').isVisible()).toBe(false);
    expect(await outboxKeys(page)).toEqual(['tavoro-3608']);

    // The next change of the connection posts it again.
    await host.setConnection('none');
    await offlineNoticeShown(page);
    await host.setConnection('4g');
    await poll(() => outboxKeys(page)).toEqual([]);
    expect(surveyPosts(publish).map((post) => post.status)).toEqual([503, 200]);
    expect(publish.stores.surveys.keys()).toEqual(['tavoro-3608']);
    void app;
  });

  it('keeps a record through a failed post, and the record that an echo leaves out', async () => {
    const { host, publish } = await launch({ firstPage: quietFirstPage });
    const app = await startApp(host, '3608');
    const page = host.page;
    await signInAs(page, 'Attendee');

    publish.fault(surveysPath, { status: 503, times: 1 });
    await favouriteAndOpenSurvey(page);
    await answerRequired(page);
    await survey(page).locator('.survey-submit').click();
    await poll(() => surveyPosts(publish).map((post) => post.status)).toEqual([503]);
    await poll(() => host.consoleMessages.some((message) => message.text.startsWith('Sync failed!'))).toBe(true);
    expect(await outboxKeys(page)).toEqual(['tavoro-3608']);

    // The next post carries both records; the server takes only the first.
    publish.stores.surveys.takeOnly((key) => key === 'tavoro-3608');
    await app.open(path('tavoro/schedule/3609'));
    await favouriteAndOpenSurvey(page);
    await answerRequired(page);
    await survey(page).locator('.survey-submit').click();
    await poll(() => surveyPosts(publish).length).toBe(2);
    await poll(() => outboxKeys(page)).toEqual(['tavoro-3609']);
    expect(publish.stores.surveys.keys()).toEqual(['tavoro-3608']);

    // The next sync (the connection coming back) posts what is left.
    publish.stores.surveys.takeOnly();
    await host.setConnection('none');
    await host.setConnection('wifi');
    await poll(() => outboxKeys(page)).toEqual([]);
    expect(publish.stores.surveys.keys().sort()).toEqual(['tavoro-3608', 'tavoro-3609']);
  });

  it('shows the frame pages offline notice and lists the survey questions on the configuration page', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    const page = host.page;
    await app.open(path('tavoro/orvana-sign'));
    const view = activeView(page);
    expect(await view.locator('iframe.outside-page').getAttribute('src')).toMatch(/\/public\/esignWidget\?wid=.+&hosted=false$/);
    // In authoring mode the notice is rendered online too, and the body's online state hides it.
    const authoring = (on: boolean) =>
      page.evaluate((value) => {
        const scope = angular.element(document.body).scope() as angular.IScope & { wcmMode: boolean };
        scope.$apply(() => (scope.wcmMode = value));
      }, on);
    await authoring(true);
    await poll(() => view.locator('.frame-offline').count()).toBe(1);
    expect(await page.evaluate(() => document.body.classList.contains('online'))).toBe(true);
    expect(await view.locator('.frame-offline').evaluate((notice) => getComputedStyle(notice).display)).toBe('none');
    await authoring(false);
    await poll(() => view.locator('.frame-offline').count()).toBe(0);
    await host.setConnection('none');
    await poll(() => view.locator('.frame-offline').isVisible()).toBe(true);
    expect(await view.locator('.frame-offline').textContent()).toBe('Orvana Sign page is not available in offline mode');
    // The frame leaves with the framework's leave animation.
    await poll(() => view.locator('iframe').count()).toBe(0);
    expect(await view.locator('.preloader').count()).toBe(1);

    await app.open(path('tavoro/config/survey-config'));
    expect(await texts(page, 'ion-header-bar .title')).toEqual(['Session Survey Config Page']);
    expect(await texts(page, '.question-heading')).toEqual([
      'Overall Rating',
      'How would you rate this session overall?',
      'Quality of Content',
      'Did this session meet, exceed, or fall short of your expectations?',
      'If the session fell short or only met your expectation, please select from the list below why:',
    ]);
    expect(await activeView(page).locator('.required-mark').count()).toBe(3);
    await activeView(page).locator('[data-field="Session_Overall_Rating_"] label', { hasText: 'Poor' }).click();
    expect(await activeView(page).locator('.field-error:visible').count()).toBe(0);
    expect(host.pageErrors).toEqual([]);
  });
});
