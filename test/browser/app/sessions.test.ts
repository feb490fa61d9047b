// The schedule, the session pages and my sessions on the event page with the
// sample event: days, search and filters narrowing the schedule, finished
// sessions greyed by the clock, the favourite heart with its conflict
// confirmation, the heart and my sessions agreeing through kept views, and
// the abstract's markup passed through the sanitizer.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';
import { frameworkTimersRun } from '../../../tools/app-drivers/app-views';
import { activeView, filteredList, importedItems, path, poll, search, shown, shownRows, signInAs, tapTo, texts } from './list-views';

interface Listed {
  sessionID: string;
  title: string;
  date: string;
  startTime: string;
  endTime: string;
  [field: string]: unknown;
}

const schedule = importedItems<{ eventDates: string[]; sessions: Listed[] }>('tavoro/schedule', 'content-par/sessions-list');
const days = schedule.eventDates;
const dayText = (day: string) => day.split('-').reverse().join('-');
const titleOf = (id: string) => schedule.sessions.find((session) => session.sessionID === id)!.title;

/** The schedule's sessions that contain each criterion's text (ignoring case), by id. */
function expectedIds(criteria: Record<string, string>): string[] {
  return schedule.sessions
    .filter((session) => Object.entries(criteria).every(([field, text]) => session[field] != null && String(session[field]).toLowerCase().includes(text.toLowerCase())))
    .map((session) => session.sessionID);
}

/** The rows those sessions make: a start-time divider before each run. */
function expectedRows(ids: string[]): string[] {
  const rows: string[] = [];
  let previous: string | undefined;
  for (const id of ids) {
    const session = schedule.sessions.find((listed) => listed.sessionID === id)!;
    if (session.startTime !== previous) rows.push(`[${session.startTime}]`);
    rows.push(session.title);
    previous = session.startTime;
  }
  return rows;
}

