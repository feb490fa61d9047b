// groupByProperty: dividers before each run of equal values, one divider
// object per value for the life of the page, nothing sorted.
import { describe, expect, it } from 'vitest';
import { groupByPropertyFilter, type DividerItem } from '../../../../src/app/main/group-by-property.filter';

type Row = Record<string, unknown>;

/** The output written compactly: a divider as "[title]", an item by its `id`. */
function shape(list: unknown[] | undefined): string[] | undefined {
  // Titles are turned into text, so 1 and "1" both print as `[1]`, and a divider without a title
  // prints as `[undefined]`.
  return list?.map((item) => ((item as DividerItem).isDivider ? `[${String((item as DividerItem).title)}]` : String((item as Row).id)));
}

/**
 * An undefined value leaves out the `startTime` key altogether; the ids count up from `r0`.
 */
const rows = (...values: Array<string | undefined>): Row[] =>
  values.map((value, index) => (value === undefined ? { id: `r${index}` } : { id: `r${index}`, startTime: value }));

describe('groupByProperty', () => {
  // A divider appears where the value differs from the one before, and the start counts as
  // undefined. Leading items without a value therefore get none, while the same item after `09:00`
  // opens an `[undefined]` group.
  it.each([
    ['runs of equal values', rows('09:00', '09:00', '10:30'), ['[09:00]', 'r0', 'r1', '[10:30]', 'r2']],
    ['a value that comes back after another', rows('A', 'B', 'A'), ['[A]', 'r0', '[B]', 'r1', '[A]', 'r2']],
    ['items without the value at the head', rows(undefined, undefined, '09:00'), ['r0', 'r1', '[09:00]', 'r2']],
    ['an item without the value after others', rows('09:00', undefined), ['[09:00]', 'r0', '[undefined]', 'r1']],
  ])('%s', (_case, list, expected) => {
    expect(shape(groupByPropertyFilter()(list, ['startTime']))).toEqual(expected);
  });

  it('gives nothing for an absent or empty list and leaves the input alone', () => {
    const group = groupByPropertyFilter();
    expect(group(undefined, ['date'])).toBeUndefined();
    expect(group(null, ['date'])).toBeUndefined();
    expect(group([], ['date'])).toBeUndefined();
    const list = rows('09:00', '10:00');
    // Copied before the call, so dividers inserted into the input itself would show up as a
    // difference.
    const copy = structuredClone(list);
    // Here the property is given as a plain text instead of an array; both forms are accepted.
    group(list, 'startTime');
    expect(list).toEqual(copy);
  });

  it('compares values strictly: a number and its text are two groups', () => {
    const list = [{ id: 'a', n: 1 }, { id: 'b', n: '1' }];
    // Both dividers print alike, so the second `[1]` is the proof that the values were not treated
    // as equal.
    expect(shape(groupByPropertyFilter()(list, ['n']))).toEqual(['[1]', 'a', '[1]', 'b']);
  });

  it('hands out one divider per value, shared by every list and property, with the type of its first use', () => {
    const group = groupByPropertyFilter();
    // `$stateful` makes AngularJS run the filter again in each digest, even when its input has not
    // changed.
    expect(group.$stateful).toBe(true);
    const first = group(rows('A', 'B', 'A'), ['startTime'])!;
    // The output is A, r0, B, r1, A, r2, so positions 0 and 4 hold the two A dividers.
    expect(first[0]).toBe(first[4]);
    expect(first[0]).toEqual({ isDivider: true, title: 'A', dividerType: 'startTime-divider' });
    const again = group(rows('A'), ['startTime'])!;
    expect(again[0]).toBe(first[0]);
    const letters = group([{ id: 'x', firstLetter: 'A' }, { id: 'y', firstLetter: 'C' }], ['firstLetter'])!;
    // Sharing goes by value alone: this divider keeps the type `startTime-divider` although the
    // list is grouped by `firstLetter`. Only C, first seen here, gets the new type.
    expect(letters[0]).toBe(first[0]);
    expect(letters[2]).toEqual({ isDivider: true, title: 'C', dividerType: 'firstLetter-divider' });
    // A new page load starts a new table.
    expect(groupByPropertyFilter()(rows('A'), ['startTime'])![0]).not.toBe(first[0]);
  });
});
