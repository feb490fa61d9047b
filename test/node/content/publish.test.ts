/*
 * Runs the publishing step against real folders and, in the first group, a running update server.
 * There each test gets its own small packaged app and store, changes a copy of the app folder,
 * publishes one package and looks at what a device would be offered. The second group builds the
 * whole app from the sources once, then lets publishUpdate make its own build to compare with it.
 * In both, the packaged folder stands for what devices already hold, and the store adds revisions
 * on top of it.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startUpdateServer, type UpdateServer } from '../../../servers/update-server';
import { buildApp } from '../../../tools/build/index';
import { PublishRefusal, publishUpdate } from '../../../tools/publish-update';
import { projectRoot, readSettings, type Settings } from '../../../tools/settings';
import { openUpdateStore } from '../../../tools/update-store';
import {
  askForUpdate,
  download,
  makePackagedApp,
  packagedAt,
  packageUpdatePath,
  paths,
  writeTree,
  type PackagedApp,
} from '../servers/packaged-app';

const dynamic = 'tavoro-dynamic-content';
const dynamicPath = packageUpdatePath(dynamic);
/**
 * A session that the packaged app does not have, so it can only reach a device through an update.
 */
const added = 'content/mobileapps/events-app/en/events/tavoro/schedule/9999.imported-data.json';

