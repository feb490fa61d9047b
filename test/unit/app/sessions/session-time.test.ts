/*
 * Checks how session times become instants and how these are compared. A session's date, start and
 * duration give one span, a stored favourite's two dates give another, and the overlap test takes
 * both. Those spans are read in device local time, whereas the start and end instants checked
 * further down are read with the event's own offset from UTC. Unreadable input leads to no overlap
 * and to a session that is not finished, never to an error.
 */
import { describe, expect, it } from 'vitest';
import { eventInstant, isFinishedAt, localDayText, overlaps, sessionSpan, storedSpan, type Span } from '../../../../src/app/sessions/session-time';

const local = (text: string) => new Date(text).getTime(); // "yyyy-MM-ddTHH:mm" without zone: device local time

/**
 * The extra fields are spread last, so they replace the defaults; passing `date: undefined`
 * therefore really removes the date.
 */
function session(startTime: string, duration: number | string, extra: Record<string, unknown> = {}) {
  return { date: '2019-05-15', startTime, duration, ...extra };
}

/** A favourite as the page store gives it back after a restart: ISO texts in UTC. */
function stored(start: string, end: string) {
  return { startDate: new Date(local(start)).toJSON(), endDate: new Date(local(end)).toJSON() };
}

describe('session spans and their overlap', () => {
  // The favourite lasts from 10:45 to 11:30 and is used by the cases that bring none of their own.
  const favourite = stored('2019-05-15T10:45', '2019-05-15T11:30');
  // Both comparisons are strict: spans overlap when each starts before the other ends. From 10:00,
  // 45 minutes end at 10:45 and only touch the favourite, while 46 minutes reach 10:46 and
  // overlap. A session of zero minutes at 11:00 lies inside and counts; at 10:45 it does not,
  // because the favourite does not start before it ends.
  const cases: { name: string; session: Record<string, unknown>; favourite?: Record<string, unknown>; expected: boolean }[] = [
    { name: 'touching: ends at the minute the favourite starts', session: session('10:00', 45), expected: false },
    { name: 'touching: starts at the minute the favourite ends', session: session('11:30', 30), expected: false },
    { name: 'equal spans', session: session('10:45', 45), expected: true },
    { name: 'one minute of overlap', session: session('10:00', 46), expected: true },
    { name: 'contained in the favourite', session: session('11:00', 15), expected: true },
    { name: 'containing the favourite', session: session('10:00', 120), expected: true },
    { name: 'zero minutes strictly inside the favourite', session: session('11:00', 0), expected: true },
    { name: 'zero minutes at the favourite\'s start', session: session('10:45', 0), expected: false },
    { name: 'duration as a text of digits', session: session('10:00', '46'), expected: true },
    { name: 'time wins over startTime', session: session('08:00', 30, { time: '11:00' }), expected: true },
    { name: 'empty time falls back to startTime', session: session('08:00', 30, { time: '' }), expected: false },
    { name: 'another day', session: session('10:45', 45, { date: '2019-05-16' }), expected: false },
    { name: 'missing date', session: session('10:45', 45, { date: undefined }), expected: false },
    { name: 'malformed date', session: session('10:45', 45, { date: '2019-5-15' }), expected: false },
    { name: 'impossible date', session: session('10:45', 45, { date: '2019-02-30' }), expected: false },
    { name: 'malformed start time', session: session('9:45', 90), expected: false },
    { name: 'start time out of range', session: session('24:00', 45), expected: false },
    { name: 'unreadable duration', session: session('10:45', 'long'), expected: false },
    { name: 'favourite whose instants were unreadable (stored as null, not 1970)', session: session('10:45', 45), favourite: { startDate: null, endDate: null }, expected: false },
    { name: 'favourite with a live date and a stored text', session: session('11:00', 10), favourite: { startDate: new Date(local('2019-05-15T10:45')), endDate: favourite.endDate }, expected: true },
  ];
  it.each(cases)('$name', ({ session: given, favourite: other, expected }) => {
    expect(overlaps(sessionSpan(given), storedSpan(other ?? favourite))).toBe(expected);
  });

  it('reads start and end in device local time', () => {
    expect(sessionSpan(session('12:00', 90))).toEqual({ start: local('2019-05-15T12:00'), end: local('2019-05-15T13:30') });
  });

  it('never treats null or an empty text as 1 January 1970', () => {
    // This span surrounds instant 0. If null were turned into a date it would become 0, a
    // zero-minute favourite strictly inside the span, and the overlap would wrongly be true.
    const epochSpan: Span = { start: -1, end: 1 };
    expect(overlaps(epochSpan, storedSpan({ startDate: null, endDate: '' }))).toBe(false);
    expect(storedSpan({ startDate: 0, endDate: false })).toEqual({ start: undefined, end: undefined });
  });
});

describe("the event's zone", () => {
  // Whole and fractional hours both count, so 5.5 becomes five hours and thirty minutes. An offset
  // that is not a usable number, including the text '2', is read as UTC.
  it.each([
    [0, '+00:00'],
    [2, '+02:00'],
    [9, '+09:00'],
    [10, '+10:00'],
    [14, '+14:00'],
    [-1, '-01:00'],
    [-5, '-05:00'],
    [-10, '-10:00'],
    [-12, '-12:00'],
    [undefined, '+00:00'],
    ['2', '+00:00'],
    [Number.NaN, '+00:00'],
    [5.5, '+05:30'],
    [-3.5, '-03:30'],
  ])('offset %s reads a start as the zone %s', (offset, suffix) => {
    // The expected text carries its own zone, so the result does not depend on the machine's: with
    // offset 2, 12:00 is 10:00 UTC.
    expect(eventInstant('2026-06-16', '12:00', offset)).toBe(Date.parse(`2026-06-16T12:00${suffix}`));
  });
});

describe('finished sessions', () => {
  const end = Date.parse('2019-05-15T12:45+02:00');
  const record = { date: '2019-05-15', endTime: '12:45' };

  it('reads the end in the event zone and is finished only strictly after it', () => {
    expect(isFinishedAt(record, end, 2)).toBe(false);
    expect(isFinishedAt(record, end + 1, 2)).toBe(true);
    expect(isFinishedAt(record, end + 1, undefined)).toBe(false); // read as UTC: still two hours to go
  });

  it('is never finished without a readable end', () => {
    // Ten days after the end, only the unreadable end can be the reason for answering false.
    const later = end + 10 * 86_400_000;
    expect(isFinishedAt({ endTime: '12:45' }, later, 2)).toBe(false);
    expect(isFinishedAt({ date: '2019-05-15', endTime: 'noon' }, later, 2)).toBe(false);
    expect(isFinishedAt(undefined, later, 2)).toBe(false);
  });

  it('writes the local day as yyyy-MM-dd', () => {
    // Month 0 is January, and both month and day are padded to two digits. One minute before local
    // midnight, a day taken from UTC would already be 6 January in zones west of Greenwich.
    expect(localDayText(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
  });
});
