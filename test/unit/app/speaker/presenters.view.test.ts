// The presenters list and the presenter pages as the attendee sees them: each
// page's own view, as the content build writes it, with its real page,
// speaker and related-sessions controllers. The list leaves VIP-only
// presenters to VIP attendees and shows each row's picture, or the person
// icon where there is none; the search narrows it, down to the no-results
// line. A presenter page shows the photo, only the networks the presenter
// has, and the related sessions (VIP sessions to VIP attendees only) only
// when there are any.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtPageData, builtView, viewPages } from '../../built-app';
import { isShown, openPageView, type AttendeeRecord, type PageView } from '../page-view';
import '../../../../src/app/sessions/sessions.module';
import '../../../../src/app/speaker/speaker.module';

interface Speaker {
  firstName: string;
  lastName: string;
  imageUrl: string;
  vipOnly: boolean;
  searchFeed: string;
}

const vip: AttendeeRecord = { email: 'vip@example.com', type: 'vip' };
const attendee: AttendeeRecord = { email: 'ada@example.com', type: 'attendee' };

const speakersOf = (data: Record<string, unknown>) => (data['content-par/speakers-list'] as { items: { speakers: Speaker[] } }).items.speakers;
const listed = speakersOf(builtPageData('tavoro/presenters').importedData as Record<string, unknown>);

function openList(user?: AttendeeRecord, change?: (speakers: Speaker[]) => void): PageView {
  return openPageView('tavoro/presenters', { modules: ['speakerModule'], user, importedData: (data) => change?.(speakersOf(data)) });
}

function rows(page: PageView): Array<{ name: string; picture: boolean; icon: boolean }> {
  const known = new Map<Element, boolean>();
  return [...page.element.querySelectorAll('.presenters-list .presenter-item')].filter((node) => isShown(node, known)).map((row) => ({
    name: row.querySelector('h2')!.textContent!.trim(),
    picture: isShown(row.querySelector('img.presenter-avatar'), known),
    icon: isShown(row.querySelector('.no-picture'), known),
  }));
}

const name = (speaker: Speaker) => `${speaker.firstName} ${speaker.lastName}`;

beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('the presenters list', () => {
  it('shows the VIP-only presenters to VIP attendees only', () => {
    expect(listed.some((speaker) => speaker.vipOnly)).toBe(true);
    for (const user of [undefined, attendee]) expect(rows(openList(user)).map((row) => row.name)).toEqual(listed.filter((s) => !s.vipOnly).map(name));
    expect(rows(openList(vip)).map((row) => row.name)).toEqual(listed.map(name));
  });

  it("shows each row's picture, or the person icon where there is none", () => {
    const page = openList(vip, (speakers) => {
      speakers[0]!.imageUrl = '';
      Object.assign(speakers[1]!, { firstName: 'Smith &', lastName: "O'Neil <Jr>" });
    });
    const shown = rows(page);
    expect(shown[0]).toEqual({ name: name(listed[0]!), picture: false, icon: true });
    expect(shown[1]).toEqual({ name: "Smith & O'Neil <Jr>", picture: true, icon: false });
    expect(shown.every((row) => row.picture !== row.icon)).toBe(true);
  });

  it('narrows by the search text, down to the no-results line', () => {
    // Before any typing every record is listed, one without a search text too (see the first test).
    const page = openList();
    const wanted = listed.find((speaker) => !speaker.vipOnly)!;
    page.search(wanted.lastName);
    const expected = listed.filter((s) => !s.vipOnly && String(s.searchFeed ?? '').toLowerCase().includes(wanted.lastName.toLowerCase())).map(name);
    expect(rows(page).map((row) => row.name)).toEqual(expected);
    expect(page.shown('.no-results')).toBe(false);
    page.search('no presenter is called this');
    expect(rows(page)).toEqual([]);
    expect(page.shown('.no-results')).toBe(true);
    // The clear button shows while there is a text, and a tap on it empties the box.
    expect(page.shown('.clear-search')).toBe(true);
    (page.element.querySelector('.clear-search') as HTMLElement).click();
    expect([page.element.querySelector<HTMLInputElement>('.search-input input')!.value, page.shown('.clear-search'), page.shown('.no-results')]).toEqual(['', false, false]);
    // Emptied after typing, the search still asks for a search text: a record without one stays out.
    expect(listed.some((s) => !s.vipOnly && s.searchFeed === undefined)).toBe(true);
    page.search('');
    expect(rows(page).map((row) => row.name)).toEqual(listed.filter((s) => !s.vipOnly && s.searchFeed !== undefined).map(name));
  });
});

describe('a presenter page', () => {
  interface Details {
    imageUrl: string;
    social: Record<string, string>;
  }
  interface Related {
    title: string;
    vipSession: boolean;
  }
  const path = viewPages().find((page) => page.family === 'presenter')!.relativePath;
  const detailsOf = (data: Record<string, unknown>) => (data['content-par/speaker-details'] as { items: Details }).items;
  const relatedOf = (data: Record<string, unknown>) => (data['content-par/related-sessions'] as { items: { sessions: Related[] } }).items.sessions;

  function openPresenter(change: (details: Details, related: Related[]) => void, user?: AttendeeRecord): PageView {
    return openPageView(path, { modules: ['sessionsModule', 'speakerModule'], user, importedData: (data) => change(detailsOf(data), relatedOf(data)) });
  }
  const networks = (page: PageView) => [...page.element.querySelectorAll('.social-buttons button')].filter((node) => isShown(node)).map((button) => button.className.match(/(?:^| )social-(\w+)/)![1]);
  const sessions = (page: PageView) => page.shownTexts('.related-sessions .related-session h2');

  // Every network button of the view, by the member of `social` it opens.
  const members = [...new DOMParser().parseFromString(builtView(path), 'text/html').querySelectorAll('.social-buttons button')].map(
    (button) => /\.social\.(\w+)\)$/.exec(button.getAttribute('ng-click')!)![1]!,
  );

  it.each(members)('shows the photo and the %s button alone for a presenter with only that network', (member) => {
    const page = openPresenter((details) => (details.social = { [member]: `${member}.example.com/a&b` }));
    expect(page.shown('.presenter-photo img')).toBe(true);
    expect(networks(page)).toEqual([member]);
  });

  it('shows neither photo nor network buttons when the presenter has none', () => {
    const page = openPresenter((details) => {
      details.imageUrl = '';
      details.social = {};
    });
    expect([page.shown('.presenter-photo img'), page.shown('.social-buttons')]).toEqual([false, false]);
  });

  it('shows the related sessions, VIP sessions to VIP attendees only, and nothing of the block without any', () => {
    const change = (_details: Details, related: Related[]) => {
      related.splice(1);
      related.push({ ...related[0]!, title: 'VIP & friends <breakfast>', vipSession: true, sessionID: 'vip-1' } as Related);
    };
    const title = relatedOf(builtPageData(path).importedData as Record<string, unknown>)[0]!.title;
    expect(sessions(openPresenter(change, attendee))).toEqual([title]);
    expect(sessions(openPresenter(change, vip))).toEqual([title, 'VIP & friends <breakfast>']);
    expect(openPresenter(change).shown('.related-sessions')).toBe(true);
    expect(openPresenter((_details, related) => related.splice(0)).shown('.related-sessions')).toBe(false);
  });
});
