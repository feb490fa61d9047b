// The package switcher under the host, on the library page of the local copy
// (the switcher finds a package below the www folder its page runs from): an
// installed package's root page is opened at once; a missing package is
// installed from the update server first, then opened.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Host } from '../../../host/index';
import { readSettings } from '../../../tools/settings';
import { useTestPage } from '../services/services-app';
import { errorLines } from './app-start-up';
import { appId, consoleLines, installLocalCopy, libraryPage, openLibraryPage, packagedTimestamp, store, storedRecord } from '../../../tools/app-drivers/library-in-page';

const appContent = '/content/mobileapps/events-app';

/** Makes the local copy and opens the library page there; answers the copy's path. */
async function runFromLocalCopy(host: Host): Promise<string> {
  const localPath = await installLocalCopy(host);
  await openLibraryPage(host, localPath);
  return localPath;
}

function usePackage(host: Host, name: string): Promise<void> {
  return host.page.evaluate(([packageName, id]) => window.starterKit!.contentPackageSwitcher!({ name: packageName, id }).usePackage(), [name, appId] as const);
}

describe('package switcher under the host', () => {
  const launch = useTestPage(libraryPage);

  it('opens the root page of an installed package without asking the update server', async () => {
    const app = await launch();
    const localPath = await runFromLocalCopy(app.host);
    await usePackage(app.host, 'shell');
    await app.host.page.waitForURL(`file://${localPath}${appContent}/shell.html`);
    expect(consoleLines(app.host)).toContain('log: [contentPackageSwitcher] package [shell] root detected: package is already installed.');
    expect(app.update.requests).toEqual([]);
    expect(errorLines(app.host)).toEqual([]);
  });

  it('installs a missing package through the updater, then opens its root page', async () => {
    const app = await launch();
    const { host } = app;
    const localPath = await runFromLocalCopy(host);
    // Another event's package, recorded the way the event selection page records one.
    const name = 'summit-static-content';
    const record = { name, path: `${appContent}/${name}`, updatePath: `${appContent}/${name}`, serverURL: readSettings().updateServer, timestamp: packagedTimestamp(host) };
    await store(host, { ['quilo.mobile.contentPackage.' + name]: JSON.stringify(record) });
    const lastModified = packagedTimestamp(host) + 120_000;
    const rootPage = `content/mobileapps/events-app/${name}.html`;
    app.updates.publish(record.updatePath, {
      lastModified,
      files: {
        [`www/${rootPage}`]: `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${name}</title></head><body></body></html>\n`,
        'www/content/mobileapps/events-app/en/events/summit.html': '<!DOCTYPE html>\n<html><head><title>summit</title></head></html>\n',
      },
    });

    await usePackage(host, name);
    const target = `file://${localPath}/${rootPage}`;
    await host.page.waitForURL(target);
    expect(await host.page.title()).toBe(name);
    const endpoint = record.updatePath.slice(1);
    // The missing root page resets the timestamp, so the whole package is asked for.
    expect(app.update.requests.map((request) => [request.path, request.query.find((member) => member.name === 'ifModifiedSince')?.value])).toEqual([
      [`${endpoint}.kqo-updates.json`, '0'],
      [`${endpoint}.kqo-updates.0-${lastModified}.zip`, undefined],
    ]);
    expect(existsSync(join(localPath, 'content/mobileapps/events-app/en/events/summit.html'))).toBe(true);
    expect(consoleLines(host)).toContain(`log: Successfully installed content package: [${name}]. Redirecting to: [${target}]`);
    expect(await storedRecord(host, name)).toEqual({ ...record, timestamp: lastModified });
    expect(errorLines(host)).toEqual([]);
  });
});