describe('publishing an update from a changed app folder', () => {
  let app: PackagedApp;
  let server: UpdateServer;

  // Publishing writes to the store, so a shared app would let the revisions of one test change the
  // results of the next.
  beforeEach(async () => {
    app = makePackagedApp('publish');
    server = await startUpdateServer({ source: app.store() });
  });

  afterEach(async () => {
    // The server is closed before the folder it reads from is removed.
    await server.close();
    app.remove();
  });

  /** The packaged folder with the schedule changed, a session added, the speakers gone and the shell script changed. */
  function changedFolder(): string {
    // The changes go into a copy. The packaged folder must stay as it is, because publishing
    // compares it with the recorded baseline.
    const wwwDir = app.copy('changed');
    // The shell script belongs to another package than the other files, which lets the tests show
    // that a publish leaves the rest alone.
    writeTree(wwwDir, { [paths.schedule]: '{"items":[1,2]}', [added]: '{"id":9999}', [paths.shellScript]: 'console.log("shell 2");' });
    rmSync(join(wwwDir, paths.speakers));
    return wwwDir;
  }

  it("stores the package's changed, added and removed files, which a running server offers at once", async () => {
    // Asked before anything is published, to show that the update found later comes from the
    // publish and was not there from the start.
    expect(await askForUpdate(server.baseUrl, dynamicPath, packagedAt)).toEqual({ updates: false });
    // Taken just before publishing, as the lower bound for the new revision's stamp.
    const before = Date.now();
    const published = await publishUpdate({ packageName: dynamic, store: app.store(), wwwDir: changedFolder() });
    // Added files are listed under "changed" together with altered ones. Only deletions have a
    // list of their own.
    expect(published).toEqual({
      packageName: dynamic,
      updatePath: dynamicPath,
      lastModified: expect.any(Number),
      changed: [`www/${paths.schedule}`, `www/${added}`],
      removed: [`www/${paths.speakers}`],
    });
    expect(published.lastModified).toBeGreaterThanOrEqual(before);

    // The same question as before, put to the server that was already running, so a new revision
    // needs no restart.
    const { updates, zipPath } = await askForUpdate(server.baseUrl, dynamicPath, packagedAt);
    expect(updates).toBe(true);
    // The whole zip is compared, so an unchanged file in it would fail the test. Paths in the
    // deletion list start with "/www/", while the zip's own entries start with "www/".
    expect(await download(server.baseUrl, zipPath!)).toEqual({
      [`www/${added}`]: '{"id":9999}',
      [`www/${paths.schedule}`]: '{"items":[1,2]}',
      'www/kqo-package-update.json': JSON.stringify({ lastModified: published.lastModified }),
      [`www/kqo-deletions/kqo_deletions_${published.lastModified}.json`]: JSON.stringify({ files: [`/www/${paths.speakers}`] }),
    });
    // Only the named package: the shell's change waits for its own publish.
    expect(await askForUpdate(server.baseUrl, packageUpdatePath('shell'), packagedAt)).toEqual({ updates: false });
  });

  it('compares with the newest revision, and stamps the next one above it even when the clock is behind', async () => {
    const wwwDir = changedFolder();
    // Stamped one hour (3,600,000 ms) ahead, so that the next publish runs with a clock that is
    // behind the newest revision.
    const first = await publishUpdate({ packageName: dynamic, store: app.store(), wwwDir, lastModified: Date.now() + 3_600_000 });
    // The folder still differs from the packaged app but equals the first revision, so a refusal
    // here proves which of the two it is compared with.
    await expect(publishUpdate({ packageName: dynamic, store: app.store(), wwwDir })).rejects.toThrow(
      `Nothing to publish: package "${dynamic}" is unchanged since its revision ${first.lastModified}.`,
    );

    writeTree(wwwDir, { [paths.schedule]: '{"items":[1,2,3]}' });
    const second = await publishUpdate({ packageName: dynamic, store: app.store(), wwwDir });
    // The current time is lower than the first stamp, so the new one is that stamp plus 1.
    // Otherwise a device at the first revision would hold a higher number than the update and
    // would not be offered it.
    expect(second).toMatchObject({ lastModified: first.lastModified + 1, changed: [`www/${paths.schedule}`], removed: [] });

    // A client at the first revision gets the second change alone; one at the packaged state gets both.
    const fromFirst = await download(server.baseUrl, (await askForUpdate(server.baseUrl, dynamicPath, first.lastModified)).zipPath!);
    // No deletion list is included, because nothing was removed after the first revision.
    expect(Object.keys(fromFirst)).toEqual([`www/${paths.schedule}`, 'www/kqo-package-update.json']);
    const fromPackaged = await download(server.baseUrl, (await askForUpdate(server.baseUrl, dynamicPath, packagedAt)).zipPath!);
    expect(fromPackaged[`www/${paths.schedule}`]).toBe('{"items":[1,2,3]}');
    expect(fromPackaged[`www/${added}`]).toBe('{"id":9999}');
    // The speakers were removed in the first revision, but the list carries the stamp of the
    // second, the state to which this download brings the device.
    expect(JSON.parse(fromPackaged[`www/kqo-deletions/kqo_deletions_${second.lastModified}.json`]).files).toEqual([`/www/${paths.speakers}`]);
  });

  it('refuses to publish once the packaged folder no longer matches the baseline recorded at the first publish', async () => {
    const next = changedFolder();
    const first = await publishUpdate({ packageName: dynamic, store: app.store(), wwwDir: next });
    // The packaged folder rebuilt: the schedule data changed and the speakers gone, beside the published revision.
    writeTree(app.wwwDir, { [paths.scheduleData]: '{"title":"Programme"}' });
    rmSync(join(app.wwwDir, paths.speakers));
    // Gives the package a real change, so the refusal cannot be the one for having nothing to
    // publish.
    writeTree(next, { [paths.schedule]: '{"items":[1,2,3]}' });
    // The promise is kept so that one attempt can be checked twice, for its error class and for
    // its message.
    const refusal = publishUpdate({ packageName: dynamic, store: app.store(), wwwDir: next });
    await expect(refusal).rejects.toBeInstanceOf(PublishRefusal);
    await expect(refusal).rejects.toThrow(
      `The packaged app folder ${app.wwwDir} no longer matches the baseline of package "${dynamic}" that the update store recorded at its first publish: ` +
        `1 changed (www/${paths.scheduleData}); 1 missing (www/${paths.speakers}). Devices that hold the packaged copy are offered updates built against the recorded baseline, so nothing was published. ` +
        `Rebuild ${app.wwwDir} from the sources it was built from, or delete ${app.storeDir} to start the update store afresh from the app folder as it is now.`,
    );
    // The refused attempt left no revision behind: the newest is still the first one.
    expect(app.store().latestOf(dynamic)).toBe(first.lastModified);
    // Another package, whose files the rebuild left as they were, publishes against its own baseline.
    expect((await publishUpdate({ packageName: 'shell', store: app.store(), wwwDir: next })).changed).toEqual([`www/${paths.shellScript}`]);
  });

  it("records every package's baseline at the first publish, so a rebuild that changed another package is caught at that package's publish", async () => {
    const next = changedFolder();
    await publishUpdate({ packageName: dynamic, store: app.store(), wwwDir: next });
    for (const name of ['shell', 'en', 'tavoro-static-content', dynamic]) {
      // Only one package was published, yet all four must have their files recorded.
      expect(app.store().baselineOf(name).files.size, name).toBeGreaterThan(0);
      // The baseline carries the packaged app's stamp and not the time of the publish, since it
      // describes what devices were shipped with.
      expect(readFileSync(join(app.storeDir, name, 'baseline.json'), 'utf8'), name).toContain(`"lastModified": ${packagedAt}`);
    }
    // The packaged folder rebuilt with a changed template of the static package, which the next build carries too.
    const template = 'content/mobileapps/events-app/en/events/tavoro/sessions/1001.template.html';
    writeTree(app.wwwDir, { [template]: '<h1>Session & "more"</h1>' });
    // The same text goes into both folders, so comparing them with each other would show no
    // difference. Only the baseline from the first publish reveals that shipped devices lack the
    // template.
    writeTree(next, { [template]: '<h1>Session & "more"</h1>' });
    const refusal = publishUpdate({ packageName: 'tavoro-static-content', store: app.store(), wwwDir: next });
    await expect(refusal).rejects.toBeInstanceOf(PublishRefusal);
    await expect(refusal).rejects.toThrow(`no longer matches the baseline of package "tavoro-static-content" that the update store recorded at its first publish: 1 added (www/${template})`);
    // Put back as shipped, the template is published, and a device with the shipped copy is offered it.
    rmSync(join(app.wwwDir, template));
    // With the template gone from the packaged folder, that folder matches its baseline again, and
    // the copy in the new build counts as an added file.
    const published = await publishUpdate({ packageName: 'tavoro-static-content', store: app.store(), wwwDir: next });
    expect(published.changed).toEqual([`www/${template}`]);
    const { zipPath } = await askForUpdate(server.baseUrl, packageUpdatePath('tavoro-static-content'), packagedAt);
    // The quotes and the ampersand must come through the store and the zip unaltered.
    expect((await download(server.baseUrl, zipPath!))[`www/${template}`]).toBe('<h1>Session & "more"</h1>');
  });

  it('refuses an unknown package and a package that did not change, and stores nothing', async () => {
    const store = app.store();
    const refusal = publishUpdate({ packageName: 'tavoro-extra', store, wwwDir: changedFolder() });
    await expect(refusal).rejects.toBeInstanceOf(PublishRefusal);
    await expect(refusal).rejects.toThrow(
      'Unknown content package "tavoro-extra". The packages are: shell, en, tavoro-static-content, tavoro-dynamic-content.',
    );
    await expect(publishUpdate({ packageName: 'en', store, wwwDir: changedFolder() })).rejects.toThrow(
      `Nothing to publish: package "en" is unchanged since its revision ${packagedAt}.`,
    );
    // With no revision stored, the newest one is the packaged state itself.
    expect(store.latestOf('en')).toBe(packagedAt);
    // Even the store's folder must not exist, so both refusals have to come before the first
    // write.
    expect(existsSync(app.storeDir)).toBe(false);
  });
});

