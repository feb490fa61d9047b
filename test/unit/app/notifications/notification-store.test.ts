/*
 * Checks the functions that turn an arriving push into a store entry and read a stored text back.
 * withDefaults gets the push, the arrival time and a test for taken keys; keyOf makes the store
 * key from the notId in its result. readStore returns a store and, for unusable text, a problem,
 * and entriesOfEvent filters that store. Time and text are passed in, so no clock or browser
 * storage takes part.
 */
import { describe, expect, it } from 'vitest';
import { entriesOfEvent, keyOf, readStore, withDefaults, type NotificationStore } from '../../../../src/app/notifications/notification-store';

/**
 * One second later than the sent times used below, so a result equal to this can only be the
 * fallback.
 */
const now = 1_718_000_000_000;
const none = () => false;

describe('defaults of an arriving push', () => {
  it.each([
    { name: 'own title', push: { title: 'T', message: 'M', additionalData: { title: 'A' } }, title: 'T' },
    { name: 'empty title: the title of additionalData', push: { title: '', message: 'M', additionalData: { title: 'A' } }, title: 'A' },
    { name: 'no titles: the message', push: { message: 'M', additionalData: { title: '' } }, title: 'M' },
  ])('$name', ({ push, title }) => {
    expect(withDefaults(push, now, none).title).toBe(title);
  });

  // Leading digits are enough ("1717999999000ms" counts), while "0", a word and a missing value
  // fall back to the arrival time.
  it.each([
    ['1717999999000', 1_717_999_999_000],
    ['1717999999000ms', 1_717_999_999_000],
    [1_717_999_999_000, 1_717_999_999_000],
    ['0', now],
    ['soon', now],
    [undefined, now],
  ])('sentTime %s orders by %s', (sentTime, expected) => {
    expect(withDefaults({ additionalData: { sentTime } }, now, none).additionalData.sentTime).toBe(expected);
  });

  it('makes a push without anything a push of its arrival time, without changing what it was given', () => {
    expect(withDefaults(undefined, now, none)).toEqual({ title: undefined, receivedTime: now, additionalData: { sentTime: now, notId: now } });
    const given = { message: 'M', extra: [1], additionalData: { notId: 7 } };
    // Taken before the call: a change made in place would also show in given, and comparing given
    // with itself would prove nothing.
    const copy = structuredClone(given);
    expect(withDefaults(given, now, none)).toMatchObject({ message: 'M', extra: [1], receivedTime: now, additionalData: { notId: 7 } });
    expect(given).toEqual(copy);
  });
});

describe('the notification store', () => {
  function store(...entries: [string, unknown][]): NotificationStore {
    const reading = readStore(JSON.stringify(Object.fromEntries(entries)));
    expect(reading.problem).toBeUndefined();
    return reading.store;
  }

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '42', 'a.b', ''])('keeps the id %j as an ordinary key through a write and a read', (id) => {
    const before = readStore(null).store;
    const push = withDefaults({ message: 'M', additionalData: { notId: id === '' ? undefined : id, eventId: 'tavoro' } }, now, (key) => Object.hasOwn(before, key));
    // This assignment makes "__proto__" an own key only because the store has no prototype; on an
    // ordinary object it would replace the prototype and store nothing.
    before[keyOf(push.additionalData.notId)] = { data: push, isRead: true };
    const after = readStore(JSON.stringify(before)).store;
    expect(Object.keys(after)).toEqual([keyOf(push.additionalData.notId)]);
    expect(entriesOfEvent(after, 'tavoro')).toEqual([{ data: push, isRead: true }]);
    expect(Object.getPrototypeOf(after)).toBeNull();
  });

  it('gives two pushes without an id in the same millisecond two entries', () => {
    const kept = readStore('').store;
    for (const message of ['first', 'second', 'third']) {
      // The key test must look at the store as it is after the previous write, or the third push
      // would get "-1" again instead of "-2".
      const push = withDefaults({ message }, now, (key) => Object.hasOwn(kept, key));
      kept[keyOf(push.additionalData.notId)] = { data: push, isRead: true };
    }
    expect(Object.keys(kept)).toEqual([String(now), `${now}-1`, `${now}-2`]);
  });

  it.each([
    ['not JSON', '{"1": {"data"'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('reads a stored text that is %s as empty, saying why', (_kind, text) => {
    const reading = readStore(text);
    expect(Object.keys(reading.store)).toEqual([]);
    expect(reading.problem).toMatch(/JSON/);
  });

  it("lists the event's entries only, in the store's order, and only with their data", () => {
    const ofEvent = (eventId: unknown) => ({ data: { additionalData: { eventId } }, isRead: true });
    const kept = store(['b', ofEvent('tavoro')], ['a', ofEvent('other')], ['c', { isRead: true }], ['d', { data: {} }], ['e', ofEvent(undefined)], ['f', ofEvent('tavoro')]);
    expect(entriesOfEvent(kept, 'tavoro')).toEqual([ofEvent('tavoro'), ofEvent('tavoro')]);
    // Entries "d" and "e" have no eventId after the JSON round trip, so a bare comparison with
    // undefined would list them.
    expect(entriesOfEvent(kept, undefined)).toEqual([]);
  });
});
