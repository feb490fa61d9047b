/*
 * Drives the schedule, related-sessions and my-sessions controllers against the shared favourites
 * setup, with HTTP answers supplied by the test. Each test calls controllers() for a fresh
 * injector, then makes controllers by name, so those made in one test share one store and one
 * favourites service. A favourite toggled through the service therefore shows up in controllers
 * that were made earlier. Local storage and the address are reset before each test, and mocked
 * clocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventPagePath, eventsFolder, favourites, sessionRecord } from '../favourites';
import { sessionIcons } from '../../../../src/app/user/my-sessions.service';
import type { MySessionsController } from '../../../../src/app/sessions/my-sessions.controller';
import type { RelatedSessionsController } from '../../../../src/app/sessions/related-sessions.controller';
import type { SessionsController } from '../../../../src/app/sessions/sessions.controller';

const schedulePath = `${eventsFolder}tavoro/schedule`;

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', eventPagePath);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function controllers() {
  const setup = favourites();
  // The event is chosen before any controller exists, so a controller that reads it while being
  // constructed already finds it.
  setup.store.currentEvent = 'tavoro';
  const $controller = setup.injector.get<angular.IControllerService>('$controller');
  // Every controller gets its own child scope, while the root scope and the services stay common
  // to the whole test.
  const make = <T>(name: string) => $controller<T>(name, { $scope: setup.injector.get<angular.IRootScopeService>('$rootScope').$new() });
  return { ...setup, make };
}

describe('the schedule list', () => {
  const listFile = { 'content-par/sessions-list': { items: { eventDates: ['2026-06-16', '2026-06-17', '2026-06-18'], sessions: [] } } };

  it.each([
    ['an event day', new Date(2026, 5, 17, 8, 30), '2026-06-17'],
    ['a day before the event', new Date(2026, 5, 1, 8, 30), '2026-06-16'],
  ])('reads the days from its own file and selects today on %s, else the first day', (_when, today, selected) => {
    // One mocked clock feeds both the ck query of the expected request and the choice of day, so
    // it must be set before init runs.
    vi.spyOn(Date, 'now').mockReturnValue(today.getTime());
    const { make, http } = controllers();
    const list = make<SessionsController>('SessionsController');
    http.expectGET(`/device/app/www${schedulePath}.imported-data.json?ck=${today.getTime()}`).respond(200, listFile);
    list.init(schedulePath);
    // The list is an empty array until the answer arrives, so a view can loop over it straight
    // away.
    expect(list.eventDates).toEqual([]);
    http.flush();
    expect(list.eventDates).toEqual(['2026-06-16', '2026-06-17', '2026-06-18']);
    expect(list.daySelect).toBe(selected);
  });

  it('shows no days when the file fails or lacks the list', () => {
    const { make, http } = controllers();
    const failing = make<SessionsController>('SessionsController');
    // A pattern is used here because the clock is not mocked and the ck value cannot be known
    // beforehand.
    http.whenGET(/schedule\.imported-data\.json/).respond(404, '');
    failing.init(schedulePath);
    http.flush();
    expect(failing.eventDates).toEqual([]);
    expect(failing.daySelect).toBeUndefined();
  });

  it('tells finished sessions by the event zone read at each call, and asks the favourites for icons', () => {
    const { make, store, service, signIn } = controllers();
    const list = make<SessionsController>('SessionsController');
    const session = { ...sessionRecord('3608', '10:00', 45), endTime: '12:45' };
    // 12:45 at offset +2 is 10:45 UTC. At exactly that millisecond the session still counts as
    // running; one millisecond later it is finished.
    const end = Date.parse('2026-06-16T12:45+02:00');
    const now = vi.spyOn(Date, 'now').mockReturnValue(end);
    store.sessionTimeZoneOffset = 2;
    expect(list.isFinished(session)).toBe(false);
    now.mockReturnValue(end + 1);
    expect(list.isFinished(session)).toBe(true);
    // Without an offset the end cannot be placed in time, so the same session goes back to
    // unfinished although the clock has not moved. An empty date gives the same answer.
    delete store.sessionTimeZoneOffset;
    expect(list.isFinished(session)).toBe(false);
    expect(list.isFinished({ ...session, date: '' })).toBe(false);

    signIn('ada@example.com');
    expect(list.iconType(session)).toBe(sessionIcons.plain);
    service.toggleSession(session);
    expect(list.iconType(session)).toBe(sessionIcons.favourite);
    const related = make<RelatedSessionsController>('RelatedSessionsController');
    // The favourite runs from 10:00 with an end time of 12:45, so another session at 10:30 falls
    // inside it and gets the conflict icon.
    expect(related.getSessionIcon(sessionRecord('3609', '10:30', 15))).toBe(sessionIcons.conflict);
  });
});

describe('my sessions', () => {
  it('holds the live list of the user signed in when it was made', () => {
    const { make, service, signIn } = controllers();
    signIn('ada@example.com');
    const page = make<MySessionsController>('MySessionsController');
    expect(page.sessions).toEqual([]);
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    // The same page object is read again without being rebuilt, which proves that it does not hold
    // a copy taken at construction.
    expect(page.sessions.map((favourite) => favourite.sessionID)).toEqual(['3608']);
  });
});
