// The schedule pages as the attendee sees them: each page's own view, as the
// content build writes it, with its real page and sessions controllers and
// the event page's root controller, which keeps the filters chosen. Every
// filter of the search bar narrows the day's sessions by its own field, the
// day buttons choose the day, a session shows its room only when it has one,
// and the no-results line shows only when nothing is left.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtPageData, viewPages } from '../../built-app';
import { openPageView, type PageView } from '../page-view';
import '../../../../src/app/sessions/sessions.module';

interface Summary {
  title: string;
  date: string;
  theatre: string;
  [field: string]: unknown;
}

/** The session field that each filter narrows by, by the label the attendee reads. */
const filterFields: Record<string, string> = { 'Track:': 'track', 'Industry:': 'industry', 'Solution:': 'product' };

const schedulePages = viewPages().filter((page) => page.family === 'schedule-list').map((page) => page.relativePath);

function listOf(path: string): { eventDates: string[]; sessions: Summary[] } {
  return (builtPageData(path).importedData as Record<string, { items: { eventDates: string[]; sessions: Summary[] } }>)['content-par/sessions-list']!.items;
}

/** What the framework's list filter keeps for a chosen text: the field holds it, in any case. */
const holds = (value: unknown, chosen: string) => String(value).toLowerCase().includes(chosen.toLowerCase());

const shownTitles = (page: PageView) => page.shownTexts('.sessions-list .session-item .session-summary h2');

function filterBlocks(page: PageView): Array<{ label: string; select: HTMLSelectElement }> {
  return [...page.element.querySelectorAll('.filter-block')].map((block) => ({
    label: block.querySelector('.input-label')!.textContent!.trim(),
    select: block.querySelector('select')!,
  }));
}

beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe.each(schedulePages)('the %s page', (path) => {
  const open = () => openPageView(path, { modules: ['sessionsModule'] });
  const { eventDates, sessions } = listOf(path);
  const ofDay = (day: string) => sessions.filter((session) => session.date === day);

  it('shows the first day of the event with its sessions, each with its room when it has one', () => {
    const page = open();
    const day = eventDates[0]!;
    expect(page.shownTexts('.day-choice.active')).toHaveLength(1);
    expect(shownTitles(page)).toEqual(ofDay(day).map((session) => session.title));
    expect(page.shownTexts('.session-item .session-room')).toEqual(ofDay(day).filter((session) => session.theatre).map((session) => `Room: ${session.theatre}`));
    expect(page.shown('.no-results')).toBe(false);
  });

  it('shows the sessions of the day whose button is tapped', () => {
    const page = open();
    const buttons = [...page.element.querySelectorAll<HTMLInputElement>('.day-choice input[type="radio"]')];
    expect(buttons).toHaveLength(eventDates.length);
    eventDates.forEach((day, at) => {
      buttons[at]!.click();
      expect(shownTitles(page)).toEqual(ofDay(day).map((session) => session.title));
      expect(page.element.querySelectorAll('.day-choice.active')).toHaveLength(1);
      expect(buttons[at]!.closest('.day-choice')!.classList.contains('active')).toBe(true);
    });
  });

  it('narrows the day by each filter on its own field, and by the filters together', () => {
    const page = open();
    const day = eventDates[0]!;
    const blocks = filterBlocks(page);
    expect(blocks.map((block) => block.label)).toEqual(Object.keys(filterFields));
    const chosen: Record<string, string> = {};
    for (const { label, select } of blocks) {
      const field = filterFields[label]!;
      const choices = [...select.options].map((option) => option.textContent!.trim()).slice(1);
      expect(choices.length).toBeGreaterThan(1);
      for (const choice of choices) {
        page.choose(select, choice);
        const expected = ofDay(day).filter((session) => holds(session[field], choice));
        expect(shownTitles(page), `${label} ${choice}`).toEqual(expected.map((session) => session.title));
        expect(page.shown('.no-results'), `${label} ${choice}`).toBe(expected.length === 0);
      }
      page.choose(select, 'All');
      expect(shownTitles(page)).toEqual(ofDay(day).map((session) => session.title));
    }
    // Two filters at once: the sessions that pass both.
    const [first, second] = blocks;
    const pair = ofDay(day)[0]!;
    chosen[first!.label] = String(pair[filterFields[first!.label]!]);
    chosen[second!.label] = String(pair[filterFields[second!.label]!]);
    page.choose(first!.select, chosen[first!.label]!);
    page.choose(second!.select, chosen[second!.label]!);
    const both = ofDay(day).filter((session) => Object.entries(chosen).every(([label, value]) => holds(session[filterFields[label]!], value)));
    expect(shownTitles(page)).toEqual(both.map((session) => session.title));
    expect(both.length).toBeGreaterThan(0);
  });
});
