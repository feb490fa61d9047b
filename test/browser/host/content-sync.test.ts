/*
 * Runs content syncs from inside a page against a loopback server that offers a whole zip, a cut
 * one and one that never ends. Each test launches a host, waits for device-ready and starts its
 * syncs through syncInPage, which gathers the events in the page and hands them back as plain
 * data. Outcomes are judged twice: by the final events, and by snapshots of the device's folders
 * on disk. The server is shared by the whole file, so its request list and counters carry over
 * from one test to the next.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Host } from '../../../host/index';
import { startLoopback, type LoopbackServer } from '../../node/host/helpers';
import { snapshot } from '../../node/host/tree-snapshot';
import { deviceReady, useHosts, type PageWindow } from './host-fixture';

const launch = useHosts();
let server: LoopbackServer;
/**
 * Entry paths start at www/, so a merge into ZentAngularApp puts the first one at
 * ZentAngularApp/www/content/update.json, the address read back below.
 */
const update = zipSync({
  'www/content/update.json': strToU8('{"revision":2}'),
  'www/kqo-package-update.json': strToU8('{"lastModified":2}'),
});

beforeAll(async () => {
  // The broken zip is the first 40 bytes of the good one. A zip keeps its directory of entries at
  // the end, so the cut copy has none.
  server = await startLoopback({
    '/update.zip': { body: update },
    '/broken.zip': { body: update.subarray(0, 40) },
    '/endless.zip': { endless: true, trickleMs: 10 },
  });
});
afterAll(() => server.close());

interface SyncOutcome {
  events: { name: string; value: unknown }[];
}

/** Runs one sync in the page and answers every event it reported, once a last one came and a moment passed. */
function syncInPage(host: Host, options: Record<string, unknown>): Promise<SyncOutcome> {
  return host.page.evaluate(
    (syncOptions) =>
      new Promise<SyncOutcome>((resolve) => {
        const events: SyncOutcome['events'] = [];
        // The answer holds the same array the handlers push to, so an event arriving within these
        // 300 ms is still reported. That is how a second complete or error after the first would
        // show up.
        const done = () => setTimeout(() => resolve({ events }), 300);
        (window as unknown as PageWindow).ContentSync.sync(syncOptions)
          .on('progress', (value: unknown) => events.push({ name: 'progress', value }))
          .on('complete', (value: unknown) => {
            events.push({ name: 'complete', value });
            done();
          })
          .on('error', (value: unknown) => {
            events.push({ name: 'error', value });
            done();
          });
      }),
    options,
  );
}

/**
 * Keeps every complete and error, not just the newest, so a comparison with a one-element list
 * also proves that the sync ended once.
 */
const last = (outcome: SyncOutcome) => outcome.events.filter((event) => event.name !== 'progress');

describe('content sync in the page', () => {
  it('stops a download in flight when the host closes, and leaves the tree as it was', async () => {
    const host = await launch();
    await deviceReady(host);
    const tree = join(host.storageRoot, 'ZentAngularApp');
    const before = snapshot(host.storageRoot);
    // The page goes with the close, and its sync's answer with it.
    void syncInPage(host, { src: server.url('/endless.zip'), id: 'ZentAngularApp', type: 'merge' }).catch(() => undefined);
    // The download must be running before the close. Otherwise the count of 0 expected afterwards
    // would hold without anything having been stopped.
    await expect.poll(() => server.endlessAnswers).toBe(1);
    await host.close();
    await expect.poll(() => server.endlessAnswers, { timeout: 2000 }).toBe(0);
    // The id's folder did not exist before the sync, so an unchanged tree also means that no empty
    // folder stays behind.
    expect(snapshot(host.storageRoot)).toEqual(before);
    expect(existsSync(tree)).toBe(false);
  });

  it('copies the packaged app folder into storage, and the copy runs with its own bridge', async () => {
    const host = await launch();
    await deviceReady(host);
    // Here the id names the www folder itself, while the merges below use its parent, because
    // their zip brings its own www/ level.
    const outcome = await syncInPage(host, { id: 'ZentAngularApp/www', type: 'local', copyRootApp: true, manifest: 'kqo-package.json' });
    const localPath = join(host.storageRoot, 'ZentAngularApp', 'www');
    expect(last(outcome)).toEqual([{ name: 'complete', value: { localPath } }]);
    expect(snapshot(localPath)).toEqual(snapshot(host.packagedWww));

    await host.page.goto('file://' + localPath + '/content/second.html');
    // The navigation replaced the document and its globals, so the earlier device-ready wait says
    // nothing about this page.
    await host.page.waitForFunction(() => (window as unknown as PageWindow).readyHere === true);
    expect(await host.page.evaluate(() => new Promise((resolve) => (window as unknown as PageWindow).cordova.getAppVersion.getVersionNumber(resolve)))).toBe('1.0.0');
  });

  it('merges a downloaded zip into the tree; a 404 or a broken zip reports an error and changes nothing', async () => {
    const host = await launch();
    await deviceReady(host);
    const tree = join(host.storageRoot, 'ZentAngularApp');
    const merged = await syncInPage(host, { src: server.url('/update.zip'), id: 'ZentAngularApp', type: 'merge', headers: { 'X-Kqo-Token': 't' }, trustHost: false });
    expect(last(merged)).toEqual([{ name: 'complete', value: { localPath: tree } }]);
    expect(merged.events.some((event) => event.name === 'progress')).toBe(true);
    // Node lower-cases incoming header names, hence the lookup by x-kqo-token. The last request is
    // taken because earlier tests may have left theirs in the list.
    expect(server.requests.at(-1)?.headers['x-kqo-token']).toBe('t');
    // The call log keeps the call, but not its request headers.
    const logged = host.calls.filter((call) => call.service === 'ContentSync').at(-1);
    expect(logged?.args).toEqual([expect.objectContaining({ id: 'ZentAngularApp', headers: '[redacted]' })]);
    const read = await host.page.evaluate(
      (address) =>
        new Promise((resolve) => {
          const request = new XMLHttpRequest();
          request.open('GET', address);
          request.onload = () => resolve(JSON.parse(request.responseText));
          // Resolving with a marker makes a failed read show up as a plain mismatch instead of
          // leaving the promise pending.
          request.onerror = () => resolve('unreadable');
          request.send();
        }),
      'file://' + tree + '/www/content/update.json',
    );
    expect(read).toEqual({ revision: 2 });

    // Taken after the good merge and over the whole data folder, so the failing syncs must keep
    // the merged files and leave no remains of their own there.
    const before = snapshot(host.device.root + '/data');
    for (const path of ['/missing.zip', '/broken.zip']) {
      const failed = await syncInPage(host, { src: server.url(path), id: 'ZentAngularApp', type: 'merge' });
      expect(last(failed)).toHaveLength(1);
      // The two failures have different causes, so only the part of the message they share is
      // compared.
      expect(last(failed)[0]).toMatchObject({ name: 'error', value: expect.stringContaining('content sync of ZentAngularApp failed') });
    }
    expect(snapshot(host.device.root + '/data')).toEqual(before);
    // The zip itself is good, so the refusal comes from the id alone, whose ".." would lead out of
    // the storage folder.
    const refused = await syncInPage(host, { src: server.url('/update.zip'), id: '../escape', type: 'merge' });
    expect(last(refused)).toEqual([{ name: 'error', value: 'content sync of ../escape failed: cache id path "../escape" refused: holds a ".." segment' }]);
  });
});
