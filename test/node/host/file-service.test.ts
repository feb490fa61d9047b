/*
 * Drives the File service through callService and compares its answers with the real folders of a
 * device. Storage can be read and written, the packaged app can be read but not changed, and other
 * places are refused. Each test gets a new device, and its addresses are built from that device's
 * paths, so they are worked out when needed. Failures arrive as an object with a numeric code,
 * which the tests compare exactly. The last test is one long sequence in which each step depends
 * on the files left by the steps before it.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callService, makeDevice, type TestDevice } from './helpers';

let test: TestDevice;
beforeEach(() => {
  test = makeDevice('file-service');
});
afterEach(() => test.remove());

/**
 * Gives a file address with special characters percent-encoded. It adds no slash after a folder,
 * so callers append one before joining a name.
 */
const url = (path: string) => pathToFileURL(path).href;
const file = (action: string, ...args: unknown[]) => callService(test.context, 'File', action, args);
/**
 * A function and not a constant, because beforeEach replaces the device and with it the storage
 * path.
 */
const storageURL = () => url(test.device.storageRoot) + '/';

describe('file service', () => {
  it('gives the persistent root and resolves entries with their names, paths and addresses', async () => {
    const fs = await file('requestFileSystem', 1, 0);
    expect(fs).toMatchObject({
      ok: true,
      value: { name: 'persistent', root: { isDirectory: true, fullPath: '/', nativeURL: storageURL(), filesystemName: 'persistent' } },
    });
    mkdirSync(join(test.device.storageRoot, 'ZentAngularApp', 'www'), { recursive: true });
    writeFileSync(join(test.device.storageRoot, 'ZentAngularApp', 'www', 'a.json'), '{}');
    expect((await file('resolveLocalFileSystemURI', storageURL() + 'ZentAngularApp/www/a.json')).value).toEqual({
      isFile: true,
      isDirectory: false,
      name: 'a.json',
      fullPath: '/ZentAngularApp/www/a.json',
      filesystemName: 'persistent',
      nativeURL: storageURL() + 'ZentAngularApp/www/a.json',
    });
    // The folder is asked for without a closing slash, yet fullPath and nativeURL come back with
    // one. The file above gets none.
    expect((await file('resolveLocalFileSystemURI', storageURL() + 'ZentAngularApp/www')).value).toMatchObject({
      isDirectory: true,
      fullPath: '/ZentAngularApp/www/',
      nativeURL: storageURL() + 'ZentAngularApp/www/',
    });
    // The packaged app folder resolves too (read-only bundle).
    expect((await file('resolveLocalFileSystemURI', url(join(test.device.packagedWww, 'index.html')))).value).toMatchObject({
      isFile: true,
      fullPath: '/www/index.html',
      filesystemName: 'bundle',
    });
  });

  // The addresses are functions because the table is built before beforeEach has made a device.
  // Code 2 goes with file addresses outside the reachable folders, code 5 with addresses that are
  // no file address, and code 1 with a missing file inside storage. The profile and staging
  // folders belong to the device but are refused like any host file.
  it.each([
    { what: 'a host file outside the device', address: () => 'file:///etc/passwd', code: 2 },
    { what: 'a ".." walk out of storage', address: () => storageURL() + '../../../../../../etc/passwd', code: 2 },
    { what: 'the browser profile', address: () => url(test.device.profileDir), code: 2 },
    { what: 'the staging folder', address: () => url(test.device.stagingDir), code: 2 },
    { what: 'an http address', address: () => 'http://127.0.0.1/x', code: 5 },
    { what: 'no address at all', address: () => 'not a url', code: 5 },
    { what: 'a missing file in storage', address: () => storageURL() + 'missing.json', code: 1 },
  ])('refuses $what', async ({ address, code }) => {
    expect(await file('resolveLocalFileSystemURI', address())).toEqual({ ok: false, value: { code }, progress: [] });
  });

  it('keeps the packaged app folder read-only', async () => {
    const www = url(test.device.packagedWww) + '/';
    const index = www + 'index.html';
    // Read before the attempts, so the comparison at the end shows that write, truncate and remove
    // changed nothing besides answering with a code.
    const before = readFileSync(join(test.device.packagedWww, 'index.html'), 'utf8');
    expect((await file('getFile', www, 'new.txt', { create: true })).value).toEqual({ code: 6 });
    expect((await file('getDirectory', www, 'new', { create: true })).value).toEqual({ code: 6 });
    expect((await file('write', index, 'x', 0, false)).value).toEqual({ code: 6 });
    expect((await file('truncate', index, 0)).value).toEqual({ code: 6 });
    expect((await file('remove', index)).value).toEqual({ code: 6 });
    expect((await file('removeRecursively', www)).value).toEqual({ code: 6 });
    expect(readFileSync(join(test.device.packagedWww, 'index.html'), 'utf8')).toBe(before);
    expect(existsSync(join(test.device.packagedWww, 'new.txt'))).toBe(false);
    // Reading it is fine.
    expect((await file('readFile', index)).ok).toBe(true);
  });

  it('lists a folder sorted by name, files and folders alike', async () => {
    const dir = join(test.device.storageRoot, 'list');
    mkdirSync(join(dir, 'b-folder'), { recursive: true });
    // The names are created out of order and chosen to tell sort rules apart. By character code
    // "B" (66) comes before "a" (97), and "10" before "2" because "1" is compared with "2" first.
    // A sort that ignores case or reads numbers would give another list, and b-folder stands among
    // the files instead of in a group of its own.
    for (const name of ['c.json', 'a.json', 'B.json', 'kqo_deletions_2.json', 'kqo_deletions_10.json']) writeFileSync(join(dir, name), '{}');
    const listing = await file('readEntries', storageURL() + 'list/');
    expect((listing.value as { name: string; isDirectory: boolean }[]).map((entry) => [entry.name, entry.isDirectory])).toEqual([
      ['B.json', false],
      ['a.json', false],
      ['b-folder', true],
      ['c.json', false],
      ['kqo_deletions_10.json', false],
      ['kqo_deletions_2.json', false],
    ]);
  });

  it('creates, writes, reads and removes in storage with the usual error codes', async () => {
    const root = storageURL();
    expect((await file('getFile', root, 'deep/x.txt', { create: true })).value).toEqual({ code: 1 }); // no parent folder
    expect((await file('getDirectory', root, 'deep', { create: true })).ok).toBe(true);
    // With exclusive set, the first call makes the file. The same call repeated gets code 12,
    // because the file now exists.
    const created = await file('getFile', root, 'deep/x.txt', { create: true, exclusive: true });
    expect(created.value).toMatchObject({ isFile: true, fullPath: '/deep/x.txt' });
    expect((await file('getFile', root, 'deep/x.txt', { create: true, exclusive: true })).value).toEqual({ code: 12 });
    expect((await file('getDirectory', root, 'deep/x.txt', {})).value).toEqual({ code: 11 });
    expect((await file('getFile', root, 'nothing.txt', {})).value).toEqual({ code: 1 });
    // A path that climbs out with ".." or contains a backslash is refused with code 5 for its
    // form. In the second case deep/x.txt does exist, so a backslash taken as a separator would
    // have found it.
    expect((await file('getFile', root, '../escape.txt', { create: true })).value).toEqual({ code: 5 });
    expect((await file('getFile', root, 'deep\\x.txt', {})).value).toEqual({ code: 5 });

    const address = root + 'deep/x.txt';
    expect((await file('write', address, 'hello world', 0, false)).value).toBe(11);
    // The final true marks the data as base64. "HE" is sent as the four characters "SEU=", and the
    // answer 2 counts the decoded bytes. They overwrite the start, so "hello world" becomes "HEllo
    // world", and cutting it to 5 bytes leaves "HEllo".
    expect((await file('write', address, Buffer.from('HE').toString('base64'), 0, true)).value).toBe(2);
    expect((await file('truncate', address, 5)).value).toBe(5);
    const read = await file('readFile', address);
    expect(read.value).toMatchObject({ name: 'x.txt', type: 'text/plain', size: 5 });
    // File content is answered as base64 text, so it is decoded before the comparison.
    expect(Buffer.from((read.value as { data: string }).data, 'base64').toString()).toBe('HEllo');

    expect((await file('remove', root + 'deep/')).value).toEqual({ code: 9 }); // not empty
    expect((await file('remove', root)).value).toEqual({ code: 6 }); // the root
    expect((await file('removeRecursively', root)).value).toEqual({ code: 6 });
    expect((await file('remove', address)).ok).toBe(true);
    expect((await file('remove', address)).value).toEqual({ code: 1 });
    // The same call failed with code 9 while x.txt was inside. It succeeds now that the folder is
    // empty, so the order of these removals matters.
    expect((await file('remove', root + 'deep/')).ok).toBe(true);
  });
});
