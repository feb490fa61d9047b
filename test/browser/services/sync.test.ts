// One update run against the stand-in update server: the first-run copy, then
// the checks of the four packages, the download of the one that changed into
// the local copy, and the flags that make the next page change apply it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useServicesPage, type ServicesWindow } from './services-app';

/**
 * The test publishes four packages, three with the app's own time stamp and one with a newer one,
 * and lets the app's syncService copy itself and look for updates. It then checks the result in
 * localStorage, in the files on the device, in the update server's request list and in the
 * crash-reporting transactions. The page and the test meet in syncOutcome, which a callback sets
 * when the run ends.
 */
const packages = ['shell', 'en', 'tavoro-static-content', 'tavoro-dynamic-content'];
const updatePath = (name: string) => `/content/mobileapps/events-app/${name}`;
/**
 * Named as in the package, with a leading 'www/'. The checks on disk cut that part off, since
 * localCopy and packagedWww are already the www folders.
 */
const probe = 'www/content/mobileapps/events-app/en/update-probe.json';

describe('content sync under the host', () => {
  const launch = useServicesPage();

  it('makes the first-run copy, merges the one changed package and raises updateIsAvailable', async () => {
    const { host, updates, update } = await launch();
    // The built app's own stamp is the base: a package published with the same value counts as
    // unchanged, and one with packaged + 1000 as newer.
    const packaged = JSON.parse(readFileSync(join(host.packagedWww, 'kqo-package.json'), 'utf8')).lastModified as number;
    for (const name of packages) updates.publish(updatePath(name), { lastModified: packaged });
    updates.publish(updatePath('en'), { lastModified: packaged + 1000, files: { [probe]: '{"revision":2}' } });

    await host.page.evaluate((names) => {
      const page = window as unknown as ServicesWindow;
      const sync = page.service('syncService');
      // Builds a callback that records its text when called, so each way the run can end leaves a
      // different word in syncOutcome.
      const outcome = (text: string) => () => (page.syncOutcome = text);
      // The update check is started from the copy's success callback, because the changed package
      // is merged into that copy.
      sync.initializeApplication(() => sync.checkAndPrepareUpdate(names, outcome('success'), outcome('update failed')), outcome('copy failed'));
    }, packages);
    // Waits for any outcome, so a failed copy or update shows up in the comparison below and not
    // as a timeout.
    await host.page.waitForFunction(() => (window as unknown as ServicesWindow).syncOutcome !== undefined, undefined, { timeout: 30_000 });

    const stored = await host.page.evaluate(() => ({
      outcome: (window as unknown as ServicesWindow).syncOutcome,
      appInitialized: localStorage.getItem('appInitialized'),
      firstRunAfterCopy: localStorage.getItem('firstRunAfterCopy'),
      updateIsAvailable: localStorage.getItem('updateIsAvailable'),
      localContentPath: localStorage.getItem('ngStorage-localContentPath'),
    }));
    const localCopy = join(host.storageRoot, 'ZentAngularApp', 'www');
    expect(stored).toEqual({
      outcome: 'success',
      appInitialized: 'true',
      firstRunAfterCopy: 'true',
      updateIsAvailable: 'true',
      localContentPath: JSON.stringify(localCopy),
    });
    expect(readFileSync(join(localCopy, probe.slice('www/'.length)), 'utf8')).toBe('{"revision":2}');
    // The packaged folder must stay as installed; the update goes into the local copy.
    expect(existsSync(join(host.packagedWww, probe.slice('www/'.length)))).toBe(false);

    // All four checks before the one download, for which the updater asks for the payload's address again.
    const asked = update.requests.map((request) => request.path.replace(/^\/?content\/mobileapps\/events-app\//, ''));
    // Sorted on both sides, as the four checks may arrive in any order. The two requests after
    // them are compared in order.
    expect(asked.slice(0, 4).sort()).toEqual(packages.map((name) => `${name}.kqo-updates.json`).sort());
    expect(asked.slice(4)).toEqual(['en.kqo-updates.json', `en.kqo-updates.${packaged}-${packaged + 1000}.zip`]);

    const transactions = host.calls
      .filter((call) => call.service === 'CrashReporting' && call.action.endsWith('Transaction'))
      .map((call) => `${call.action} ${String((call.args as unknown[])[0])}`);
    expect(transactions).toEqual(['beginTransaction update-check', 'endTransaction update-check', 'beginTransaction update-download', 'endTransaction update-download']);
    expect(host.pageErrors).toEqual([]);
  });
});
