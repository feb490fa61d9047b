/*
 * Checks which update a client is offered for the timestamp it already has, and what the offered
 * zip holds. Each test works on a packaged app in a folder of its own: it publishes through a
 * store, asks the running server as a client would, and downloads the zipPath from the reply.
 * Stores made by app.store() work on the same folder, which is how a revision published in a test
 * reaches the store the server was started with. Some tests also write into that folder directly,
 * to set up states that publish would not leave behind.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startUpdateServer, type UpdateServer } from '../../../servers/update-server';
import { askForUpdate, download, makePackagedApp, packagedAt, packageUpdatePath, paths, writeTree, type PackagedApp } from './packaged-app';

const dynamic = 'tavoro-dynamic-content';
const dynamicPath = packageUpdatePath(dynamic);
/**
 * One second above the packaged timestamp, in milliseconds: 1767225600000 gives 1767225601000.
 * Publishing needs a value above the latest one.
 */
const revision = packagedAt + 1000;
/**
 * The exact text of the manifest in a zip. It is compared as a string, so another field or added
 * whitespace would fail.
 */
const manifest = (lastModified: number) => JSON.stringify({ lastModified });

let app: PackagedApp;
let server: UpdateServer;

beforeEach(async () => {
  app = makePackagedApp('file-source');
  server = await startUpdateServer({ source: app.store() });
});

// The server is closed before the folder its store reads from is removed.
afterEach(async () => {
  await server.close();
  app.remove();
});

/**
 * One revision that does both things an update can carry: it replaces the schedule and removes the
 * speakers file. The default store is evaluated at each call, so a call without an argument
 * publishes through a new app.store(), while passing one lets a test publish twice through the
 * same store.
 */
function publishSchedule(store = app.store()): void {
  store.publish(dynamic, {
    lastModified: revision,
    files: { [`www/${paths.schedule}`]: '{"items":[1,2]}' },
    removed: [`www/${paths.speakers}`],
  });
}

