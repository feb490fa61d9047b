import { describe, expect, it } from 'vitest';
import { createContentLibrary } from '../../../src/content-packages/library';
import { answerOf } from './fake-page';
import { cache, updateDevice, updater } from './update-fixture';

const folder = `file://${cache}/www/kqo-deletions`;
/**
 * Part of every payload; its lastModified of 500 is the timestamp the record for "en" is expected
 * to hold once the update has gone past the deletion step.
 */
const manifest = { '/www/kqo-package-update.json': JSON.stringify({ lastModified: 500 }) };

/**
 * Queues the payload before starting the update and resolves with the device's members plus the
 * callback's arguments, so a result of [null] means one argument and no error.
 */
async function updateWith(payload: Record<string, string>) {
  const device = updateDevice();
  device.payloads.push({ ...manifest, ...payload });
  const result = await answerOf((callback) => updater(device.fake).updateContentPackageByName('en', callback));
  return { ...device, result };
}

describe('deletion step', () => {
  it('reads the deletion files last-listed first, looks every listed file up, and removes only the deletion files', async () => {
    const { fake, result } = await updateWith({
      '/www/kept.html': 'carried by this update',
      '/www/kqo-deletions/kqo_deletions_1.json': JSON.stringify({ files: ['/www/old-a.html', '/www/kept.html'] }),
      '/www/kqo-deletions/kqo_deletions_2.json': JSON.stringify({ files: ['/www/old-b.html'] }),
      '/www/kqo-deletions/notes.txt': 'not a deletion file',
      '/www/kqo-deletions/kqo_deletions_old.json/inner.json': '{}',
    });
    expect(result).toEqual([null]);
    // The order is part of the check: file 2 is finished and removed before file 1 is read. Within
    // file 1 the line for kept.html precedes the one for old-a.html, although old-a.html is listed
    // first; a failed lookup is reported only in a later task.
    expect(fake.lines.filter((line) => /kqo_deletions|remove|removal|Could not find|Removed/.test(line.text))).toEqual([
      { level: 'log', text: `[contentUpdate] Looking for files to remove, in ${folder}` },
      { level: 'log', text: '[contentUpdate] Reading kqo_deletions files.' },
      { level: 'log', text: '[contentUpdate] Reading kqo_deletions file: kqo_deletions_2.json' },
      { level: 'error', text: `[contentUpdate] Could not find file://${cache}/www/old-b.html.  Error Code: 1` },
      { level: 'log', text: '[contentUpdate] kqo_deletions_2.json: content files processed for removal.' },
      { level: 'log', text: '[contentUpdate] Removed kqo_deletions_2.json' },
      { level: 'log', text: '[contentUpdate] Reading kqo_deletions file: kqo_deletions_1.json' },
      {
        level: 'log',
        text: `[contentUpdate] Did not remove file://${cache}/www/kept.html because it is included in the latest update`,
      },
      { level: 'error', text: `[contentUpdate] Could not find file://${cache}/www/old-a.html.  Error Code: 1` },
      { level: 'log', text: '[contentUpdate] kqo_deletions_1.json: content files processed for removal.' },
      { level: 'log', text: '[contentUpdate] Removed kqo_deletions_1.json' },
      { level: 'log', text: '[contentUpdate] Completed removal of unused files.' },
    ]);
    // Both survivors sit beside the deletion files: one has another name, the other lies inside a
    // folder with a matching name.
    expect([...fake.files.keys()].filter((file) => file.startsWith(folder)).sort()).toEqual([
      `${folder}/kqo_deletions_old.json/inner.json`,
      `${folder}/notes.txt`,
    ]);
    expect(fake.files.has(`file://${cache}/www/kept.html`)).toBe(true);
  });

  it.each([
    { case: 'text that is not JSON', text: 'files: /www/a.html' },
    { case: 'no files list', text: JSON.stringify({ removed: ['/www/a.html'] }) },
  ])('passes over a deletion file holding $case, keeps it, and goes on to the timestamp', async ({ text }) => {
    const { fake, result } = await updateWith({ '/www/kqo-deletions/kqo_deletions_9.json': text });
    expect(result).toEqual([null]);
    // The unusable file must still be there with its text unchanged, since removal follows only
    // after a list was processed.
    expect(fake.files.get(`${folder}/kqo_deletions_9.json`)).toBe(text);
    expect(fake.record('en')).toMatchObject({ timestamp: 500 });
  });

  it('ends the step with a line when the payload brought no deletion folder', async () => {
    const { fake, result } = await updateWith({});
    expect(result).toEqual([null]);
    expect(fake.logged()).toContain(`[contentUpdate] No kqo-deletions folder in file://${cache}/www.  Error Code: 1`);
  });

  it('logs a folder that cannot be listed at error level and goes on to the timestamp', async () => {
    const device = updateDevice();
    device.payloads.push({ ...manifest, '/www/kqo-deletions/kqo_deletions_1.json': '{"files":[]}' });
    // The getter builds a new object at each access, so the patched one is held here and handed to
    // the library directly instead of going through the updater helper.
    const env = device.fake.env;
    const resolve = env.resolveLocalFileSystemURL!;
    // Only the deletion folder gets a reader that fails, with code 4; every other address goes to
    // the resolver saved above, which must be taken before this assignment or the function would
    // call itself.
    env.resolveLocalFileSystemURL = (url, found, missing) =>
      url === folder
        ? resolve(url, (entry) => found({ ...entry, createReader: () => ({ readEntries: (_ok, fail) => fail({ code: 4 }) }) } as HostDirectoryEntry), missing)
        : resolve(url, found, missing);
    const result = await answerOf((callback) => createContentLibrary(env).contentUpdate().updateContentPackageByName('en', callback));
    expect(result).toEqual([null]);
    expect(device.fake.logged('error')).toEqual(['[contentUpdate] Error reading deletion directory.  Error Code: 4']);
    expect(device.fake.record('en')).toMatchObject({ timestamp: 500 });
  });
});
