/*
 * Exercises the favourites service through the setup that favourites() builds: the service, its
 * page store, a sign-in switch, a fake HTTP backend and a record of tracked changes. The first
 * group covers how toggles change the list kept per event and user, the second how a session's
 * times are compared with that list, and the third how syncSessions refreshes it from the content
 * files. Setting currentEvent and signing in come before toggles in most tests, because both
 * together name the entry that holds the list. In the re-sync tests the replies are registered
 * with serve before syncSessions, and nothing arrives until flush is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventPagePath, eventsFolder, favourites, ids, sessionRecord } from '../favourites';
import { sessionIcons } from '../../../../src/app/user/my-sessions.service';

beforeEach(() => {
  localStorage.clear();
  // The address matters as well as the storage: without a stored currentEvent the service takes
  // the event id from the page path.
  history.replaceState(null, '', eventPagePath);
});

describe('the favourites store', () => {
  it('keeps one list per event and user, and reports each change with the ids after it', () => {
    const { service, store, signIn, tracked, analytics, persist } = favourites();
    store.currentEvent = 'tavoro';
    signIn('ada@example.com');
    const first = sessionRecord('3608', '10:00', 45);
    service.toggleSession(first);
    // Identity, not equality: the list holds the very object that was passed in, so later changes
    // to that object show in the list.
    expect(service.getMySessions()[0]).toBe(first);
    service.toggleSession(sessionRecord('3611', '14:00', 30));
    // A different object with the same id takes the favourite away, so the match is made on
    // sessionID and not on the object.
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    expect(ids(service.getMySessions())).toEqual(['3611']);
    // Each row holds whether the session was added, its id, and the ids left after the change,
    // each followed by a semicolon. Removing 3608 from "3608;3611;" therefore reports "3611;".
    expect(tracked()).toEqual([
      [true, '3608', '3608;'],
      [true, '3611', '3608;3611;'],
      [false, '3608', '3611;'],
    ]);
    expect(analytics.trackSessionFavorited).toHaveBeenCalledWith('Session 3608', '3608', '3608;');
    // The toggled record itself became the favourite, with its instants.
    expect(first).toMatchObject({
      startDate: new Date(2026, 5, 16, 10, 0),
      endDate: new Date(2026, 5, 16, 10, 45),
      startDateTimestamp: new Date(2026, 5, 16, 10, 0).getTime(),
    });

    // Another user, or the same user at another event, has a list of their own.
    signIn('bo@example.com');
    expect(service.getMySessions()).toEqual([]);
    store.currentEvent = 'other-event';
    signIn('ada@example.com');
    expect(service.getMySessions()).toEqual([]);
    store.currentEvent = 'tavoro';
    const list = service.getMySessions();
    expect(ids(list)).toEqual(['3611']);
    // Two reads without a change in between give the same array object, so code comparing by
    // reference sees no difference.
    expect(service.getMySessions()).toBe(list);

    // The page store writes the entry as JSON, instants as ISO texts in UTC.
    persist();
    const written = JSON.parse(localStorage.getItem('ngStorage-tavoro-ada@example.com')!);
    // The expected text is made from a local time with toJSON, so the check holds in whatever time
    // zone the tests run.
    expect(written.mySessions[0]).toMatchObject({ sessionID: '3611', startDate: new Date(2026, 5, 16, 14, 0).toJSON() });
  });

  it('changes nothing and tracks nothing while nobody is signed in, and after sign-in the list is back', () => {
    const { service, store, signIn, tracked } = favourites();
    store.currentEvent = 'tavoro';
    signIn('ada@example.com');
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    // Signing in undefined stands for nobody being signed in; the list of the earlier user stays
    // in the store under its own key.
    signIn(undefined);
    service.toggleSession(sessionRecord('3611', '10:30', 45));
    expect(service.getMySessions()).toEqual([]);
    expect(service.getSessionIcon(sessionRecord('3608', '10:00', 45))).toBe(sessionIcons.plain);
    // 10:30 falls inside the stored favourite 3608 (10:00 to 10:45), yet no conflict shows,
    // because without a user there is no list to compare with.
    expect(service.getSessionIcon(sessionRecord('3612', '10:30', 45))).toBe(sessionIcons.plain);
    expect(tracked()).toHaveLength(1);
    signIn('ada@example.com');
    expect(ids(service.getMySessions())).toEqual(['3608']);
  });

  it('only reads for the icon, the conflict test, contains and the re-sync; the list is made by getMySessions or a toggle', () => {
    const { service, store, signIn, http } = favourites();
    store.currentEvent = 'tavoro';
    const session = sessionRecord('3608', '10:00', 45);
    // The first round has no user, the second a user who has no list yet. Both must give the same
    // answers and leave the store without an entry.
    for (const email of [undefined, 'ada@example.com']) {
      signIn(email);
      expect([service.getSessionIcon(session), service.isColliding(session), service.getCollidingSessions(session), service.contains('3608')]).toEqual([
        sessionIcons.plain,
        false,
        [],
        -1,
      ]);
      service.syncSessions();
      // Toggled in the signed-out round alone: with a user signed in it would create the very
      // entry that the key check below expects to be absent.
      if (email === undefined) service.toggleSession(session);
    }
    http.verifyNoOutstandingRequest();
    expect(Object.keys(store).filter((name) => name.startsWith('tavoro'))).toEqual([]);
    expect(service.getMySessions()).toEqual([]);
    // The read just above made this entry, keyed by event id and e-mail joined with a hyphen.
    expect(store['tavoro-ada@example.com']).toEqual({ mySessions: [] });
  });

  it('finds favourites by strict equality of the session id', () => {
    const { service, store, signIn } = favourites();
    store.currentEvent = 'tavoro';
    signIn('ada@example.com');
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    expect(service.contains('3608')).toBe(0);
    // A numeric id does not match the stored text, and a miss gives -1 as indexOf does.
    expect(service.contains(3608)).toBe(-1);
    expect(service.contains('3611')).toBe(-1);
  });

  it("uses the event page's own id until currentEvent is stored, so a favourite made during the first-run copy stays", () => {
    const { service, store, signIn } = favourites();
    signIn('ada@example.com');
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    expect(store['tavoro-ada@example.com']).toEqual({ mySessions: [expect.objectContaining({ sessionID: '3608' })] });
    // Storing the same id that the page path gave leads to the same entry, so the favourite made
    // before is still found.
    store.currentEvent = 'tavoro';
    expect(ids(service.getMySessions())).toEqual(['3608']);
  });

  it('does nothing for a toggle without a record', () => {
    const { service, store, signIn, tracked } = favourites();
    store.currentEvent = 'tavoro';
    signIn('ada@example.com');
    service.toggleSession(undefined);
    service.toggleSession(null);
    expect(service.getMySessions()).toEqual([]);
    expect(tracked()).toEqual([]);
  });
});

describe('conflicts and icons', () => {
  it('tests a session against the favourites, live and as stored after a restart', () => {
    // A favourite as a restart reads it back: its instants are ISO texts.
    localStorage.setItem('ngStorage-currentEvent', '"tavoro"');
    // Local storage holds JSON, so the Date objects of a live favourite are replaced by their
    // texts here. The overlap test has to cope with both forms, since 3609 below is added live.
    const stored = { ...sessionRecord('3608', '10:00', 45), startDate: new Date(2026, 5, 16, 10).toJSON(), endDate: new Date(2026, 5, 16, 10, 45).toJSON() };
    localStorage.setItem('ngStorage-tavoro-ada@example.com', JSON.stringify({ mySessions: [stored] }));
    // Built after local storage is filled, because the page store reads its entries when it is
    // created.
    const { service, signIn } = favourites();
    signIn('ada@example.com');
    service.toggleSession(sessionRecord('3609', '10:30', 60)); // overlaps 3608: favourites may overlap each other

    // This one starts at 10:45, exactly when 3608 ends, and so meets 3609 alone (10:30 to 11:30).
    // The next one, 10:40 to 10:50, lies across both favourites.
    const touching = sessionRecord('3700', '10:45', 30);
    const both = sessionRecord('3701', '10:40', 10);
    expect(ids(service.getCollidingSessions(both))).toEqual(['3608', '3609']);
    expect(ids(service.getCollidingSessions(touching))).toEqual(['3609']);
    // 09:00 to 10:00 ends at the moment 3608 begins; a shared boundary is no overlap on this side
    // either.
    expect(service.isColliding(sessionRecord('3702', '09:00', 60))).toBe(false);
    // A favourite is never in conflict, and its icon is the heart even though it overlaps another.
    expect(service.getCollidingSessions(sessionRecord('3608', '10:00', 45))).toEqual([]);
    expect(service.getSessionIcon(sessionRecord('3608', '10:00', 45))).toBe(sessionIcons.favourite);
    expect(service.getSessionIcon(both)).toBe(sessionIcons.conflict);
    expect(service.getSessionIcon(sessionRecord('3702', '09:00', 60))).toBe(sessionIcons.plain);
    expect(service.getCollidingSessions(undefined)).toEqual([]);
  });

  it('stores unreadable instants as unreadable, never as 1970, and they overlap nothing', () => {
    const { service, store, signIn, persist } = favourites();
    store.currentEvent = 'tavoro';
    signIn('ada@example.com');
    // The day comes first and slashes separate the parts, which the service does not read as a
    // date.
    const broken = sessionRecord('3608', '10:00', 45, { date: '16/06/2026' });
    service.toggleSession(broken);
    // Checked on the live object too, because JSON writes NaN and invalid dates as null and the
    // stored text alone could not tell them apart.
    expect(broken).toMatchObject({ startDate: null, endDate: null, startDateTimestamp: null });
    persist();
    expect(JSON.parse(localStorage.getItem('ngStorage-tavoro-ada@example.com')!).mySessions[0].startDate).toBeNull();
    // 1439 minutes from midnight cover the day up to 23:59, so a favourite with a readable time on
    // that day would collide.
    expect(service.isColliding(sessionRecord('3609', '00:00', 24 * 60 - 1))).toBe(false);
    // In a comparison null counts as 0, which is the start of 1970 in UTC. A session on that date
    // would reveal a missing instant being treated as a real one.
    expect(service.isColliding({ ...sessionRecord('3610', '00:00', 10), date: '1970-01-01' })).toBe(false);
  });
});

describe('the favourites re-sync', () => {
  const schedule = 'tavoro/schedule';
  // Builds a schedule list file. Each entry's pagePath lies under the folder of its list, which
  // ties a session to the list it belongs to.
  const listFile = (list: string, sessionIDs: string[]) => ({
    'content-par/sessions-list': { items: { eventDates: ['2026-06-16'], sessions: sessionIDs.map((id) => ({ sessionID: id, pagePath: `${eventsFolder}${list}/${id}` })) } },
  });
  const detailsFile = (record: object) => ({ 'content-par/session-details': { items: record }, 'content-par/related-speakers': { items: { speakers: [] } } });

  // Toggles the records in the order given, so that is the order of the list. Each toggle is also
  // tracked, which is why a test that checks tracking takes the count first.
  function signedInWith(...records: ReturnType<typeof sessionRecord>[]) {
    const setup = favourites();
    setup.store.currentEvent = 'tavoro';
    setup.signIn('ada@example.com');
    for (const record of records) setup.service.toggleSession(record);
    return setup;
  }

  it('makes no request without favourites', () => {
    const { service, http } = favourites();
    service.syncSessions();
    http.verifyNoOutstandingRequest();
  });

  it('refreshes, keeps the place of, and removes favourites, each judged by its own schedule list', () => {
    // Its page lies under vip-schedule, so the re-sync has to ask for that list file as well as
    // the ordinary one.
    const executive = sessionRecord('3715', '09:00', 30, { pagePath: `${eventsFolder}tavoro/vip-schedule/3715` });
    const { service, http, tracked, serve } = signedInWith(
      sessionRecord('3608', '10:00', 45),
      sessionRecord('3611', '11:00', 45),
      executive,
      sessionRecord('3612', '12:00', 45),
    );
    const trackedBefore = tracked().length;
    // The returned array collects the paths as they are requested. 3999 is on the list but is
    // nobody's favourite here, so no details request is expected for it.
    const requested = serve({
      [`${schedule}.imported-data.json`]: [200, listFile(schedule, ['3608', '3612', '3999'])],
      'tavoro/vip-schedule.imported-data.json': [200, listFile('tavoro/vip-schedule', ['3715'])],
      [`${schedule}/3608.imported-data.json`]: [200, detailsFile(sessionRecord('3608', '16:00', 30, { title: 'Moved' }))],
      [`${schedule}/3611.imported-data.json`]: [200, detailsFile(sessionRecord('3611', '11:00', 45))],
      // 3612's page has left the content: its file is not found.
      'tavoro/vip-schedule/3715.imported-data.json': [200, detailsFile({ ...executive, title: 'Executive' })],
    });
    service.syncSessions();
    http.flush();

    // Both list files are requested before any details file. The order within each group is left
    // open, hence the sorting.
    expect(requested.slice(0, 2).sort()).toEqual([`${schedule}.imported-data.json`, 'tavoro/vip-schedule.imported-data.json']);
    // 3611 is requested although its list no longer names it: the details are read for every
    // favourite before any is dropped.
    expect(requested.slice(2).sort()).toEqual([3608, 3611, 3612].map((id) => `${schedule}/${id}.imported-data.json`).concat('tavoro/vip-schedule/3715.imported-data.json'));
    const list = service.getMySessions();
    // 3611 is no longer on its list; 3612 is gone; 3715 is on the executive schedule's own list.
    expect(ids(list)).toEqual(['3608', '3715']);
    // The new start time must also reach the derived instants: 16:00 plus 30 minutes gives the end
    // at 16:30 checked below.
    expect(list[0]).toMatchObject({ title: 'Moved', startTime: '16:00', startDateTimestamp: new Date(2026, 5, 16, 16).getTime() });
    expect(list[0]!.endDate).toEqual(new Date(2026, 5, 16, 16, 30));
    expect(list[1]).toMatchObject({ title: 'Executive' });
    // Removals and refreshes made by the re-sync are not reported as changes by the user.
    expect(tracked()).toHaveLength(trackedBefore);
  });

  it('leaves the favourites alone when the list cannot be read or a file has no session entry', () => {
    const { service, http, serve } = signedInWith(sessionRecord('3608', '10:00', 45), sessionRecord('3611', '11:00', 45));
    const unreadable = serve({ [`${schedule}.imported-data.json`]: [500, ''] });
    service.syncSessions();
    http.flush();
    // With the list unreadable there is nothing to judge by, so the details files are not even
    // requested.
    expect(unreadable).toEqual([`${schedule}.imported-data.json`]);
    expect(ids(service.getMySessions())).toEqual(['3608', '3611']);

    // The second setup needs an empty store; toggling 3608 and 3611 on a list that already held
    // them would remove them.
    localStorage.clear();
    const { service: later, http: laterHttp, serve: laterServe } = signedInWith(sessionRecord('3608', '10:00', 45), sessionRecord('3611', '11:00', 45));
    // 3611 is missing from the list, but its file came back without session details, so it is
    // kept. Removal for that reason needs a readable details entry, as 3611 had in the test
    // before.
    laterServe({
      [`${schedule}.imported-data.json`]: [200, listFile(schedule, ['3608'])],
      [`${schedule}/3608.imported-data.json`]: [200, {}],
      [`${schedule}/3611.imported-data.json`]: [200, { 'content-par/related-speakers': {} }],
    });
    later.syncSessions();
    laterHttp.flush();
    expect(ids(later.getMySessions())).toEqual(['3608', '3611']);
  });

  it('lets a toggle made while it runs stand', () => {
    const { service, http, serve } = signedInWith(sessionRecord('3608', '10:00', 45), sessionRecord('3611', '11:00', 45));
    serve({
      [`${schedule}.imported-data.json`]: [200, listFile(schedule, ['3608', '3611'])],
      [`${schedule}/3608.imported-data.json`]: [200, detailsFile(sessionRecord('3608', '10:00', 45))],
      [`${schedule}/3611.imported-data.json`]: [200, detailsFile(sessionRecord('3611', '11:00', 45, { title: 'New' }))],
    });
    service.syncSessions();
    http.flush(1); // the list has arrived; the favourites' own files are on their way
    // Removes 3608 while its details are under way. The reply that arrives afterwards must not put
    // it back, while 3611 still takes its new title.
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    http.flush();
    expect(ids(service.getMySessions())).toEqual(['3611']);
    expect(service.getMySessions()[0]!.title).toBe('New');
  });
});
