// The first-run copy under the host, run by the library on the library page:
// the packaged app folder copied whole into the local copy through the
// content-sync service, the "default" timestamp and one record per package
// from the first-run manifests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../tools/settings';
import { snapshot } from '../../node/host/tree-snapshot';
import { useTestPage } from '../services/services-app';
import { errorLines } from './app-start-up';
import { appId, firstRunCopy, libraryPage, localCopy, packagedTimestamp, storedKeys } from '../../../tools/app-drivers/library-in-page';

describe('first-run copy under the host', () => {
  const launch = useTestPage(libraryPage);

  // Each row's serverURL is the value expected in every package record. Without a host shell key
  // the records carry the update server from the settings; with kqo.serverURL set, that key's
  // address wins.
  it.each<{ source: string; hostShellKeys: Record<string, string>; serverURL: string }>([
    { source: 'the build', hostShellKeys: {}, serverURL: readSettings().updateServer },
    { source: 'the host shell key', hostShellKeys: { 'kqo.serverURL': 'https://updates.tavoro.example/' }, serverURL: 'https://updates.tavoro.example/' },
  ])('copies the app folder and records the packages, serverURL from $source', async ({ hostShellKeys, serverURL }) => {
    const { host } = await launch({ hostShellKeys });

    // Awaited first, because the checks below read the calls, the copied folder and the storage
    // that this run leaves behind.
    expect(await firstRunCopy(host)).toEqual({ error: null, result: localCopy(host) });
    const copies = host.calls.filter((call) => call.service === 'ContentSync');
    // The whole list is compared, so a second content-sync call would fail here as well as a wrong
    // argument.
    expect(copies.map((call) => call.args)).toEqual([[{ id: `${appId}/www`, type: 'local', copyRootApp: true, manifest: 'kqo-package.json' }]]);
    expect(snapshot(localCopy(host))).toEqual(snapshot(host.packagedWww));

    const lastModified = packagedTimestamp(host);
    const manifest = JSON.parse(readFileSync(join(host.packagedWww, 'kqo-content-packages.json'), 'utf8')) as { content: { name: string }[] };
    // Records are compared as JSON text, so field order counts: the manifest entry's own fields,
    // then timestamp, then serverURL. The entry "en" is expected under
    // quilo.mobile.contentPackage.en.
    const records = Object.fromEntries(
      manifest.content.map((entry) => [
        'quilo.mobile.contentPackage.' + entry.name,
        JSON.stringify({ ...entry, timestamp: lastModified, serverURL }),
      ]),
    );
    // Pins the names, since the expected records come from the same manifest and would shrink
    // along with it.
    expect(manifest.content.map((entry) => entry.name)).toEqual(['shell', 'en', 'tavoro-static-content', 'tavoro-dynamic-content']);
    // An exact match, so a stray key fails too: six keys in the first case (default,
    // appInitialized and four records), seven with the host shell key, which must survive the
    // copy.
    expect(await storedKeys(host)).toEqual({
      ...hostShellKeys,
      'quilo.mobile.contentPackage.default': String(lastModified),
      'quilo.mobile.appInitialized': 'true',
      ...records,
    });
    expect(errorLines(host)).toEqual([]);
  });

  it('reads a local file through the library, and fails a missing one', async () => {
    const { host } = await launch();
    // The rest parameter keeps the callback's argument count visible: null and the parsed data on
    // success, one message alone on failure.
    const read = (address: string) =>
      host.page.evaluate(
        (url) => new Promise<unknown[]>((resolve) => window.Quilo!.mobile!.contentUtils!.getJSON(url, (...answer) => resolve(answer))),
        address,
      );
    const manifest = join(host.packagedWww, 'kqo-package.json');
    expect(await read(pathToFileURL(manifest).href)).toEqual([null, JSON.parse(readFileSync(manifest, 'utf8'))]);
    const missing = pathToFileURL(join(host.packagedWww, 'no-such-file.json')).href;
    expect(await read(missing)).toEqual([`Request to url: [${missing}] resulted in a connection error.`]);
  });
});
