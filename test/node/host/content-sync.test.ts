/*
 * Runs content syncs against a throwaway device folder and a loopback server that hands out good,
 * damaged, hostile and never-ending zips. A sync either copies the packaged app or downloads a
 * zip, and then merges it into the device's tree or replaces the tree with it. Most tests take a
 * snapshot first and compare afterwards: success must change exactly the expected files, failure
 * none, and the staging folder must end up empty. Each test gets a fresh device, while the server
 * and its request log are shared. Some cases go through the ContentSync service or launchHost to
 * show that limits and errors arrive there too.
 */
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runSync, type SyncLimits } from '../../../host/content-sync';
import { launchHost } from '../../../host/index';
import { defaultZipLimits, readZip } from '../../../host/zip-merge';
import { builtInServices } from '../../../host/services/index';
import { forLog, redacted } from '../../../host/services/secrets';
import { callService, deviceDirFor, fixtureApp, makeDevice, startLoopback, type LoopbackServer, type TestDevice } from './helpers';
import { snapshot } from './tree-snapshot';

let test: TestDevice;
let server: LoopbackServer;

/**
 * Builds a zip in memory and keeps entry names exactly as given, which is how the entries with
 * "..", absolute paths and backslashes get in.
 */
const zip = (files: Record<string, string>) => {
  const entries: Zippable = {};
  for (const [name, text] of Object.entries(files)) entries[name] = strToU8(text);
  return zipSync(entries);
};
/**
 * One new file, one that replaces an existing file and one record of the update: three entries,
 * which the entry limit cases below count on.
 */
const update = zip({ 'www/new.json': '"new"', 'www/content/page.json': '"page v2"', 'www/kqo-package-update.json': '{"lastModified":2}' });
/**
 * kept.json is both listed for deletion and carried by the zip, and never-there.json is listed but
 * absent from the tree. The escape list pairs an ordinary path with one leading out of the tree,
 * to show whether half of such a list is applied.
 */
const withDeletions = zip({
  'www/content/kept.json': '"carried by the zip"',
  'www/kqo-deletions/kqo_deletions_1.json': JSON.stringify({ files: ['/www/content/old.json', '/www/content/kept.json', '/www/content/never-there.json'] }),
  'www/kqo-deletions/kqo_deletions_broken.json': 'not json',
  'www/kqo-deletions/kqo_deletions_no-list.json': '{"names":[]}',
  'www/kqo-deletions/kqo_deletions_escape.json': JSON.stringify({ files: ['/www/content/also-old.json', '/../../escape.txt'] }),
  'www/kqo-deletions/notes.txt': JSON.stringify({ files: ['/www/content/also-old.json'] }),
});

