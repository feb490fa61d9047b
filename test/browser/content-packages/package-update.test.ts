// A package update under the host, published with the content publisher and
// served by an update server on the file-backed store, into the local copy,
// driven through the library on the library page: found, downloaded and
// merged, its deletion files consumed, its timestamp recorded; and the
// failures that must leave the copy as it was.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Host } from '../../../host/index';
import { startUpdateServer, type UpdateServer } from '../../../servers/update-server';
import { publishUpdate } from '../../../tools/publish-update';
import { appFolder, projectRoot, readSettings } from '../../../tools/settings';
import { openUpdateStore } from '../../../tools/update-store';
import { snapshot } from '../../node/host/tree-snapshot';
import { useTestPage } from '../services/services-app';
import { updateCheckOver } from '../../../tools/app-drivers/app-views';
import {
  appId,
  checkPackage,
  consoleLines,
  eventPagePath,
  installLocalCopy,
  libraryPage,
  openSplashPage,
  packagedTimestamp,
  readFromWwwRoot,
  shownEventPage,
  store,
  storedKeys,
  storedRecord,
  updatePackage,
} from '../../../tools/app-drivers/library-in-page';

const name = 'tavoro-dynamic-content';
const updatePath = '/content/mobileapps/events-app/tavoro-dynamic-content';
const eventData = 'content/mobileapps/events-app/en/events/tavoro';
const changed = `${eventData}/venue.imported-data.json`;
const added = `${eventData}/news.imported-data.json`;
const removed = `${eventData}/concierge.imported-data.json`;
const queryEndpoint = `${updatePath.slice(1)}.kqo-updates.json`;

interface UpdateRun {
  host: Host;
  server: UpdateServer;
  /** The packaged timestamp, which the first-run copy recorded. */
  since: number;
  /** Publishes a revision a minute after the packaged content that changes one file, adds one and removes one. */
  publish(): Promise<{ lastModified: number; payloadEndpoint: string }>;
}

const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

/**
 * The app with its local copy made, its records pointing (through the host
 * shell's "kqo.serverURL") at an update server on a store of its own, whose
 * first revision of every package is the packaged app folder.
 */
async function startUpdateRun(launch: ReturnType<typeof useTestPage>): Promise<UpdateRun> {
  const work = join(projectRoot, '.cache', 'test-updates', `${process.pid}-${Date.now()}`);
  const updateStore = openUpdateStore({ dir: join(work, 'updates'), packagedWwwDir: appFolder });
  const server = await startUpdateServer({ port: 0, source: updateStore });
  cleanUps.push(async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });
  const { host } = await launch({ hostShellKeys: { 'kqo.serverURL': server.baseUrl } });
  await installLocalCopy(host);
  const since = packagedTimestamp(host);
  return {
    host,
    server,
    since,
    async publish() {
      // The sources of the next content revision: the packaged app folder with the package's changes.
      const sources = join(work, 'www');
      cpSync(appFolder, sources, { recursive: true });
      writeFileSync(join(sources, changed), JSON.stringify({ revision: 'venue moved' }));
      writeFileSync(join(sources, added), JSON.stringify({ revision: 'news' }));
      rmSync(join(sources, removed));
      const lastModified = since + 60_000;
      const published = await publishUpdate({ packageName: name, store: updateStore, wwwDir: sources, lastModified });
      expect(published).toMatchObject({ changed: [`www/${added}`, `www/${changed}`], removed: [`www/${removed}`] });
      return { lastModified, payloadEndpoint: `${updatePath.slice(1)}.kqo-updates.${since}-${lastModified}.zip` };
    },
  };
}

/** The update server's requests from `from` on, as "path?ifModifiedSince" lines. */
function requestsSince(server: UpdateServer, from: number): string[] {
  return server.requests.slice(from).map((request) => {
    const since = request.query.find((member) => member.name === 'ifModifiedSince');
    return since ? `${request.path}?${since.value}` : request.path;
  });
}

const mergeTree = (host: Host) => join(host.storageRoot, appId);