describe('file update source', () => {
  it('starts every package at the packaged timestamp, and gives a client at 0 the whole package', async () => {
    for (const name of ['shell', 'en', 'tavoro-static-content', dynamic]) {
      expect(await askForUpdate(server.baseUrl, packageUpdatePath(name), packagedAt)).toEqual({ updates: false });
    }
    const { updates, zipPath } = await askForUpdate(server.baseUrl, dynamicPath, 0);
    expect(updates).toBe(true);
    // Only the paths are compared, and both sides are sorted because the order of entries in the
    // zip does not matter.
    expect(Object.keys(await download(server.baseUrl, zipPath!)).sort()).toEqual([
      'www/content/mobileapps/events-app/en/events/tavoro/schedule.angular.json',
      `www/${paths.schedule}`,
      `www/${paths.speakers}`,
      'www/content/mobileapps/events-app/tavoro-dynamic-content.html',
      'www/kqo-package-update.json',
    ].sort());
  });

  // An update is offered only to a client strictly below the revision: at 1767225601000 there is
  // none, and one millisecond above it there is none either.
  it.each([
    { client: 'at the packaged timestamp', t: packagedAt, updates: true },
    { client: 'with nothing yet', t: 0, updates: true },
    { client: 'at the revision', t: revision, updates: false },
    { client: 'newer than the revision', t: revision + 1, updates: false },
  ])('answers a client $client: updates $updates', async ({ t, updates }) => {
    publishSchedule();
    const reply = await askForUpdate(server.baseUrl, dynamicPath, t);
    // The zip name carries the client's timestamp and the revision, so for a client at 0 it ends
    // in ".0-1767225601000.zip". A reply without an update must name no zip.
    expect(reply).toEqual(updates ? { updates, zipPath: `${dynamicPath}.kqo-updates.${t}-${revision}.zip` } : { updates });
  });

  it('brings a client at the packaged timestamp the changed file, the manifest and the deletion list', async () => {
    publishSchedule();
    const { zipPath } = await askForUpdate(server.baseUrl, dynamicPath, packagedAt);
    // The whole content is compared, so an unchanged file of the package must not travel along.
    // Paths in the deletion list start with a slash, unlike the paths of the files themselves.
    expect(await download(server.baseUrl, zipPath!)).toEqual({
      [`www/${paths.schedule}`]: '{"items":[1,2]}',
      'www/kqo-package-update.json': manifest(revision),
      [`www/kqo-deletions/kqo_deletions_${revision}.json`]: JSON.stringify({ files: [`/www/${paths.speakers}`] }),
    });
  });

  it('serves at once a revision that another store on the same folder published', async () => {
    // Asking before the publish makes the server's store look at the folder once; if it held on to
    // that answer, the second request would still say there is no update.
    expect(await askForUpdate(server.baseUrl, dynamicPath, packagedAt)).toEqual({ updates: false });
    publishSchedule(app.store());
    expect((await askForUpdate(server.baseUrl, dynamicPath, packagedAt)).updates).toBe(true);
    expect(app.store().latestOf(dynamic)).toBe(revision);
    expect(app.store().latestOf('shell')).toBe(packagedAt);
  });

  it('refuses a revision not above the latest, or of a package the app does not ship', () => {
    const store = app.store();
    // Before anything is published the packaged timestamp counts as the latest, and a revision
    // equal to it is refused, not only a lower one.
    expect(() => store.publish(dynamic, { lastModified: packagedAt, files: { 'www/a.json': '{}' } })).toThrow(/above 1767225600000/);
    publishSchedule(store);
    expect(() => publishSchedule(store)).toThrow(/above/);
    // The timestamp is high enough here, so only the package name can be the reason for the
    // refusal.
    expect(() => store.publish('tavoro-extra', { lastModified: revision + 1 })).toThrow(/Unknown content package "tavoro-extra"/);
  });

  it('passes over a revision still being written, and reads no file outside a revision folder', async () => {
    const folder = join(app.storeDir, dynamic);
    // The folder name contains the revision number but starts with ".incoming-", so it must not
    // count as published.
    mkdirSync(join(folder, `.incoming-${revision}-x`), { recursive: true });
    expect(app.store().latestOf(dynamic)).toBe(packagedAt);

    // The revision is written by hand instead of through publish, so the path is checked when the
    // revision is read. It starts with "www/" but climbs out again through "../".
    mkdirSync(join(folder, String(revision)), { recursive: true });
    const record = { lastModified: revision, files: ['www/../../../../../packaged/www/index.html'], removed: [] };
    writeFileSync(join(folder, String(revision), 'revision.json'), JSON.stringify(record));
    expect(() => app.store().payload(dynamicPath, packagedAt)).toThrow(/inside www/);
    // slice cuts the last slash of baseUrl because dynamicPath brings its own. A plain fetch is
    // used since the status itself is checked.
    const reply = await fetch(`${server.baseUrl.slice(0, -1)}${dynamicPath}.kqo-updates.zip?ifModifiedSince=${packagedAt}`);
    expect(reply.status).toBe(500);
  });

  it('records the baseline at the first publish and builds every update against it after the packaged folder was rebuilt', async () => {
    publishSchedule();
    const baseline = JSON.parse(readFileSync(join(app.storeDir, dynamic, 'baseline.json'), 'utf8'));
    expect(baseline.lastModified).toBe(packagedAt);
    expect(Object.keys(baseline.files)).toContain(`www/${paths.speakers}`);
    const { zipPath } = await askForUpdate(server.baseUrl, dynamicPath, packagedAt);
    // Kept for the comparison after the rebuild, when the same zip path must still give the same
    // content.
    const offered = await download(server.baseUrl, zipPath!);

    // A rebuild from other sources: another stamp, a changed file, a file gone and one added.
    writeTree(app.wwwDir, {
      'kqo-package.json': JSON.stringify({ lastModified: revision + 500, files: [] }),
      [paths.scheduleData]: '{"title":"Programme"}',
      'content/mobileapps/events-app/en/events/tavoro/schedule/1.imported-data.json': '{"id":1}',
    });
    // The rebuilt folder is stamped revision + 500, above the published revision, yet the latest
    // stays at the revision because the recorded baseline counts and not the new stamp.
    expect(app.store().latestOf(dynamic)).toBe(revision);
    expect(await askForUpdate(server.baseUrl, dynamicPath, packagedAt)).toEqual({ updates: true, zipPath });
    expect(await download(server.baseUrl, zipPath!)).toEqual(offered);
    expect(app.store().baselineDrift(dynamic)).toEqual({
      recorded: packagedAt,
      packaged: revision + 500,
      changed: [`www/${paths.scheduleData}`],
      missing: [],
      added: ['www/content/mobileapps/events-app/en/events/tavoro/schedule/1.imported-data.json'],
    });
    // A client with nothing would need the recorded files, which the folder no longer holds.
    const whole = await fetch(`${server.baseUrl.slice(0, -1)}${dynamicPath}.kqo-updates.zip?ifModifiedSince=0`);
    expect(whole.status).toBe(500);
    // The same refusal seen directly at the store, where the message names the package.
    expect(() => app.store().payload(dynamicPath, 0)).toThrow(`no longer holds the baseline of package "${dynamic}"`);
    // A package never published was recorded at the same first publish: it keeps its baseline too.
    expect(app.store().baselineDrift('shell')).toEqual({ recorded: packagedAt, packaged: revision + 500, changed: [], missing: [], added: [] });
    // The rebuild touched no file of the shell, so only the two timestamps differ, and its latest
    // remains the recorded one.
    expect(app.store().latestOf('shell')).toBe(packagedAt);
  });
});
