/*
 * Checks that openDevice turns a folder into a working device and can be run on it again without
 * losing its storage or profile. Each test takes a throwaway folder from fresh, opens it on the
 * fixture app or an edited copy, then reads the disk directly instead of trusting the returned
 * paths alone. The incremental tests rest on one trick: they spoil the installed copy or alter the
 * source while keeping size and modification time, open again, and see from the text which files
 * were copied. Whole trees are compared through snapshot, with bridge.js added because the app
 * folder has none.
 */
import { cpSync, existsSync, lstatSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDevice } from '../../../host/device';
import { deviceDirFor, fixtureApp } from './helpers';
import { snapshot } from './tree-snapshot';

const made: string[] = [];
/**
 * Registers the folder before the caller puts anything in it, so a test that fails halfway is
 * still cleaned up by afterEach.
 */
const fresh = (name: string) => {
  const dir = deviceDirFor(name);
  made.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none. With force, a path that a refused open never created raises no error.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('device folder', () => {
  it('lays out a phone: the packaged app with the bridge, storage, staging and profile', () => {
    const device = openDevice(fresh('layout'), fixtureApp, '// bridge\n');
    expect(readFileSync(join(device.packagedWww, 'index.html'), 'utf8')).toBe(readFileSync(join(fixtureApp, 'index.html'), 'utf8'));
    expect(readFileSync(join(device.packagedWww, 'bridge.js'), 'utf8')).toBe('// bridge\n');
    expect(device.storageRoot).toBe(join(device.root, 'data', 'files', 'files'));
    for (const dir of [device.storageRoot, device.cacheRoot, device.stagingDir, device.profileDir]) expect(existsSync(dir)).toBe(true);
    // The bridge belongs to the installed copy. The fixture is shared by the tests and serves as
    // their expected tree, so nothing may be written into it.
    expect(existsSync(join(fixtureApp, 'bridge.js'))).toBe(false);
  });

  it('reuses an existing device: storage and profile stay, the app folder is installed afresh', () => {
    const dir = fresh('reuse');
    const first = openDevice(dir, fixtureApp, '// bridge 1\n');
    writeFileSync(join(first.storageRoot, 'kept.txt'), 'kept');
    writeFileSync(join(first.profileDir, 'Local State'), '{}');
    // Neither this file nor the staging leftover below has a counterpart in the app folder, so
    // both must be gone after the second open, while kept.txt and Local State survive it.
    writeFileSync(join(first.packagedWww, 'stale.txt'), 'from an older build');
    mkdirSync(join(first.stagingDir, 'sync-leftover'));
    const second = openDevice(dir, fixtureApp, '// bridge 2\n');
    expect(readFileSync(join(second.storageRoot, 'kept.txt'), 'utf8')).toBe('kept');
    expect(existsSync(join(second.profileDir, 'Local State'))).toBe(true);
    expect(existsSync(join(second.packagedWww, 'stale.txt'))).toBe(false);
    expect(readFileSync(join(second.packagedWww, 'bridge.js'), 'utf8')).toBe('// bridge 2\n');
    expect(existsSync(join(second.stagingDir, 'sync-leftover'))).toBe(false);
  });

  it('installs over an unchanged build without copying, and over a changed one copies only what changed', () => {
    // This test rewrites its source, so it works on a copy of the fixture. The registered folder
    // is the parent, and www is removed along with it.
    const app = join(fresh('app-folder'), 'www');
    cpSync(fixtureApp, app, { recursive: true });
    const dir = fresh('incremental');
    const device = openDevice(dir, app, '// bridge\n');
    const installed = (path: string) => join(device.packagedWww, path);
    // Marks the installed index.html without changing its size or time: a copy would undo the mark.
    const marked = readFileSync(installed('index.html'), 'utf8').replace(/^./, '#');
    // The times have to be read before the write below, which would move the modification time and
    // so give the mark away.
    const { atime, mtime } = statSync(installed('index.html'));
    writeFileSync(installed('index.html'), marked);
    utimesSync(installed('index.html'), atime, mtime);
    openDevice(dir, app, '// bridge\n');
    expect(readFileSync(installed('index.html'), 'utf8')).toBe(marked);

    // The next build: one file changed, one gone, one added, a file become a folder; the copy gets a stray file.
    writeFileSync(join(app, 'index.html'), '<!DOCTYPE html><title>build 2 & more</title>');
    rmSync(join(app, 'content', 'second.html'));
    writeFileSync(join(app, 'added.json'), '{"a":1}');
    // The file goes first because a folder cannot be made over it. With force the step also passes
    // when there is no such file.
    rmSync(join(app, 'plugins.json'), { force: true });
    mkdirSync(join(app, 'plugins.json'));
    writeFileSync(join(app, 'plugins.json', 'inside.txt'), 'x');
    writeFileSync(installed('stray.txt'), 'left by someone');
    openDevice(dir, app, '// bridge 2\n');
    // Comparing the whole tree also catches what should have vanished: second.html, stray.txt and
    // the old plugins.json file. The bridge text changed between the two opens, so the new one is
    // expected.
    expect(snapshot(device.packagedWww)).toEqual({ ...snapshot(app), 'bridge.js': '// bridge 2\n' });
  });

  // Both ways end with the old size and modification time, so these two values cannot reveal the
  // change. Writing in place keeps the same inode, while the rename puts another file under the
  // old name.
  it.each([
    { rebuild: 'writes a file over in place', put: (file: string, text: string) => writeFileSync(file, text) },
    { rebuild: 'moves a new file over the old one (as tar and cp -p leave it)', put: (file: string, text: string) => {
      writeFileSync(`${file}.new`, text);
      renameSync(`${file}.new`, file);
    } },
  ])('installs the change of a rebuild that $rebuild with the same size and modification time', ({ put }) => {
    const app = join(fresh('same-times'), 'www');
    cpSync(fixtureApp, app, { recursive: true });
    const dir = fresh('same-times-device');
    const device = openDevice(dir, app, '// bridge\n');
    const source = join(app, 'content', 'second.html');
    const before = readFileSync(source, 'utf8');
    const { atimeMs, mtimeMs } = statSync(source);
    // Same length, other text: "&" and "<" where letters were.
    const after = before.replace(/[a-z]/g, (letter, at: number) => (at % 2 ? '&' : '<'));
    expect(after.length).toBe(before.length);
    expect(after).not.toBe(before);
    put(source, after);
    // Stats give milliseconds and utimesSync takes seconds, hence the division.
    utimesSync(source, atimeMs / 1000, mtimeMs / 1000);
    const installed = statSync(join(device.packagedWww, 'content', 'second.html'));
    // Confirms the setup before the real check: by size and time, the source looks just like the
    // installed file. The tolerance of 1 ms allows for digits lost below the millisecond when
    // times are set from a fraction.
    expect(statSync(source).size).toBe(installed.size);
    expect(Math.abs(statSync(source).mtimeMs - installed.mtimeMs)).toBeLessThan(1);

    openDevice(dir, app, '// bridge\n');
    expect(readFileSync(join(device.packagedWww, 'content', 'second.html'), 'utf8')).toBe(after);
    expect(snapshot(device.packagedWww)).toEqual({ ...snapshot(app), 'bridge.js': '// bridge\n' });
  });

  // The first two texts are not valid JSON. The third parses but yields no object, and the last
  // parses to an object whose paths is a number instead of a text.
  it.each([
    { what: 'empty', text: '' },
    { what: 'cut short', text: '{"paths":"index.html' },
    { what: 'null', text: 'null' },
    { what: 'of another form', text: '{"paths":3,"stamps":{}}' },
  ])('copies every file once more, and goes on, when the install record is $what', ({ text }) => {
    const dir = fresh('damaged-record');
    const device = openDevice(dir, fixtureApp, '// bridge\n');
    const record = join(dir, 'data', 'app-install.json');
    const copy = join(device.packagedWww, 'index.html');
    const { atimeMs, mtimeMs, size } = statSync(copy);
    // The copy spoiled in place with its size and time kept: a launch over a whole record copies nothing.
    writeFileSync(copy, '&'.repeat(size));
    utimesSync(copy, atimeMs / 1000, mtimeMs / 1000);
    // The control run: with the record intact, the spoiled copy survives. Without this, the repair
    // further down could not be put down to the damaged record.
    openDevice(dir, fixtureApp, '// bridge\n');
    expect(readFileSync(copy, 'utf8')).toBe('&'.repeat(size));

    writeFileSync(record, text);
    openDevice(dir, fixtureApp, '// bridge\n');
    expect(snapshot(device.packagedWww)).toEqual({ ...snapshot(fixtureApp), 'bridge.js': '// bridge\n' });
    // The open also leaves a usable record behind, with paths as a text again, whatever the
    // damaged one held.
    expect(JSON.parse(readFileSync(record, 'utf8'))).toMatchObject({ paths: expect.stringContaining('index.html') });
  });

  it('installs the files of a folder of links as files', () => {
    const linked = fresh('linked');
    mkdirSync(linked, { recursive: true });
    for (const entry of ['index.html', 'content']) symlinkSync(join(fixtureApp, entry), join(linked, entry));
    const device = openDevice(fresh('from-links'), linked, '');
    // lstatSync does not follow links, so an installed link to a folder or file would fail these
    // two checks, where statSync would accept it.
    expect(lstatSync(join(device.packagedWww, 'content')).isDirectory()).toBe(true);
    expect(lstatSync(join(device.packagedWww, 'index.html')).isFile()).toBe(true);
    // Two entries were linked, so the expected tree is cut down to them. The slash in "content/"
    // keeps out a sibling whose name merely begins with that word.
    const sources = Object.entries(snapshot(fixtureApp)).filter(([path]) => path === 'index.html' || path.startsWith('content/'));
    expect(snapshot(device.packagedWww)).toEqual({ ...Object.fromEntries(sources), 'bridge.js': '' });
    // Writing into the installed copy leaves the linked sources alone.
    writeFileSync(join(device.packagedWww, 'index.html'), 'changed');
    expect(readFileSync(join(fixtureApp, 'index.html'), 'utf8')).not.toBe('changed');
  });

  // The folders are functions so that fresh runs inside its own test. Called while the table is
  // built, it would register them too early, and the first afterEach would take them off the list.
  it.each([
    { what: 'a folder named www', dir: () => join(fresh('www-parent'), 'www', 'device'), message: 'lies in a folder named "www"' },
    { what: 'a folder that is itself www', dir: () => join(fresh('www-self'), 'www'), message: 'lies in a folder named "www"' },
    { what: 'a storage-like folder', dir: () => join(fresh('storage-like'), 'files', 'files', 'device'), message: 'below a ".../files/files/" folder' },
  ])('refuses a device folder in $what', ({ dir, message }) => {
    expect(() => openDevice(dir(), fixtureApp, '')).toThrow(message);
  });

  it('refuses a folder that holds other things, and a missing app folder', () => {
    const dir = fresh('foreign');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'notes.txt'), 'not a device');
    expect(() => openDevice(dir, fixtureApp, '')).toThrow('is not a device folder');
    // The refusal has to come before anything is installed, so the foreign folder gains no app
    // folder.
    expect(existsSync(join(dir, 'app'))).toBe(false);
    expect(() => openDevice(fresh('no-app'), join(fixtureApp, 'missing'), '')).toThrow('does not exist');
  });
});