describe('package update under the host', () => {
  const launch = useTestPage(libraryPage);

  it('finds a published update, merges it into the local copy, consumes its deletion file and records its timestamp', async () => {
    const run = await startUpdateRun(launch);
    const { host, server, since } = run;
    const localPath = join(mergeTree(host), 'www');
    const before = await storedKeys(host);
    const { lastModified, payloadEndpoint } = await run.publish();

    expect(await checkPackage(host, name)).toEqual({ error: null, result: true, zipPath: '/' + payloadEndpoint });
    expect(await updatePackage(host, name)).toEqual({ error: null });
    expect(requestsSince(server, 0)).toEqual([`${queryEndpoint}?${since}`, `${queryEndpoint}?${since}`, payloadEndpoint]);

    expect(JSON.parse(readFileSync(join(localPath, changed), 'utf8'))).toEqual({ revision: 'venue moved' });
    expect(JSON.parse(readFileSync(join(localPath, added), 'utf8'))).toEqual({ revision: 'news' });
    expect(existsSync(join(localPath, removed))).toBe(false);
    expect(readdirSync(join(localPath, 'kqo-deletions'))).toEqual([]);
    expect(existsSync(join(localPath, 'kqo-package-update.json'))).toBe(false);
    expect(consoleLines(host)).toEqual(
      expect.arrayContaining([
        `log: [contentUpdate] Removed kqo_deletions_${lastModified}.json`,
        `log: [contentUpdate] recording timestamp: [${lastModified}] under the content package manifest named [${name}]`,
      ]),
    );
    const key = 'quilo.mobile.contentPackage.' + name;
    expect(await storedKeys(host)).toEqual({ ...before, [key]: JSON.stringify({ ...JSON.parse(before[key]), timestamp: lastModified }) });

    // The app reads its data from the local copy once it runs there; the packaged folder keeps the shipped file.
    // A new start: the host's first page here is the library page, so the
    // splash page is opened as the host opens it, with the installed version
    // recorded as at an earlier start (else it would count as an app update).
    await store(host, { appversion: readSettings().appVersion });
    const [calls, asked] = [host.calls.length, server.requests.length];
    await host.restart();
    await openSplashPage(host);
    expect(await shownEventPage(host)).toBe(`file://${localPath}${eventPagePath}`);
    expect(await readFromWwwRoot(host, changed)).toEqual({ revision: 'venue moved' });
    expect(await readFromWwwRoot(host, removed)).toBe('unreadable');
    expect(readFileSync(join(host.packagedWww, changed), 'utf8')).not.toContain('venue moved');

    // The event page's own check asks from the recorded timestamp and downloads nothing again.
    expect(await updateCheckOver(host, calls)).toBe('ended');
    await expect.poll(() => consoleLines(host)).toContain('log: [SYNC] No updates to download...');
    const eventPackages = ['shell', 'en', 'tavoro-static-content', name];
    expect(requestsSince(server, asked).sort()).toEqual(
      eventPackages.map((each) => `content/mobileapps/events-app/${each}.kqo-updates.json?${each === name ? lastModified : since}`).sort(),
    );
  });

  it('leaves the local copy and the record as they were after a failed download, a broken zip or a refused zipPath', async () => {
    const run = await startUpdateRun(launch);
    const { host, server, since } = run;
    const { lastModified, payloadEndpoint } = await run.publish();
    const tree = snapshot(mergeTree(host));
    const record = await storedRecord(host, name);
    const zipPathReply = (zipPath: string) => JSON.stringify({ updates: true, zipPath });

    const cases = [
      { fault: 'a failed download', endpoint: payloadEndpoint, reply: { status: 500 }, error: 'the server answered status 500', requests: [queryEndpoint, payloadEndpoint] },
      { fault: 'a broken zip', endpoint: payloadEndpoint, reply: { body: 'PK not a zip' }, error: 'the zip could not be read', requests: [queryEndpoint, payloadEndpoint] },
      { fault: 'a zipPath to another host', endpoint: queryEndpoint, reply: { body: zipPathReply('//elsewhere.example/a.zip') }, error: 'that is refused: [//elsewhere.example/a.zip]', requests: [queryEndpoint] },
      { fault: 'an absolute zipPath', endpoint: queryEndpoint, reply: { body: zipPathReply('https://elsewhere.example/a.zip') }, error: 'that is refused: [https://elsewhere.example/a.zip]', requests: [queryEndpoint] },
    ];
    for (const { fault, endpoint, reply, error, requests } of cases) {
      const from = server.requests.length;
      server.fault(endpoint, { ...reply, times: 1 });
      const answer = await updatePackage(host, name);
      expect(answer.error, fault).toEqual(expect.stringContaining(error));
      expect(requestsSince(server, from), fault).toEqual(requests.map((path) => (path === queryEndpoint ? `${path}?${since}` : path)));
      expect(snapshot(mergeTree(host)), fault).toEqual(tree);
      expect(await storedRecord(host, name), fault).toEqual(record);
    }

    // Nothing was left half-done: the next update goes through.
    expect(await updatePackage(host, name)).toEqual({ error: null });
    expect(await storedRecord(host, name)).toEqual({ ...record, timestamp: lastModified });
  });
});