describe('schedule and session pages', () => {
  const launch = useApp();

  it('lists one day at a time and narrows it by the search text and each filter, down to the no-results message', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    // A day before the event: the first day is selected.
    await host.context.clock.setFixedTime(Date.parse(`${days[0]}T08:00:00Z`) - 7 * 86_400_000);
    const app = await openEventPage(host, path('tavoro/schedule'));
    const page = host.page;
    const view = activeView(page);
    const listed = () => filteredList(page, '.sessions-block', 'filteredSessions', 'sessionID');

    await poll(() => texts(page, '.day-choice')).toEqual(days.map(dayText));
    await poll(() => texts(page, '.day-choice.active')).toEqual([dayText(days[0]!)]);
    const criteria: Record<string, string> = { date: days[0]! };
    await poll(listed).toEqual(expectedIds(criteria));
    // The rows in view are the first of the grouped list.
    const firstRows = expectedRows(expectedIds(criteria));
    await poll(async () => {
      const rows = await shownRows(page);
      return rows.length > 3 && rows.every((row, index) => row === firstRows[index]);
    }).toBe(true);

    await view.locator('.day-choice').nth(1).click();
    await poll(listed).toEqual(expectedIds({ date: days[1]! }));
    // The day's mark follows in the animation frame after the list.
    await poll(() => texts(page, '.day-choice.active')).toEqual([dayText(days[1]!)]);
    await view.locator('.day-choice').nth(0).click();
    await poll(listed).toEqual(expectedIds(criteria));

    // The search text, typed in capitals; then the three filters, each narrowing what is left.
    const word = titleOf('3608').split(' ')[0]!;
    await search(page, word.toUpperCase());
    criteria.searchFeed = word;
    await poll(listed).toEqual(expectedIds(criteria));
    expect(await view.locator('.search-bar').getAttribute('style')).toContain('height: 270px');
    await view.locator('.search-bar .clear-search').click();
    delete criteria.searchFeed;
    await poll(listed).toEqual(expectedIds(criteria));

    const filters: Array<[number, string]> = [
      [0, 'track'],
      [1, 'industry'],
      [2, 'product'],
    ];
    let before = expectedIds(criteria).length;
    for (const [index, field] of filters) {
      const first = schedule.sessions.find((session) => expectedIds(criteria).includes(session.sessionID))!;
      const option = String(first[field]).split(', ')[0]!;
      await view.locator('.search-bar .filter-block').nth(index).locator('select').selectOption({ label: option });
      criteria[field] = option;
      const now = expectedIds(criteria);
      await poll(listed).toEqual(now);
      expect(now.length).toBeGreaterThan(0);
      expect(now.length).toBeLessThanOrEqual(before);
      before = now.length;
    }
    expect(before).toBeLessThan(expectedIds({ date: days[0]! }).length);
    expect(await shown(page, '.no-results')).toBe(false);

    await search(page, 'no session holds this');
    await poll(listed).toEqual([]);
    await poll(() => shown(page, '.no-results')).toBe(true);
    expect(await view.locator('.no-results').textContent()).toBe('No sessions found for the specified search criteria');
    expect(await shownRows(page)).toEqual([]);

    // A schedule view built now opens its search bar by itself, its Track filter being set;
    // the presenters view, built after it, does not: the Track filter is not its own.
    await app.open(path('tavoro/vip-schedule'));
    await poll(() => activeView(page).locator('.search-bar.active').count()).toBe(1);
    expect(await activeView(page).locator('.search-bar select').first().inputValue()).not.toBe('');
    await app.open(path('tavoro/presenters'));
    await frameworkTimersRun(page);
    expect(await activeView(page).locator('.search-bar.active').count()).toBe(0);
    expect(await activeView(page).locator('ion-content .scroll').getAttribute('style')).not.toContain('padding-top');
    expect(host.pageErrors).toEqual([]);
  });

  it('greys the sessions that are over, by the clock at each refresh', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    // The event's time zone is not stored in a single-event build: session times read as UTC.
    const at = (clock: string) => Date.parse(`${days[0]}T${clock}:00Z`);
    await host.context.clock.setFixedTime(at('09:40'));
    await openEventPage(host, path('tavoro/schedule'));
    const page = host.page;
    const view = activeView(page);
    await poll(() => texts(page, '.day-choice.active')).toEqual([dayText(days[0]!)]);
    // The session rows in view: their end time and whether they are greyed.
    const greyed = () =>
      view.evaluate((element) => {
        const content = element.querySelector('ion-content')!.getBoundingClientRect();
        return Array.from(element.querySelectorAll('.collection-repeat-container .session-item'))
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > content.top && box.top < content.bottom;
          })
          .map((row) => [row.querySelector('.session-times')!.textContent!.slice(8, 13), row.classList.contains('finished')] as const);
      });
    /** Polls until the session rows in view are greyed exactly when they ended before `clock`, some greyed and some not. */
    const expectGreyedAt = async (clock: string) => {
      let counts = { finished: 0, open: 0 };
      await poll(async () => {
        const rows = await greyed();
        counts = { finished: rows.filter(([, finished]) => finished).length, open: rows.filter(([, finished]) => !finished).length };
        return counts.finished > 0 && counts.open > 0 && rows.every(([end, finished]) => finished === end < clock);
      }).toBe(true);
      return counts;
    };
    const early = await expectGreyedAt('09:40');

    await host.context.clock.setFixedTime(at('09:50'));
    await page.evaluate(() => angular.element(document.body).injector().get<angular.IRootScopeService>('$rootScope').$apply());
    const later = await expectGreyedAt('09:50');
    expect(later.finished).toBeGreaterThan(early.finished);
  });

  it('asks before a favourite replaces the two it overlaps, and the hearts and my sessions agree through kept views', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host, path('tavoro/schedule'));
    const page = host.page;
    await signInAs(page, 'Attendee');
    const heart = () => activeView(page).locator('.favourite-block');
    const label = () => heart().locator('.favourite-label').textContent();
    const note = () => heart().locator('.conflict-note').isVisible();

    // 3608 and 3609 only touch: the second is added without a question.
    for (const id of ['3608', '3609']) {
      await app.open(path(`tavoro/schedule/${id}`));
      await poll(label).toBe('Favourite session');
      await poll(note).toBe(false);
      // The heart's name, as a screen reader reads it, is what a tap on it does.
      await heart().getByRole('button', { name: 'Favourite session', exact: true }).click();
      await poll(label).toBe('Remove from favourites');
    }

    await app.open(path('tavoro/schedule/3610'));
    await poll(note).toBe(true);
    const popup = page.locator('.popup-container.popup-showing');
    await heart().locator('.favourite-button').click();
    await popup.waitFor();
    expect(await popup.locator('.popup-title').textContent()).toBe('Favourite session');
    expect(await popup.locator('.popup-body p').allTextContents()).toEqual([
      'Are you sure you want to continue?',
      'This time conflicts with another session: ',
      titleOf('3608'),
      titleOf('3609'),
    ]);
    await popup.locator('button', { hasText: 'Cancel' }).click();
    await poll(() => page.locator('.popup-container').count()).toBe(0);
    expect(await label()).toBe('Favourite session');

    await heart().locator('.favourite-button').click();
    await popup.locator('button', { hasText: 'OK' }).click();
    await poll(label).toBe('Remove from favourites');
    await poll(note).toBe(false);
    expect(await heart().locator('.favourite-button.ion-heart').count()).toBe(1);

    // The kept view of 3609: no longer a favourite, and now in conflict with 3610.
    await app.back(path('tavoro/schedule/3609'));
    await poll(label).toBe('Favourite session');
    await poll(note).toBe(true);

    await app.open(path('tavoro/my-sessions'));
    const session = schedule.sessions.find((listed) => listed.sessionID === '3610')!;
    await poll(() => shownRows(page)).toEqual([`[${dayText(session.date)}]`, session.title]);
    expect(await shown(page, '.no-favourites')).toBe(false);

    await tapTo(page, activeView(page).locator('.session-item'), path('tavoro/schedule/3610'));
    await poll(label).toBe('Remove from favourites');
    await heart().getByRole('button', { name: 'Remove from favourites', exact: true }).click();
    await poll(label).toBe('Favourite session');
    await app.back(path('tavoro/my-sessions'));
    await poll(() => shown(page, '.no-favourites')).toBe(true);
    expect(await shownRows(page)).toEqual([]);
    expect(host.pageErrors).toEqual([]);
  });

  it('shows the abstract without the markup that the sanitizer strips, and no abstract block without one', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const dialogs: string[] = [];
    host.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const app = await openEventPage(host, path('tavoro/schedule/3618'));
    const page = host.page;
    const abstract = activeView(page).locator('.session-abstract');
    await poll(() => abstract.locator('b').textContent()).toBe('authored markup');
    expect(await activeView(page).locator('.abstract-block h4').textContent()).toBe('Abstract:');
    expect(
      await abstract.evaluate((block) => ({
        scripts: block.querySelectorAll('script').length,
        handlers: Array.from(block.querySelectorAll('*')).flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))),
        scriptLinks: Array.from(block.querySelectorAll('a')).filter((link) => (link.getAttribute('href') ?? '').includes('javascript')).length,
        text: block.textContent,
      })),
    ).toEqual({ scripts: 0, handlers: [], scriptLinks: 0, text: 'How we kept authored markup safe.Read the checklist before the session.' });
    await abstract.locator('a').click();
    await activeView(page).locator('.session-abstract p').nth(1).click();

    await app.open(path('tavoro/schedule/3616'));
    await poll(() => activeView(page).locator('.session-title').textContent()).toBe(titleOf('3616'));
    expect(await activeView(page).locator('.abstract-block').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(host.pageErrors).toEqual([]);
  });
});
