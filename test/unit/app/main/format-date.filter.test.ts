// formatDate in two time zones: days stay calendar days, instants are
// written in the device's local time, and what is no date comes back as it is.
import { afterEach, describe, expect, it } from 'vitest';
import { formatDateFilter } from '../../../../src/app/main/format-date.filter';

/**
 * The factory is called directly with AngularJS's own `date` filter, so no module has to register
 * it.
 */
const formatDate = formatDateFilter(angular.injector(['ng']).get<angular.IFilterService>('$filter')('date'));
const zone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** 2019-05-15 22:30:05 UTC. */
const instant = Date.UTC(2019, 4, 15, 22, 30, 5);

// The instant is 22:30 UTC on 15 May. Auckland is 12 hours ahead, which makes it 10:30 on the
// 16th; New York is 4 hours behind, which makes it 18:30 on the 15th.
describe.each([
  ['Pacific/Auckland', '16-05-2019 10:30:05'],
  ['America/New_York', '15-05-2019 18:30:05'],
])('formatDate in %s', (timeZone, instantWithTime) => {
  // JavaScript parses a bare day such as `2019-05-15` as midnight UTC, which in New York is still
  // the 14th. The first row fails if the filter formats that instant locally.
  it.each<[string, unknown, boolean | undefined, unknown]>([
    ['a day text', '2019-05-15', undefined, '15-05-2019'],
    ['milliseconds with the time', instant, true, instantWithTime],
    ['milliseconds as a text of digits', String(instant), true, instantWithTime],
    ['an ISO date-time with its zone', '2019-05-15T22:30:05Z', true, instantWithTime],
    ['a date-time without zone, read locally', '2019-05-15T08:05', true, '15-05-2019 08:05:00'],
    // Made once the zone is set.
    ['a local date', () => new Date(2019, 0, 2, 3, 4, 5), true, '02-01-2019 03:04:05'],
    ['a start time', '12:00', undefined, '12:00'],
    ['a text that is no date', 'soon', true, 'soon'],
    ['the empty text', '', undefined, ''],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_case, value, withTime, expected) => {
    // Set inside the test because `describe` bodies all run during collection, before the first
    // test.
    process.env.TZ = timeZone;
    expect(formatDate(typeof value === 'function' ? value() : value, withTime)).toBe(expected);
  });

  it('returns an object that is no date as the same object', () => {
    process.env.TZ = timeZone;
    const value = { date: '2019-05-15' };
    expect(formatDate(value)).toBe(value);
    const invalid = new Date(Number.NaN);
    // An invalid date is still a `Date` object, so checking the type alone would not be enough to
    // return it untouched.
    expect(formatDate(invalid)).toBe(invalid);
  });
});
