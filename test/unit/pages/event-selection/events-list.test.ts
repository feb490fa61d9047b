/*
 * Runs raw events list replies through parseEventsList and follows the parsed events on to their
 * package records. Elements built by listed() are parsed, packageRecordsOf picks the records that
 * belong to an event, and storePackageRecord writes those to local storage under the prefix
 * quilo.mobile.contentPackage. Resetting the timestamps works on stored records alone and needs no
 * parsed list. Problems are reported through the shared error callback, so tests check the errors
 * array beside the results; that array and local storage are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  labelWithName,
  packageRecordsOf,
  parseEventsList,
  storePackageRecord,
  zeroTimestampsOfUnopenedEvents,
  type ListedEvent,
} from '../../../../src/pages/event-selection/events-list';

/**
 * The timestamp is non-zero by default, so a record reset to 0 can be told from an untouched one.
 */
const record = (name: string, timestamp = 5) => ({ name, path: `/content/mobileapps/events-app/${name}`, updatePath: `/content/mobileapps/events-app/${name}`, timestamp });

/**
 * The id is typed unknown because tests also pass numbers and null. Overrides are spread last: a
 * key given as undefined still replaces its default, and members can swap out a whole record. The
 * id also names both records, so 'spring' yields spring-static-content and spring-dynamic-content.
 */
function listed(id: unknown, configuration: Record<string, unknown> = {}, members: Record<string, unknown> = {}): unknown {
  return {
    eventConfigurationData: { id, name: 'Spring Forum', address: 'Quay 1', date: '16-18 June 2026', backgroundSrc: '/bg.png', languageFlagSrc: '/en.png', timeZoneOffset: -5, ...configuration },
    staticSyncData: record(`${String(id)}-static-content`),
    dynamicSyncData: record(`${String(id)}-dynamic-content`),
    ...members,
  };
}

let errors: string[];
/**
 * Closes over the variable, not the array, so after beforeEach assigns a new array the same
 * callback fills that one.
 */
const error = (line: string) => errors.push(line);

beforeEach(() => {
  errors = [];
  localStorage.clear();
});

describe('events list', () => {
  it('takes each event of the list, in order', () => {
    // The second element overrides the offset of -5 with undefined, and the parsed event is
    // expected to carry 0.
    const events = parseEventsList([listed('spring'), listed('Summit_2026-b', { timeZoneOffset: undefined })], error)!;
    expect(events.map((event) => event.eventConfigurationData)).toEqual([
      { id: 'spring', name: 'Spring Forum', address: 'Quay 1', date: '16-18 June 2026', backgroundSrc: '/bg.png', languageFlagSrc: '/en.png', timeZoneOffset: -5 },
      { id: 'Summit_2026-b', name: 'Spring Forum', address: 'Quay 1', date: '16-18 June 2026', backgroundSrc: '/bg.png', languageFlagSrc: '/en.png', timeZoneOffset: 0 },
    ]);
    expect(errors).toEqual([]);
  });

  // The ids accepted in these tests consist of letters, digits, hyphens and underscores. The rows
  // break that with a slash, a dot, a blank, a percent sign, no characters at all, or a value that
  // is not text; 42 is refused rather than turned into '42'.
  it.each([
    { id: '../shell' },
    { id: 'tavoro/../../x' },
    { id: 'a b' },
    { id: '' },
    { id: 'ev%2e' },
    { id: 42 },
    { id: null },
  ])('passes over an event whose id is $id', ({ id }) => {
    // The valid neighbour shows that a refused element costs only itself and one error line, not
    // the rest of the list.
    const events = parseEventsList([listed(id), listed('kept')], error)!;
    expect(events.map((event) => event.eventConfigurationData.id)).toEqual(['kept']);
    expect(errors).toEqual([expect.stringContaining('passed over')]);
  });

  it('passes over elements without an event configuration, and refuses a reply that is not a list', () => {
    expect(parseEventsList([null, 'tavoro', {}, listed('kept')], error)!.map((event) => event.eventConfigurationData.id)).toEqual(['kept']);
    // Three bad elements give three errors. The count is taken here because the calls below share
    // the same array.
    expect(errors).toHaveLength(3);
    // A reply that is no list gives undefined, while an empty list gives an empty array, so a
    // caller can tell an unusable reply from one that lists no events.
    expect(parseEventsList({ events: [] }, error)).toBeUndefined();
    expect(parseEventsList([], error)).toEqual([]);
  });

  it('keeps names as text, gives an event without a text name its id, and drops image paths that are not server paths', () => {
    // The second element fails on each optional member: the name is an object, one image path does
    // not start with a slash, the other is a number, and the offset is the text '2'. They fall
    // back to the id, two empty strings and 0, and the event itself stays in the list.
    const [markup, unnamed] = parseEventsList(
      [listed('a', { name: '<b>Forum</b> $& $1' }), listed('b', { name: { text: 'x' }, backgroundSrc: '@evil.example/x.png', languageFlagSrc: 7, timeZoneOffset: '2' })],
      error,
    )!;
    expect(markup!.eventConfigurationData.name).toBe('<b>Forum</b> $& $1');
    expect(unnamed!.eventConfigurationData).toMatchObject({ name: 'b', backgroundSrc: '', languageFlagSrc: '', timeZoneOffset: 0 });
  });

  // Only the first {0} is filled. The third row holds $&, $' and $1, which String.replace would
  // expand in a replacement string: $& would come out as {0} again. The name must therefore go in
  // literally.
  it.each([
    { label: 'Loading {0}...', name: 'Spring Forum', expected: 'Loading Spring Forum...' },
    { label: '{0} and {0}', name: 'Forum', expected: 'Forum and {0}' },
    { label: 'Loading {0}...', name: "R&D $& $' $1", expected: "Loading R&D $& $' $1..." },
    { label: 'Loading...', name: 'Forum', expected: 'Loading...' },
  ])('puts the name $name into $label', ({ label, name, expected }) => {
    expect(labelWithName(label, name)).toBe(expected);
  });
});

