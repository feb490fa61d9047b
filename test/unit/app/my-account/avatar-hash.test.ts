/*
 * Checks the avatar hash against a second, exact implementation, and the company line with either
 * part missing.
 */
import { describe, expect, it } from 'vitest';
import { companyLine } from '../../../../src/app/my-account/my-account.controller';
import { hashCode } from '../../../../src/app/my-account/avatar-hash';

describe('hashCode', () => {
  it.each([
    ['', '0'],
    ['abc', '96354'],
    // Long enough to wrap past 32 bits, into the negative.
    ['https://img.test/avatars/lena-hart.png', String(javaLikeHash('https://img.test/avatars/lena-hart.png'))],
  ])('of %j is %s', (value, hash) => expect(hashCode(value)).toBe(hash));

  // Ten characters multiply by 31 often enough to leave the 32-bit range, so a version without
  // wrapping would give a larger number.
  it('wraps to a signed 32-bit value', () => {
    expect(hashCode('zzzzzzzzzz')).toBe(String(javaLikeHash('zzzzzzzzzz')));
    expect(Number(hashCode('zzzzzzzzzz'))).toBeGreaterThanOrEqual(-(2 ** 31));
  });
});

describe('companyLine', () => {
  it.each([
    ['Brightwell', 'Engineer', 'Brightwell - Engineer'],
    ['', 'Engineer', 'Engineer'],
    ['Brightwell', '', 'Brightwell'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('%j and %j give %j', (company, title, line) => expect(companyLine(company, title)).toBe(line));
});

/** The hash worked out with exact integers, wrapped at each step. */
function javaLikeHash(value: string): number {
  // For "abc" the steps are 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, as in the
  // table above. BigInt avoids the rounding of doubles.
  let hash = 0n;
  for (const unit of Array.from({ length: value.length }, (_, i) => value.charCodeAt(i))) hash = BigInt.asIntN(32, hash * 31n + BigInt(unit));
  return Number(hash);
}
