/*
 * Checks the plain functions that the sessions pages rest on: two readers that pick session
 * records out of a page's imported data, and path helpers that split a page address into www root,
 * events folder, page and parent page. The readers answer undefined for input they cannot use
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { eventsFolder, parentPagePath, relativePagePath, wwwRoot } from '../../../../src/app/sessions/page-paths';
import { readSessionDetails, readSessionsList } from '../../../../src/app/sessions/records';

const events = '/content/mobileapps/events-app/en/events/';
/**
 * One complete record serves both as a list entry and as the details, so the refused inputs below
 * that are built from it differ from a readable one in a single respect.
 */
const summary = { sessionID: '3608', title: 'Opening', date: '2026-06-16', startTime: '10:00', endTime: '10:45', duration: 45, pagePath: `${events}tavoro/schedule/3608` };

describe('records of the imported data files', () => {
  it('reads each component entry by its path', () => {
    expect(readSessionsList({ 'content-par/sessions-list': { items: { eventDates: ['2026-06-16'], sessions: [summary] } } })).toEqual({
      eventDates: ['2026-06-16'],
      sessions: [summary],
    });
    expect(readSessionDetails({ 'content-par/session-details': { items: summary } })).toEqual(summary);
  });

  it('answers nothing for a missing or misshapen entry, and drops records that are not records', () => {
    expect(readSessionsList({})).toBeUndefined();
    expect(readSessionsList(null)).toBeUndefined();
    // A list without its event dates is refused as a whole, while an empty array of dates is
    // accepted further down.
    expect(readSessionsList({ 'content-par/sessions-list': { items: { sessions: [] } } })).toBeUndefined();
    expect(readSessionDetails({ 'content-par/sessions-list': { items: summary } })).toBeUndefined();
    expect(readSessionDetails({ 'content-par/session-details': {} })).toBeUndefined();
    // Session ids are compared strictly with texts cut from addresses: a number is no session id.
    expect(readSessionDetails({ 'content-par/session-details': { items: { ...summary, sessionID: 3608 } } })).toBeUndefined();
    // Records are checked one by one: of these four only the first stays, and the bad ones do not
    // spoil the list.
    expect(readSessionsList({ 'content-par/sessions-list': { items: { eventDates: [], sessions: [summary, null, 'x', { ...summary, sessionID: 1 }] } } })?.sessions).toEqual([summary]);
  });
});

describe('page paths', () => {
  const eventPage = '/data/app/www/content/mobileapps/events-app/en/events/tavoro.html';

  it('finds the www root and the events folder from the page address', () => {
    expect(wwwRoot(eventPage)).toBe('/data/app/www');
    // An address that starts at the content folder has an empty root, which is a valid answer and
    // not a missing one.
    expect(wwwRoot('/content/mobileapps/events-app/en/events/tavoro.html')).toBe('');
    expect(eventsFolder(eventPage)).toBe(events);
  });

  it.each([
    ['/data/www-data/app/www/content/mobileapps/events-app/en/events/tavoro.html', '/data/www-data/app/www'],
    ['/storage/wwwroot/files/www/content/mobileapps/events-app/en/events/tavoro.html', '/storage/wwwroot/files/www'],
    ['/data/app/wwwx/content/mobileapps/events-app/en/events/tavoro.html', ''],
  ])('cuts the www root at the folder named www of %s, not inside another folder name', (address, root) => {
    expect(wwwRoot(address)).toBe(root);
    if (root !== '') expect(eventsFolder(address)).toBe(events);
  });

  // The parent is the path without its last segment, so "tavoro/schedule/3608" gives
  // "tavoro/schedule", and "tavoro", which has no slash, gives undefined.
  it.each([
    [`${events}tavoro/schedule/3608`, 'tavoro/schedule/3608', 'tavoro/schedule'],
    [`${events}tavoro/vip-schedule/3715`, 'tavoro/vip-schedule/3715', 'tavoro/vip-schedule'],
    [`${events}tavoro`, 'tavoro', undefined],
    ['/elsewhere/tavoro/schedule/3608', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s is %s below the events folder, listed on %s', (pagePath, relative, parent) => {
    const found = relativePagePath(pagePath, events);
    expect(found).toBe(relative);
    expect(found === undefined ? undefined : parentPagePath(found)).toBe(parent);
  });
});
