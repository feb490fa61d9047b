// The my sessions page as the attendee sees it: its own view, as the content
// build writes it, with its real page and favourites controllers. The note
// that there are no favourites shows only while the list is empty (and in
// authoring mode); the favourites made on a session page show as rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtPageData, viewPages } from '../../built-app';
import { openPageView, type AttendeeRecord } from '../page-view';
import '../../../../src/app/sessions/sessions.module';
import '../../../../src/app/survey/survey.module';

const attendee: AttendeeRecord = { email: "o'neil&co@example.com" };
const sessionPage = viewPages().find((page) => page.family === 'session')!.relativePath;
const sessionTitle = (builtPageData(sessionPage).importedData as Record<string, { items: { title: string } }>)['content-par/session-details']!.items.title;

const provide = { $ionicPopup: { confirm: vi.fn() }, $ionicTabsDelegate: { select: vi.fn() } };
const openMySessions = (user?: AttendeeRecord) => openPageView('tavoro/my-sessions', { modules: ['sessionsModule'], user, provide });
const parts = { note: '.no-favourites', rows: '.my-sessions-list .session-item' };

beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('the my sessions page', () => {
  it('shows the note alone while there are no favourites', () => {
    expect(openMySessions().which(parts)).toEqual(['note']);
    expect(openMySessions(attendee).which(parts)).toEqual(['note']);
  });

  it("lists the favourite made on a session page, without the note, for the attendee who made it only", () => {
    const session = openPageView(sessionPage, { modules: ['sessionsModule', 'surveyModule'], user: attendee, provide });
    (session.element.querySelector('.favourite-button') as HTMLElement).click();
    session.$rootScope.$destroy();

    const page = openMySessions(attendee);
    expect(page.which(parts)).toEqual(['rows']);
    expect(page.shownTexts(`${parts.rows} h2`)).toEqual([sessionTitle]);
    expect(openMySessions({ email: 'someone.else@example.com' }).which(parts)).toEqual(['note']);
  });
});
