import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentUpdateOptions } from '../../../src/content-packages/contracts';
import { createContentLibrary } from '../../../src/content-packages/library';
import { answerOf, reply, settle, type Reply } from './fake-page';
import { cache, enRecord, now, server, serverRequests, updateDevice, updater, www } from './update-fixture';

beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(now));
afterEach(() => vi.restoreAllMocks());

const enPath = '/content/mobileapps/events-app/en';
const query = (base: string, timestamp: number | string) =>
  `${base}${enPath}.kqo-updates.json?ifModifiedSince=${timestamp}&${now}&returnRedirectZipPath=true`;
const refusedZip = (zipPath: string) =>
  `Update server named a zip path for name: [en] that is refused: [${zipPath}]. A zip path must be a path on the update server that begins with a single "/".`;
const refusedServer = (address: string) =>
  `Update server address for name: [en] refused: [${address}]. An update server must use https (plain http only on a loopback address).`;

describe('update query and payload addresses', () => {
  it.each<{
    case: string;
    record?: Record<string, unknown>;
    options?: ContentUpdateOptions;
    rootMissing?: boolean;
    answer?: Record<string, unknown>;
    query?: string;
    payload?: string;
    error?: string;
  }>([
    { case: 'timestamp 0', record: { timestamp: 0 }, query: query(server, 0), payload: `${server}${enPath}.kqo-updates.zip?ifModifiedSince=0` },
    { case: 'stored timestamp', query: query(server, 123), payload: `${server}${enPath}.kqo-updates.zip?ifModifiedSince=123` },
    { case: 'absent timestamp', record: { timestamp: undefined }, query: query(server, 0), payload: `${server}${enPath}.kqo-updates.zip?ifModifiedSince=0` },
    { case: 'missing root page resets to 0', rootMissing: true, query: query(server, 0), payload: `${server}${enPath}.kqo-updates.zip?ifModifiedSince=0` },
    { case: 'one trailing "/" dropped', record: { serverURL: server + '//' }, query: query(server + '/', 123) },
    { case: 'serverURL option', options: { serverURL: 'https://mirror.example/' }, query: query('https://mirror.example', 123) },
    { case: 'serverURL option stands in for a missing record address', record: { serverURL: undefined }, options: { serverURL: 'https://mirror.example' }, query: query('https://mirror.example', 123) },
    { case: 'empty updateExtension', options: { updateExtension: '' }, payload: `${server}${enPath}?ifModifiedSince=123` },
    {
      case: 'zipPath accepted',
      answer: { updates: true, zipPath: `${enPath}.kqo-updates.zip/123/payload.zip` },
      payload: `${server}${enPath}.kqo-updates.zip/123/payload.zip`,
    },
    { case: 'zipPath to another host', answer: { updates: true, zipPath: '//evil.example/x.zip' }, error: refusedZip('//evil.example/x.zip') },
    { case: 'zipPath as an address', answer: { updates: true, zipPath: 'https://evil.example/x.zip' }, error: refusedZip('https://evil.example/x.zip') },
    { case: 'zipPath without "/"', answer: { updates: true, zipPath: 'x.zip' }, error: refusedZip('x.zip') },
    { case: 'zipPath not a text', answer: { updates: true, zipPath: 42 }, error: refusedZip('42') },
    { case: 'plain http server', record: { serverURL: 'http://updates.example/' }, error: refusedServer('http://updates.example/') },
    { case: 'plain http option', options: { serverURL: 'http://mirror.example' }, error: refusedServer('http://mirror.example') },
    { case: 'server that is no address', record: { serverURL: 'updates.example' }, error: refusedServer('updates.example') },
    { case: 'loopback 127.0.0.1', record: { serverURL: 'http://127.0.0.1:8641/' }, query: query('http://127.0.0.1:8641', 123) },
    { case: 'loopback localhost', record: { serverURL: 'http://localhost:8641' }, query: query('http://localhost:8641', 123) },
    { case: 'loopback [::1]', record: { serverURL: 'http://[::1]:8641/' }, query: query('http://[::1]:8641', 123) },
    { case: 'record without updatePath', record: { updatePath: undefined }, error: 'contentPackageDetails for name: [en] lack updatePath. Aborting.' },
    {
      case: 'record without path and serverURL',
      record: { path: '', serverURL: undefined },
      error: 'contentPackageDetails for name: [en] lack path, serverURL. Aborting.',
    },
  ])('$case', async ({ record, options, rootMissing, answer, query: expectedQuery, payload, error }) => {
    const { fake, queryReplies } = updateDevice();
    fake.storeRecord('en', { ...enRecord, ...record });
    if (rootMissing) fake.files.delete(`${www}${enPath}.html`);
    if (answer) queryReplies.set(enPath, reply.json(answer));
    const [answered] = await answerOf((callback) => updater(fake, { id: 'ZentAngularApp', ...options }).updateContentPackageByName('en', callback));
    const sent = serverRequests(fake);
    if (expectedQuery) expect(sent[0]).toBe(expectedQuery);
    if (error) {
      expect(answered).toBe(error);
      expect(fake.syncs).toEqual([]);
      expect(fake.logged('error')).toContain(`[contentUpdate] ${error}`);
      if (!answer) expect(sent).toEqual([]);
    } else {
      expect(answered).toBeNull();
      expect(fake.syncs).toHaveLength(1);
      if (payload) expect(fake.syncs[0].src).toBe(payload);
    }
  });

  it('stores a package whose root page is missing with timestamp 0, overriding a greater one', async () => {
    const { fake } = updateDevice();
    fake.files.delete(`${www}${enPath}.html`);
    fake.storeRecord('en', { ...enRecord, extra: 'kept' });
    await answerOf((callback) => updater(fake).isContentPackageUpdateAvailable('en', callback));
    expect(fake.record('en')).toEqual({ ...enRecord, extra: 'kept', timestamp: 0 });
    expect(fake.logged()).toContain('[contentUpdate] package [en] is NOT already installed.');
  });
});

