/*
 * Exercises the in-memory update source directly, without a server: how it finds a package, that
 * it keeps its own bytes, and which revisions it refuses to publish.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUpdateSource, type RevisionInput } from '../../../servers/update-source';

const pkg = '/content/mobileapps/events-app/en';

describe('MemoryUpdateSource', () => {
  it('knows a package by its update path with or without the leading "/" and keeps its latest revision', () => {
    const source = new MemoryUpdateSource();
    // An unknown package gives undefined from both calls instead of throwing.
    expect(source.latest(pkg)).toBeUndefined();
    expect(source.payload(pkg, 0)).toBeUndefined();
    // The first revision is published without the leading "/" and the second with it.
    source.publish(pkg.slice(1), { lastModified: 10, files: { 'www/x.html': 'x' } });
    source.publish(pkg, { lastModified: 20, removed: ['www/x.html'] });
    expect(source.latest(pkg)).toBe(20);
  });

  it('keeps its own copy of published bytes', () => {
    const source = new MemoryUpdateSource();
    const bytes = new Uint8Array([1, 2, 3]);
    source.publish(pkg, { lastModified: 1, files: { 'www/a.bin': bytes } });
    const before = source.payload(pkg, 0);
    // Changes the caller's array after publishing. The payload built next must still equal the
    // earlier one, so the source may not hold on to the array it was given.
    bytes[0] = 9;
    expect(source.payload(pkg, 0)).toEqual(before);
  });

  // Each revision is tried on a package already at 5. The path cases use 6, a timestamp that would
  // be accepted, so only the path can cause the refusal, and the pattern checks that the error
  // gives the expected reason.
  it.each<{ name: string; revision: RevisionInput; error: RegExp }>([
    { name: 'a lastModified not above the latest', revision: { lastModified: 5 }, error: /above 5/ },
    { name: 'a lastModified that is no whole number', revision: { lastModified: 7.5 }, error: /whole number/ },
    { name: 'a path outside www', revision: { lastModified: 6, files: { 'etc/a.js': 'a' } }, error: /inside www/ },
    { name: 'a path that climbs out', revision: { lastModified: 6, files: { 'www/../a.js': 'a' } }, error: /inside www/ },
    { name: 'an absolute path', revision: { lastModified: 6, files: { '/www/a.js': 'a' } }, error: /inside www/ },
    { name: 'a backslash path', revision: { lastModified: 6, removed: ['www\\..\\a.js'] }, error: /inside www/ },
    { name: 'the update manifest', revision: { lastModified: 6, files: { 'www/kqo-package-update.json': '{}' } }, error: /update server itself/ },
    { name: 'a deletion list', revision: { lastModified: 6, files: { 'www/kqo-deletions/kqo_deletions_1.json': '{}' } }, error: /update server itself/ },
    { name: 'a file changed and removed at once', revision: { lastModified: 6, files: { 'www/a.html': 'a' }, removed: ['www/a.html'] }, error: /both/ },
  ])('refuses $name', ({ revision, error }) => {
    const source = new MemoryUpdateSource();
    source.publish(pkg, { lastModified: 5, files: { 'www/a.html': 'a' } });
    expect(() => source.publish(pkg, revision)).toThrow(error);
    // A refused revision leaves the package at 5, so a failed publish does not move the latest
    // timestamp.
    expect(source.latest(pkg)).toBe(5);
  });
});
