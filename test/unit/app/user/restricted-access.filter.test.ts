/*
 * Checks which items the filter lets through for a VIP and for anybody else, with the flag given
 * as a name or as a list of names.
 */
import { describe, expect, it } from 'vitest';
import { restrictedAccessFilter } from '../../../../src/app/user/restricted-access.filter';

/**
 * Truthiness decides: the 1 of d hides it like true, while a missing flag (c) and null (e) leave
 * an item visible.
 */
const speakers = [
  { name: 'a', vipOnly: false },
  { name: 'b', vipOnly: true },
  { name: 'c' },
  { name: 'd', vipOnly: 1 },
  { name: 'e', vipOnly: null },
];

describe('restrictedAccess', () => {
  it.each([
    { name: 'an absent list', list: undefined, vip: false, flag: 'vipOnly', expected: undefined },
    { name: 'an empty list', list: [], vip: true, flag: 'vipOnly', expected: undefined },
    { name: 'a VIP', list: speakers, vip: true, flag: 'vipOnly', expected: ['a', 'b', 'c', 'd', 'e'] },
    { name: 'anybody else', list: speakers, vip: false, flag: 'vipOnly', expected: ['a', 'c', 'e'] },
    { name: 'anybody else, flag given as a list', list: speakers, vip: false, flag: ['vipOnly'], expected: ['a', 'c', 'e'] },
    { name: 'a flag no item carries', list: speakers, vip: false, flag: ['vipSession'], expected: ['a', 'b', 'c', 'd', 'e'] },
  ])('for $name', ({ list, vip, flag, expected }) => {
    const filter = restrictedAccessFilter({ isVip: () => vip });
    const result = filter(list, flag);
    expect(result?.map((item) => item.name)).toEqual(expected);
    // A VIP receives the same array object, not a filtered copy.
    if (vip && result) expect(result).toBe(list);
  });
});