// Started once for the whole file; the answers are fixed, so tests do not influence each other
// through them.
beforeAll(async () => {
  // The escape and clash zips also carry www/fine.json, which is valid by itself: a merge that
  // wrote entries before checking them all would leave it behind. Cutting 30 bytes off the broken
  // zip takes away the record that ends a zip, which is at least 22 bytes long. A path without an
  // entry here, such as /missing.zip, is answered with 404.
  server = await startLoopback({
    '/update.zip': { body: update },
    '/deletions.zip': { body: withDeletions },
    '/broken.zip': { body: update.subarray(0, update.length - 30) },
    '/garbage.zip': { body: 'this is no zip' },
    '/short.zip': { body: update, cut: true },
    '/server-error.zip': { status: 500, body: 'oops' },
    '/escape-dotdot.zip': { body: zip({ 'www/fine.json': '1', '../escape.txt': 'x' }) },
    '/escape-absolute.zip': { body: zip({ 'www/fine.json': '1', '/tmp/escape.txt': 'x' }) },
    '/escape-backslash.zip': { body: zip({ 'www/fine.json': '1', 'www\\..\\..\\escape.txt': 'x' }) },
    '/escape-empty.zip': { body: zip({ 'www/fine.json': '1', 'www//x.txt': 'x' }) },
    '/clash.zip': { body: zip({ 'www/fine.json': '1', 'www/content': 'a file where the tree has a folder' }) },
    '/folder-clash.zip': { body: zip({ 'www/fine.json': '1', 'www/content/page.json/inner.json': 'a folder where the tree has a file' }) },
    // A megabyte of zeros in a zip of about a kilobyte.
    '/inflates.zip': { body: zipSync({ 'www/fine.json': strToU8('1'), 'www/zeros.bin': new Uint8Array(1024 * 1024) }) },
    '/slow.zip': { body: update, trickleMs: 10 },
    '/redirect-off-loopback.zip': { redirect: 'http://updates.example.com/update.zip' },
    '/endless.zip': { endless: true, trickleMs: 10 },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  test = makeDevice('content-sync');
  // A local copy that has had one update before.
  const www = join(test.device.storageRoot, 'ZentAngularApp', 'www');
  // Four files under www/content, one for each fate the tests look for: page.json is updated,
  // old.json deleted, also-old.json spared and kept.json overwritten.
  mkdirSync(join(www, 'content'), { recursive: true });
  writeFileSync(join(www, 'content', 'page.json'), '"page v1"');
  writeFileSync(join(www, 'content', 'old.json'), '"old"');
  writeFileSync(join(www, 'content', 'also-old.json'), '"also old"');
  writeFileSync(join(www, 'content', 'kept.json'), '"kept v1"');
});
afterEach(() => test.remove());

/**
 * A function, because test is a new device for each test.
 */
const tree = () => join(test.device.storageRoot, 'ZentAngularApp');
/**
 * Called after successes and failures alike: a sync may not leave downloads or half-made copies
 * behind.
 */
const stagingIsEmpty = () => expect(readdirSync(test.device.stagingDir)).toEqual([]);

describe('content sync', () => {
  it('copies the packaged app folder into a fresh tree, replacing an older copy', async () => {
    const result = await runSync(test.device, { id: 'ZentAngularApp/www', type: 'local', copyRootApp: true });
    expect(result.localPath).toBe(join(tree(), 'www'));
    // Equality with the packaged folder also proves that the old copy's files are gone; a merge
    // would have left content/old.json in place.
    expect(snapshot(result.localPath)).toEqual(snapshot(test.device.packagedWww));
    expect(snapshot(result.localPath)['bridge.js']).toBeDefined();
    expect(snapshot(result.localPath)['content/old.json']).toBeUndefined();
    stagingIsEmpty();
  });

  it('changes nothing when the copy fails part-way', async () => {
    for (let index = 0; index < 100; index++) writeFileSync(join(test.device.packagedWww, `file-${index}.json`), String(index));
    // The link points to nothing, so copying it fails with ENOENT in a folder that also holds a
    // hundred good files.
    symlinkSync(join(test.device.root, 'nowhere'), join(test.device.packagedWww, 'file-50.broken'));
    // Taken over the whole device root, so a partial copy would show wherever it was left.
    const before = snapshot(test.device.root);
    await expect(runSync(test.device, { id: 'ZentAngularApp/www', type: 'local', copyRootApp: true })).rejects.toThrow(/ENOENT/);
    expect(snapshot(test.device.root)).toEqual(before);
    stagingIsEmpty();
  });

  it('merges a downloaded zip into the tree, sending the request headers', async () => {
    const before = snapshot(tree());
    const result = await runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip'), headers: { 'X-Kqo-Token': 'abc' } });
    expect(result.localPath).toBe(tree());
    // Spreading the earlier snapshot means that files the zip does not mention must keep their
    // content.
    expect(snapshot(tree())).toEqual({
      ...before,
      'www/new.json': '"new"',
      'www/content/page.json': '"page v2"',
      'www/kqo-package-update.json': '{"lastModified":2}',
    });
    // Header names arrive in lower case at a Node server, hence the spelling here.
    expect(server.requests.at(-1)?.headers['x-kqo-token']).toBe('abc');
    stagingIsEmpty();
  });

  it('removes the files that deletion lists name and the zip does not carry, skipping unusable lists', async () => {
    const result = await runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url('/deletions.zip') });
    const after = snapshot(tree());
    // Listed and not carried by the zip, so it goes. kept.json is listed too, but the zip's
    // version wins.
    expect(after['www/content/old.json']).toBeUndefined();
    expect(after['www/content/kept.json']).toBe('"carried by the zip"');
    expect(after['www/content/page.json']).toBe('"page v1"');
    // The list with an escaping path is skipped whole, and notes.txt is no deletion list.
    expect(after['www/content/also-old.json']).toBe('"also old"');
    // The lists themselves are merged like any file, for the app to read and remove.
    expect(Object.keys(after).filter((path) => path.startsWith('www/kqo-deletions/')).sort()).toEqual([
      'www/kqo-deletions/kqo_deletions_1.json',
      'www/kqo-deletions/kqo_deletions_broken.json',
      'www/kqo-deletions/kqo_deletions_escape.json',
      'www/kqo-deletions/kqo_deletions_no-list.json',
      'www/kqo-deletions/notes.txt',
    ]);
    // Names only what was really deleted: neither kept.json nor the listed file that never existed
    // appears.
    expect(result.merge?.removed).toEqual(['www/content/old.json']);
    // Skipping a list does not fail the sync; the result names the lists that were passed over.
    // They are sorted here because their order is not part of the check.
    expect(result.merge?.skippedLists.map((skipped) => skipped.list).sort()).toEqual([
      'www/kqo-deletions/kqo_deletions_broken.json',
      'www/kqo-deletions/kqo_deletions_escape.json',
      'www/kqo-deletions/kqo_deletions_no-list.json',
    ]);
    stagingIsEmpty();
  });

  // The limits are set just under what each zip needs. The update holds 3 entries against 2
  // allowed. The inflating zip comes to 1048576 zero bytes plus the single byte of fine.json, one
  // more than the limit, although its download is small. With 100 bytes allowed, the download
  // itself is already too large.
  it.each([
    { what: 'a zip cut at its end', path: '/broken.zip', error: 'the zip could not be read' },
    { what: 'a body that is no zip', path: '/garbage.zip', error: 'the zip could not be read' },
    { what: 'a download cut short', path: '/short.zip', error: 'failed' },
    { what: 'a 404', path: '/missing.zip', error: 'the server answered status 404' },
    { what: 'a 500', path: '/server-error.zip', error: 'the server answered status 500' },
    { what: 'an entry with ".."', path: '/escape-dotdot.zip', error: 'the zip was refused' },
    { what: 'an absolute entry', path: '/escape-absolute.zip', error: 'the zip was refused' },
    { what: 'an entry with backslashes', path: '/escape-backslash.zip', error: 'the zip was refused' },
    { what: 'an entry with an empty segment', path: '/escape-empty.zip', error: 'the zip was refused' },
    { what: 'a file where the tree has a folder', path: '/clash.zip', error: "the zip's file www/content would replace a folder of the tree" },
    { what: 'a folder where the tree has a file', path: '/folder-clash.zip', error: "the zip's folder www/content/page.json would replace a file of the tree" },
    { what: 'a redirect to plain http off the loopback', path: '/redirect-off-loopback.zip', error: 'a redirect to http://updates.example.com was refused' },
    { what: 'a download past its total time', path: '/slow.zip', limits: { totalTimeoutMs: 300 }, error: 'it took longer than 300 ms' },
    { what: 'a zip of more entries than allowed', path: '/update.zip', limits: { maxEntries: 2 }, error: 'the zip was refused: it holds more than 2 entries' },
    { what: 'a zip that inflates past the limit', path: '/inflates.zip', limits: { maxInflatedBytes: 1024 * 1024 }, error: 'its entries inflate to more than 1048576 bytes' },
    { what: 'a zip larger than the inflated limit', path: '/update.zip', limits: { maxInflatedBytes: 100 }, error: 'larger than the 100 bytes allowed' },
  ] as { what: string; path: string; error: string; limits?: Partial<SyncLimits> }[])('leaves the tree unchanged after $what', async ({ path, error, limits }) => {
    // Covers the device root, not only the tree, so an entry written beside the tree would show as
    // well.
    const before = snapshot(test.device.root);
    await expect(runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url(path) }, undefined, limits)).rejects.toThrow(error);
    expect(snapshot(test.device.root)).toEqual(before);
    stagingIsEmpty();
  });

  // Every limit of a sync, reached each way a caller sets it: a limit that is not a positive number would switch its cap off.
  const unusable = [undefined, Number.NaN, 0, -1, Number.POSITIVE_INFINITY, '5'];
  // Three limit names times six values gives 18 cases, each of which tries all the ways in.
  const limitCases = (['maxEntries', 'maxInflatedBytes', 'totalTimeoutMs'] as const).flatMap((name) => unusable.map((value) => ({ name, value })));
  it.each(limitCases)('refuses the limit $name of $value and changes nothing', async ({ name, value }) => {
    const before = snapshot(test.device.root);
    // The cast is needed because several of these values break the declared type on purpose.
    const limits = { [name]: value } as unknown as Partial<SyncLimits>;
    const message = `the limit ${name} must be a positive number`;
    await expect(runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip') }, undefined, limits)).rejects.toThrow(message);
    // The same limits, now reaching the sync through the service's state; there the refusal comes
    // back as a failed answer, not as an exception.
    const limited = { ...test.context, state: { ...test.context.state, syncLimits: limits } };
    const answer = await callService(limited, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip') }]);
    expect(answer).toMatchObject({ ok: false, value: expect.stringContaining(message) });
    // readZip has no part in the total time, so that limit is left out. Spreading undefined over
    // the defaults replaces the default, so a limit set to undefined is refused, whereas one left
    // out keeps its default.
    if (name !== 'totalTimeoutMs') expect(() => readZip(update, tree(), { ...defaultZipLimits, [name]: value })).toThrow(message);
    // Only a path so far; the check further down that nothing exists there shows that both
    // launches were refused before creating the device folder.
    const deviceDir = deviceDirFor('unlimited-host');
    await expect(launchHost({ appFolder: fixtureApp, deviceDir, contentSyncLimits: limits })).rejects.toThrow(message);
    await expect(launchHost({ appFolder: fixtureApp, deviceDir, fileTransferLimits: { maxBytes: value as number } })).rejects.toThrow('the limit maxBytes must be a positive number');
    expect(existsSync(deviceDir)).toBe(false);
    expect(snapshot(test.device.root)).toEqual(before);
  });

  it('replaces a tree whole with type "replace"', async () => {
    await runSync(test.device, { id: 'ZentAngularApp', type: 'replace', src: server.url('/update.zip') });
    // The zip's three files are all that is left; the four older ones, apart from the replaced
    // page.json, are gone.
    expect(Object.keys(snapshot(tree())).sort()).toEqual(['www/content/page.json', 'www/kqo-package-update.json', 'www/new.json']);
    stagingIsEmpty();
  });

  // Ids are held to the same path rules as zip entries, and 'ZentAngularApp/../..' shows that a
  // good beginning does not help. A local copy needs no download, so the id alone causes the
  // error.
  it.each(['..', '../outside', '/abs/path', 'a//b', 'a/', 'a\\b', 'ZentAngularApp/../..', ''])('refuses the cache id %j', async (id) => {
    const before = snapshot(test.device.root);
    await expect(runSync(test.device, { id, type: 'local', copyRootApp: true })).rejects.toThrow(/cache id/);
    expect(snapshot(test.device.root)).toEqual(before);
  });

  it('reports through the service exactly once, with the local path or a clear text', async () => {
    // Goes through the service call, where a result carries ok and a value: the local path on
    // success, a text on failure.
    const copy = await callService(test.context, 'ContentSync', 'sync', [{ id: 'ZentAngularApp/www', type: 'local', copyRootApp: true, manifest: 'kqo-package.json' }]);
    expect(copy).toMatchObject({ ok: true, value: { localPath: join(tree(), 'www') } });
    const merged = await callService(test.context, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip'), trustHost: false }]);
    expect(merged.ok).toBe(true);
    expect(merged.progress.length).toBeGreaterThan(0);
    const failed = await callService(test.context, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge', src: server.url('/missing.zip') }]);
    // The text is nested from outside in: the cache id, then the download's address, then the
    // cause.
    expect(failed).toMatchObject({ ok: false, value: `content sync of ZentAngularApp failed: download of ${server.url('/missing.zip')} failed: the server answered status 404` });
    const noSource = await callService(test.context, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge' }]);
    expect(noSource).toMatchObject({ ok: false, value: 'content sync of ZentAngularApp failed: a merge needs the address of a zip (src)' });
    const fileSource = await callService(test.context, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge', src: 'file:///etc/passwd' }]);
    expect(fileSource.value).toContain('only http and https addresses can be downloaded');
    // The host's limits reach the sync.
    const limited = { ...test.context, state: { ...test.context.state, syncLimits: { maxEntries: 1 } } };
    const refused = await callService(limited, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip') }]);
    expect(refused).toMatchObject({ ok: false, value: 'content sync of ZentAngularApp failed: the zip was refused: it holds more than 1 entries' });
  });

  it('stops its download when the web view that asked closes, and changes nothing', async () => {
    const before = snapshot(test.device.root);
    // Stands in for the web view: its signal is handed to the service as closing.
    const closing = new AbortController();
    // A minute is far more than the test needs, so the time limit cannot be what ends the
    // download.
    const stopping = { ...test.context, state: { ...test.context.state, syncLimits: { totalTimeoutMs: 60_000 } }, closing: closing.signal };
    const answer = callService(stopping, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'merge', src: server.url('/endless.zip') }]);
    // Waits until the server is really sending; an earlier abort could stop the sync before any
    // download began.
    await expect.poll(() => server.endlessAnswers).toBe(1);
    closing.abort();
    expect(await answer).toMatchObject({ ok: false, value: `content sync of ZentAngularApp failed: download of ${server.url('/endless.zip')} failed: it was stopped` });
    // The server must see its answer end too, which proves that the connection was closed and not
    // merely ignored. It learns of this a little later, hence the polling.
    await expect.poll(() => server.endlessAnswers, { timeout: 2000 }).toBe(0);
    expect(snapshot(test.device.root)).toEqual(before);
  });

  it('keeps the request headers out of the call log', () => {
    const table = new Map(Object.entries(builtInServices));
    const options = { id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip'), headers: { Authorization: 'Bearer s3cr&t' }, trustHost: false };
    // Only the headers are replaced; the id, type and address stay readable in the log.
    expect(forLog(table, 'ContentSync', 'sync', [options]).args).toEqual([{ ...options, headers: redacted }]);
    expect(forLog(table, 'ContentSync', 'sync', [{ id: 'ZentAngularApp', type: 'local', copyRootApp: true }]).args).toEqual([{ id: 'ZentAngularApp', type: 'local', copyRootApp: true }]);
    // Shapes the service refuses may still carry the headers.
    expect(forLog(table, 'ContentSync', 'sync', [[options]]).args).toEqual([redacted]);
    // The arguments are not a list here, so they are replaced as a whole. The same happens below
    // for an action other than sync, even with well-formed options.
    expect(forLog(table, 'ContentSync', 'sync', options).args).toBe(redacted);
    expect(forLog(table, 'ContentSync', 'cancel', [options]).args).toBe(redacted);
  });

  it('runs syncs of one device one after another', async () => {
    // Both are started without waiting for the first. The copy replaces www whole, so if it
    // finished after the merge, new.json would be gone; if the two overlapped, the result would
    // depend on timing.
    const runs = [
      runSync(test.device, { id: 'ZentAngularApp/www', type: 'local', copyRootApp: true }),
      runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url('/update.zip') }),
    ];
    await Promise.all(runs);
    // The merge came after the copy, so its files are in the fresh copy.
    expect(snapshot(tree())['www/new.json']).toBe('"new"');
    // Comes from the packaged app, so the merge added to the fresh copy and did not replace it.
    expect(snapshot(tree())['www/index.html']).toBeDefined();
  });
});