describe('publishing an update from the sources', () => {
  // The process id in the name keeps test runs that overlap in separate folders.
  const root = join(projectRoot, '.cache', 'test', `publish-build-${process.pid}`);
  const packagedWwwDir = join(root, 'shipped', 'www');
  const buildDir = join(root, 'publishing', 'www');
  // Starting from an empty environment and a fixed first day keeps the builds independent of the
  // machine's own settings and of today's date.
  const settings: Settings = { ...readSettings({}), firstDay: '2026-06-16' };
  const store = () => openUpdateStore({ dir: join(root, 'store'), packagedWwwDir });

  beforeAll(async () => {
    // Clears what an interrupted run with the same process id may have left behind.
    rmSync(root, { recursive: true, force: true });
    // A full build of the app, made once for the group. The tests build again, which is why each
    // also has a limit of 60 seconds.
    await buildApp({ wwwDir: packagedWwwDir, settings });
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('finds nothing to publish in any package while the sources are as packaged', async () => {
    // Kept as raw bytes, to show afterwards that publishing did not rewrite the packaged folder.
    const manifest = readFileSync(join(packagedWwwDir, 'kqo-package.json'));
    for (const packageName of store().packages().map((entry) => entry.name)) {
      // Passing buildDir and settings in place of wwwDir makes publishUpdate build the app itself.
      // The result must equal the packaged files, so anything that varies from one build to the
      // next would fail here.
      await expect(publishUpdate({ packageName, store: store(), settings, buildDir })).rejects.toThrow(/Nothing to publish/);
    }
    // Shows that a build really took place in buildDir, so the refusals rest on a comparison and
    // not on a missing folder.
    expect(existsSync(join(buildDir, 'kqo-package.json'))).toBe(true);
    expect(readFileSync(join(packagedWwwDir, 'kqo-package.json'))).toEqual(manifest);
  }, 60_000);

  it("publishes the data files that a moved first day changes, and nothing of the event's static files", async () => {
    // Moving the first day changes the dates in the event data and leaves the set of pages as it
    // was, so files are changed but none are removed.
    const moved = { ...settings, firstDay: '2026-07-01' };
    const published = await publishUpdate({ packageName: dynamic, store: store(), settings: moved, buildDir });
    expect(published.changed).toContain(`www/content/mobileapps/events-app/en/events/tavoro/schedule.imported-data.json`);
    expect(published.changed.every((path) => /\.(angular|imported-data)\.json$/.test(path))).toBe(true);
    expect(published.removed).toEqual([]);
    // The same moved day leaves the static package unchanged. A date written into a template would
    // show up here as something to publish.
    await expect(
      publishUpdate({ packageName: 'tavoro-static-content', store: store(), settings: moved, buildDir }),
    ).rejects.toThrow(/Nothing to publish/);
  }, 60_000);
});