describe('availability check', () => {
  it.each<{ answer: Reply; result: unknown[] }>([
    { answer: reply.json({ updates: true, zipPath: '/en/1.zip' }), result: [null, true, '/en/1.zip'] },
    { answer: reply.json({ updates: true, zipPath: '' }), result: [null, true] },
    { answer: reply.json({ updates: true }), result: [null, true] },
    { answer: reply.json({ updates: 'true' }), result: [null, false] },
    { answer: reply.json({ updates: false, zipPath: '/en/1.zip' }), result: [null, false] },
    { answer: reply.json({}), result: [null, false] },
    { answer: reply.json(null), result: [null, false] },
    { answer: reply.status(503), result: [`Request to url: [${query(server, 123)}] returned status: [503].`] },
    { answer: { status: 200, body: '<html>' }, result: [expect.stringMatching(/^Parsing response from url: \[.+\] failed: /)] },
  ])('answers $result for $answer', async ({ answer, result }) => {
    const { fake, queryReplies } = updateDevice();
    queryReplies.set(enPath, answer);
    expect(await answerOf((callback) => updater(fake).isContentPackageUpdateAvailable('en', callback))).toEqual(result);
    expect(fake.logged()).toEqual(
      expect.arrayContaining([
        `[contentUpdate] looking for existing content for package: [en] at path: [content/mobileapps/events-app/en.html].`,
        '[contentUpdate] package [en] root detected: package is already installed.',
        `[contentUpdate] querying for update with URI: [${query(server, 123)}].`,
      ]),
    );
  });

  it('answers and logs the missing record; a corrupt record counts as missing', async () => {
    const { fake } = updateDevice();
    fake.localStorage.setItem('quilo.mobile.contentPackage.en', '{broken');
    const check = await answerOf((callback) => updater(fake).isContentPackageUpdateAvailable('en', callback));
    expect(check).toEqual(['No contentPackageDetails set for name: [en]. Aborting.']);
    expect(fake.logged('error')).toContain('[contentUpdate] No contentPackageDetails set for name: [en]. Aborting.');
    const lines = fake.lines.length;
    const update = await answerOf((callback) => updater(fake).updateContentPackageByName('shell', callback));
    expect(update).toEqual(['[contentUpdate] no contentPackageDetails set for name: [shell]. Aborting.']);
    expect(fake.lines.length).toBe(lines); // no line of its own
    expect(serverRequests(fake)).toEqual([]);
  });
});

