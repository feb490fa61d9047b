/*
 * Checks that confine joins a relative path to a root and throws PathRefusedError, with the reason
 * in its message, for a path it does not accept.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { confine, PathRefusedError } from '../../../host/confine';

const root = '/device/data/files/files';

describe('confine', () => {
  // Dots matter only as a whole segment: "..hidden" and "x..json" are ordinary names, and so is a
  // name with a space.
  it.each([
    { path: 'ZentAngularApp/www', expected: join(root, 'ZentAngularApp', 'www') },
    { path: 'ZentAngularApp', expected: join(root, 'ZentAngularApp') },
    { path: 'www/content/a b.json', expected: join(root, 'www', 'content', 'a b.json') },
    { path: 'www/..hidden/x..json', expected: join(root, 'www', '..hidden', 'x..json') },
  ])('keeps $path inside the root', ({ path, expected }) => {
    expect(confine(root, path)).toBe(expected);
  });

  // Paths are refused, not normalised: "www/./x" and "www//x" would resolve inside the root and
  // still throw.
  it.each([
    { path: '', reason: 'empty' },
    { path: '..', reason: '".." segment' },
    { path: '../other-app', reason: '".." segment' },
    { path: 'www/../../x', reason: '".." segment' },
    { path: 'www/./x', reason: '"." segment' },
    { path: '/etc/passwd', reason: 'absolute' },
    { path: 'C:/x', reason: 'absolute' },
    { path: 'www//x', reason: 'empty segment' },
    { path: 'www/', reason: 'empty segment' },
    { path: 'www\\..\\x', reason: 'backslash' },
    { path: 'www/x\0.json', reason: 'NUL' },
  ])('refuses $path ($reason)', ({ path, reason }) => {
    expect(() => confine(root, path)).toThrow(PathRefusedError);
    // A text given to toThrow matches part of the message, so each case is pinned to its own
    // reason.
    expect(() => confine(root, path)).toThrow(reason);
  });
});