describe('package records of the listed events', () => {
  // The doubled slash at the end must reach the stored record unchanged, which shows that the
  // address is not normalised on the way.
  const server = 'https://publish.example//';

  it("stores each event's own records once, with the page's publish server, and never replaces a stored one", () => {
    // Timestamp 9 differs from the 5 of the listed record, so an overwrite would show in the final
    // comparison.
    localStorage.setItem('quilo.mobile.contentPackage.old-static-content', '{"name":"old-static-content","timestamp":9}');
    const events = parseEventsList([listed('spring'), listed('old')], error)!;
    for (const event of events) for (const found of packageRecordsOf(event, error)) storePackageRecord(localStorage, found, server);
    expect(JSON.parse(localStorage.getItem('quilo.mobile.contentPackage.spring-static-content')!)).toEqual({ ...record('spring-static-content'), serverURL: server });
    expect(JSON.parse(localStorage.getItem('quilo.mobile.contentPackage.spring-dynamic-content')!)).toEqual({ ...record('spring-dynamic-content'), serverURL: server });
    expect(localStorage.getItem('quilo.mobile.contentPackage.old-static-content')).toBe('{"name":"old-static-content","timestamp":9}');
    // The listed element carries the server too.
    expect(events[0]!.staticSyncData).toMatchObject({ serverURL: server });
  });

  // A record counts only under the member it belongs to and with the event's own id in its name.
  // Swapped records are thus refused although both names belong to spring.
  it.each([
    { case: 'the shell package', staticSyncData: record('shell'), dynamicSyncData: record('en') },
    { case: "another event's packages", staticSyncData: record('tavoro-static-content'), dynamicSyncData: record('tavoro-dynamic-content') },
    { case: 'swapped records', staticSyncData: record('spring-dynamic-content'), dynamicSyncData: record('spring-static-content') },
    { case: 'no records', staticSyncData: undefined, dynamicSyncData: 'spring-dynamic-content' },
  ])('stores nothing for $case', ({ staticSyncData, dynamicSyncData }) => {
    const [event] = parseEventsList([listed('spring', {}, { staticSyncData, dynamicSyncData })], error) as ListedEvent[];
    expect(packageRecordsOf(event!, error)).toEqual([]);
    expect(errors).toHaveLength(2);
  });
});

describe('timestamps of events never opened', () => {
  it('are set to 0, for every event package record of an event not opened yet; bad records are passed over, one that is not JSON removed', () => {
    // Besides plain records this holds a value that is not JSON, one that is JSON but no record,
    // the shell record without an event suffix, and a key that names an event package but lacks
    // the record prefix.
    const stored = {
      'quilo.mobile.contentPackage.spring-static-content': JSON.stringify(record('spring-static-content', 7)),
      'quilo.mobile.contentPackage.spring-dynamic-content': JSON.stringify(record('spring-dynamic-content', 7)),
      'quilo.mobile.contentPackage.tavoro-static-content': JSON.stringify(record('tavoro-static-content', 7)),
      'quilo.mobile.contentPackage.broken-static-content': '{not json',
      'quilo.mobile.contentPackage.number-dynamic-content': '5',
      'quilo.mobile.contentPackage.shell': JSON.stringify(record('shell', 7)),
      'ngStorage-spring-static-content': '"untouched"',
    };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The second argument lists the ids of opened events, so tavoro keeps its 7 while both spring
    // records drop to 0.
    zeroTimestampsOfUnopenedEvents(localStorage, ['tavoro'], error);
    const timestamp = (key: string) => JSON.parse(localStorage.getItem(`quilo.mobile.contentPackage.${key}`)!).timestamp;
    expect([timestamp('spring-static-content'), timestamp('spring-dynamic-content'), timestamp('tavoro-static-content'), timestamp('shell')]).toEqual([0, 0, 7, 7]);
    expect(localStorage.getItem('quilo.mobile.contentPackage.broken-static-content')).toBeNull();
    expect(localStorage.getItem('ngStorage-spring-static-content')).toBe('"untouched"');
    expect(errors).toEqual([
      'The stored value of [quilo.mobile.contentPackage.broken-static-content] is not valid JSON and counts as unset.',
      expect.stringContaining('number-dynamic-content'),
    ]);
  });
});