describe('update', () => {
  it('merges with the merged headers into the cache, records the new timestamp and removes the update manifest', async () => {
    const { fake } = updateDevice();
    // A host shell may store numbers and booleans: the query and the download send the same texts.
    fake.localStorage.setItem('kqo.transferOptions', JSON.stringify({ Authorization: 'Basic c2VjcmV0', 'X-Build': 42, 'X-Beta': true }));
    const update = updater(fake, { id: 'ZentAngularApp', requestHeaders: { 'X-App': 'tavoro' } });
    expect(await answerOf((callback) => update.isContentPackageUpdateAvailable('en', callback))).toEqual([null, true]);
    expect(await answerOf((callback) => update.updateContentPackageByName('en', callback))).toEqual([null]);

    // The caller's check and the update's own: two queries, both with the headers.
    expect(serverRequests(fake)).toEqual([query(server, 123), query(server, 123)]);
    const headers = { 'X-App': 'tavoro', Authorization: 'Basic c2VjcmV0', 'X-Build': '42', 'X-Beta': 'true' };
    expect(fake.requests.filter((request) => request.url.startsWith('https:')).map((request) => request.headers)).toEqual([headers, headers]);
    expect(fake.syncs).toEqual([{ src: `${server}${enPath}.kqo-updates.zip?ifModifiedSince=123`, id: 'ZentAngularApp', type: 'merge', headers, trustHost: false }]);
    expect(fake.record('en')).toEqual({ ...enRecord, timestamp: 200 });
    expect(fake.files.has(`file://${cache}/www/kqo-package-update.json`)).toBe(false);
    // The manifest is read without headers, with a fresh query.
    expect(fake.requests.find((request) => request.url.includes('kqo-package-update.json'))).toEqual({
      url: `${cache}/www/kqo-package-update.json?ck=${now}`,
      headers: {},
    });
    expect(fake.logged()).toContain('[contentUpdate] recording timestamp: [200] under the content package manifest named [en]');
    // The headers may carry credentials: no line shows them.
    expect(fake.lines.some((line) => line.text.includes('c2VjcmV0'))).toBe(false);
  });

  it.each([
    { case: 'kqo.appId set', appId: 'HostShellApp', options: { id: 'ZentAngularApp', idPrefix: 'org.' }, cacheId: 'org.HostShellApp' },
    { case: 'kqo.appId empty', appId: '', options: { id: 'ZentAngularApp' }, cacheId: 'ZentAngularApp' },
    { case: 'no options', appId: null, options: undefined, cacheId: 'default' },
    { case: 'another app id key', appId: 'ignored', options: { id: 'A', localStorageAppIdKey: 'shell.id' }, cacheId: 'A' },
  ])('merges into cache id $cacheId with $case', async ({ appId, options, cacheId }) => {
    const { fake } = updateDevice();
    if (appId !== null) fake.localStorage.setItem('kqo.appId', appId);
    const update = createContentLibrary(fake.env).contentUpdate(options);
    await answerOf((callback) => update.updateContentPackageByName('en', callback));
    expect(fake.syncs[0].id).toBe(cacheId);
  });

  it.each<{ case: string; manifest?: unknown; stored?: number; result: unknown[]; timestamp: number }>([
    { case: 'an equal timestamp', manifest: { lastModified: 123 }, result: [null], timestamp: 123 },
    { case: 'a smaller timestamp', manifest: { lastModified: 100 }, result: [null], timestamp: 123 },
    { case: 'a text of digits', manifest: { lastModified: '300' }, result: [null], timestamp: 300 },
    {
      case: 'a lastModified that is no whole number',
      manifest: { lastModified: 'later' },
      result: ['[contentUpdate] the update manifest of [en] states no whole-number lastModified: [later].'],
      timestamp: 123,
    },
    { case: 'a fraction', manifest: { lastModified: 150.5 }, result: ['[contentUpdate] the update manifest of [en] states no whole-number lastModified: [150.5].'], timestamp: 123 },
    {
      case: 'no update manifest',
      result: [`Request to url: [${cache}/www/kqo-package-update.json?ck=${now}] resulted in a connection error.`],
      timestamp: 123,
    },
  ])('records per the update manifest with $case', async ({ manifest, result, timestamp }) => {
    const device = updateDevice();
    const payload: Record<string, string> = { '/www/new.html': 'x' };
    if (manifest !== undefined) payload['/www/kqo-package-update.json'] = JSON.stringify(manifest);
    device.payloads.push(payload);
    expect(await answerOf((callback) => updater(device.fake).updateContentPackageByName('en', callback))).toEqual(result);
    expect(device.fake.record('en')).toMatchObject({ timestamp });
    // The payload is merged whatever its manifest says; the manifest never stays behind.
    expect(device.fake.files.get(`file://${cache}/www/new.html`)).toBe('x');
    expect(device.fake.files.has(`file://${cache}/www/kqo-package-update.json`)).toBe(false);
  });

  it('fails the update and records nothing when the update manifest cannot be removed', async () => {
    const device = updateDevice();
    const manifestFile = `file://${cache}/www/kqo-package-update.json`;
    device.fake.undeletable.add(manifestFile);
    const message = `[contentUpdate] Could not remove the update manifest ${manifestFile}.  Error Code: 6`;
    expect(await answerOf((callback) => updater(device.fake).updateContentPackageByName('en', callback))).toEqual([message]);
    expect(device.fake.record('en')).toEqual(enRecord);
    expect(device.fake.logged('error')).toEqual([expect.stringContaining(message)]);
  });

  it('fails the next package whose payload brings no manifest instead of recording the previous one', async () => {
    const device = updateDevice();
    device.fake.storeRecord('shell', { ...enRecord, name: 'shell', path: '/content/mobileapps/events-app/shell', updatePath: '/shell', timestamp: 50 });
    device.fake.files.set(`${www}/content/mobileapps/events-app/shell.html`, '<html>');
    device.queryReplies.set('/shell', reply.json({ updates: true }));
    device.payloads.push({ '/www/kqo-package-update.json': JSON.stringify({ lastModified: 900 }) }, { '/www/shell.js': '1' });
    const update = updater(device.fake);
    expect(await answerOf((callback) => update.updateContentPackageByName('en', callback))).toEqual([null]);
    const [error] = await answerOf((callback) => update.updateContentPackageByName('shell', callback));
    expect(error).toMatch(/kqo-package-update\.json\?ck=\d+\] resulted in a connection error/);
    expect([device.fake.record('en'), device.fake.record('shell')]).toMatchObject([{ timestamp: 900 }, { timestamp: 50 }]);
  });

  it.each([
    { case: 'the second query says no update', setUp: 'no-update', result: ['[contentUpdate] no update available: aborting.'] },
    { case: 'the download fails', setUp: 'sync-error', result: [{ code: 3, http_status: 500 }] },
    { case: 'the query fails', setUp: 'query-error', result: [`Request to url: [${query(server, 123)}] resulted in a connection error.`] },
  ])('leaves the record as it was when $case', async ({ setUp, result }) => {
    const device = updateDevice();
    if (setUp === 'no-update') device.queryReplies.set(enPath, reply.json({ updates: false }));
    if (setUp === 'sync-error') device.fake.contentSync = () => ({ error: { code: 3, http_status: 500 } });
    if (setUp === 'query-error') device.queryReplies.set(enPath, 'connection-error');
    expect(await answerOf((callback) => updater(device.fake).updateContentPackageByName('en', callback))).toEqual(result);
    expect(device.fake.record('en')).toEqual(enRecord);
  });

  it('answers once even when the content-sync service reports twice', async () => {
    const device = updateDevice();
    const env = device.fake.env;
    env.ContentSync = {
      sync: () => ({
        on: (event: string, listener: (value: never) => void) => {
          if (event === 'error') setTimeout(() => listener('late error' as never), 0);
          if (event === 'complete') setTimeout(() => listener({ localPath: cache } as never), 0);
        },
      }),
    };
    device.fake.files.set(`file://${cache}/www/kqo-package-update.json`, JSON.stringify({ lastModified: 400 }));
    const answers: unknown[][] = [];
    createContentLibrary(env).contentUpdate().updateContentPackageByName('en', (...args) => answers.push(args));
    await settle();
    expect(answers).toEqual([[null]]);
    expect(device.fake.record('en')).toMatchObject({ timestamp: 400 });
  });

  it('reloads the page after a successful update without a callback, and does nothing after a failure', async () => {
    const device = updateDevice();
    updater(device.fake).updateContentPackageByName('en');
    await settle();
    expect(device.fake.logged()).toContain('[contentUpdate] no callback specified; reloading app');
    expect(device.fake.reloads).toEqual([[true]]);

    const failing = updateDevice();
    failing.queryReplies.set(enPath, reply.status(500));
    updater(failing.fake).updateContentPackageByName('en');
    await settle();
    expect(failing.fake.reloads).toEqual([]);
  });
});
