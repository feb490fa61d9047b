/*
 * Drives the content package switcher on a fake device, from the building of the shared global
 * object to the redirect. The fixture supplies the files, package payloads and query replies, and
 * records requests, syncs, navigations and console lines. A test prepares the device first, then
 * calls usePackage, which is not awaited, and lets settle() finish the pending work before it
 * looks at the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineContentLibrary, type LibraryGlobal } from '../../../src/content-packages/library';
import { startSharedLibrary, type StarterKit } from '../../../src/startup/package-switcher';
import { reply, settle } from '../content-packages/fake-page';
import { now, serverRequests, updateDevice, www } from '../content-packages/update-fixture';

// The clock stands at the fixture's own time, so anything derived from the current time is the
// same on each run.
beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(now));
afterEach(() => vi.restoreAllMocks());

/**
 * The start page of package en. Its presence among the device's files decides whether the package
 * counts as installed, and it is also the redirect target.
 */
const enRoot = `${www}/content/mobileapps/events-app/en.html`;

/** Loads the shared script's two parts into a fresh global object, as a page does. */
function loadShared(fake: ReturnType<typeof updateDevice>['fake'], existing: { starterKit?: StarterKit } = {}) {
  // A fresh object per call keeps the tests apart. The library has to be defined before the start,
  // since the switcher binds to the library it finds at that moment.
  const target: LibraryGlobal & { starterKit?: StarterKit } = { ...existing };
  defineContentLibrary(target, fake.env);
  startSharedLibrary(target, fake.env);
  return target;
}

describe('shared library start-up', () => {
  it('adds the switcher to an existing starterKit and keeps the library it found', () => {
    const { fake } = updateDevice();
    const target = loadShared(fake, { starterKit: { theme: 'dark' } });
    expect(target.starterKit).toEqual({ theme: 'dark', contentPackageSwitcher: expect.any(Function) });

    // A later definition (the splash page's component script) replaces the
    // namespace's members but not what the switcher was bound to.
    const first = target.Quilo!.mobile!.contentUtils!;
    // The spy sits on the first library, so the call expected at the end proves that the switcher
    // did not move to the replacement.
    const read = vi.spyOn(first, 'getContentPackageDetailsByName');
    defineContentLibrary(target, fake.env);
    expect(target.Quilo!.mobile!.contentUtils).not.toBe(first);
    // The check follows without settle(), so the package record has to be read synchronously
    // within usePackage.
    target.starterKit!.contentPackageSwitcher!({ name: 'en', id: 'ZentAngularApp' }).usePackage();
    expect(read).toHaveBeenCalledWith('en');
  });
});

describe('usePackage', () => {
  it('opens an installed package without any request', async () => {
    const { fake } = updateDevice();
    loadShared(fake).starterKit!.contentPackageSwitcher!({ name: 'en', id: 'ZentAngularApp' }).usePackage();
    await settle();
    // The fixture already holds the page, so the switcher goes straight to it.
    expect(fake.navigations).toEqual([enRoot]);
    expect(fake.requests).toEqual([]);
    expect(fake.logged()).toEqual([
      '[contentPackageSwitcher] switching to: en',
      `[contentPackageSwitcher] looking for existing content at: [${enRoot}]`,
      '[contentPackageSwitcher] package [en] root detected: package is already installed.',
    ]);
  });

  it('installs a missing package with one query and one merge, then opens it', async () => {
    const device = updateDevice();
    // Removing the start page makes the package count as missing, although its record is still
    // there.
    device.fake.files.delete(enRoot);
    device.payloads.push({
      '/www/content/mobileapps/events-app/en.html': '<html>en</html>',
      '/www/kqo-package-update.json': JSON.stringify({ lastModified: 777 }),
    });
    loadShared(device.fake).starterKit!.contentPackageSwitcher!({ name: 'en', id: 'ZentAngularApp' }).usePackage();
    await settle();
    expect(serverRequests(device.fake)).toHaveLength(1);
    // Asking from time 0 requests the package as a whole instead of the changes since some earlier
    // state.
    expect(serverRequests(device.fake)[0]).toContain('?ifModifiedSince=0&');
    expect(device.fake.syncs).toEqual([expect.objectContaining({ id: 'ZentAngularApp', type: 'merge' })]);
    expect(device.fake.logged()).toContain(`Successfully installed content package: [en]. Redirecting to: [${enRoot}]`);
    expect(device.fake.navigations).toEqual([enRoot]);
  });

  it('logs one error line and stays when the update server cannot be reached', async () => {
    const device = updateDevice();
    device.fake.files.delete(enRoot);
    device.queryReplies.set('/content/mobileapps/events-app/en', 'connection-error');
    loadShared(device.fake).starterKit!.contentPackageSwitcher!({ name: 'en', id: 'ZentAngularApp' }).usePackage();
    await settle();
    // The list has one element, so a second error line would fail the test. The pattern fixes the
    // wording at both ends and leaves only the requested address open.
    expect(device.fake.logged('error')).toEqual([expect.stringMatching(/^\[contentPackageSwitcher\] Request to url: \[.+\] resulted in a connection error\.$/)]);
    expect(device.fake.navigations).toEqual([]);
  });

  it('does nothing beyond its first line for a package without a record', async () => {
    const { fake } = updateDevice();
    loadShared(fake).starterKit!.contentPackageSwitcher!({ name: 'tavoro-static-content', id: 'ZentAngularApp' }).usePackage();
    await settle();
    // The lines cover all console levels, so this also shows that a missing record is not reported
    // as an error.
    expect(fake.lines).toEqual([{ level: 'log', text: '[contentPackageSwitcher] switching to: tavoro-static-content' }]);
    expect([fake.navigations, fake.requests]).toEqual([[], []]);
  });

  it('stays on the page when the update reports no update', async () => {
    const device = updateDevice();
    device.fake.files.delete(enRoot);
    // The server answers properly here but has nothing to deliver. With the start page still
    // missing there is nothing to open, so the attempt ends in one error line and no redirect.
    device.queryReplies.set('/content/mobileapps/events-app/en', reply.json({ updates: false }));
    loadShared(device.fake).starterKit!.contentPackageSwitcher!({ name: 'en', id: 'ZentAngularApp' }).usePackage();
    await settle();
    expect(device.fake.logged('error')).toEqual(['[contentPackageSwitcher] [contentUpdate] no update available: aborting.']);
    expect(device.fake.navigations).toEqual([]);
  });
});
