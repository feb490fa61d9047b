// The merge of a published update of the largest content package into the
// local copy, run by the library on the library page under the host (no app
// script runs beside it, so no update check of the app's own takes part),
// beside the system's `unzip` of the same zip over a copy of the same tree.
// The update is the whole package (the record asks from timestamp 0), as the
// update server serves it from the packaged app folder; "largest" is taken
// both by files and by bytes. The update in the page includes the update
// server making the zip; the host's own part, set against `unzip`, is the
// content sync of the same zip served as it is. The goal holds in the device
// regime (what the step before wrote is out on the disk first, as on a phone,
// where updates come minutes apart); the same steps run back to back, over
// files still waiting to be written out, are printed beside it.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { runSync } from '../../host/content-sync';
import { unzipSync } from 'fflate';
import type { Host } from '../../host/index';
import { startUpdateServer } from '../../servers/update-server';
import {
  appId,
  installLocalCopy,
  launchOnLibraryPage,
  store,
  storedRecord,
  updatePackage,
} from '../app-drivers/library-in-page';
import { packageFiles } from '../content/index';
import { appFolder, readSettings } from '../settings';
import { openUpdateStore } from '../update-store';
import {
  callDuration,
  deviceRegimeRow,
  figure,
  hasCommand,
  median,
  ratio,
  ratioRuns,
  runCommand,
  runsRowOf,
  scratchDevice,
  settle,
  timed,
  type Benchmark,
} from './measure';

interface PackageSize {
  name: string;
  files: number;
  bytes: number;
}

function largestPackages(wwwDir: string): { byFiles: PackageSize; byBytes: PackageSize } {
  const sizes = Object.entries(packageFiles(wwwDir)).map(([name, paths]) => ({
    name,
    files: paths.length,
    bytes: paths.reduce((sum, path) => sum + statSync(join(wwwDir, path)).size, 0),
  }));
  const largest = (key: 'files' | 'bytes') => sizes.reduce((best, size) => (size[key] > best[key] ? size : best));
  return { byFiles: largest('files'), byBytes: largest('bytes') };
}

export const packageMergeBenchmark: Benchmark = {
  name: 'package-merge',
  async run() {
    const deviceDir = scratchDevice('package-merge');
    const unzipAvailable = hasCommand('unzip');
    const source = openUpdateStore({ dir: join(deviceDir, 'updates'), packagedWwwDir: appFolder });
    // A free port: the records point at it through the host shell's key.
    const server = await startUpdateServer({ port: 0, source });
    const testAppFolder = `${deviceDir}-app`;
    let host: Host | undefined;
    try {
      host = await launchOnLibraryPage(testAppFolder, { deviceDir, appVersion: readSettings().appVersion, hostShellKeys: { 'kqo.serverURL': server.baseUrl } });
      await installLocalCopy(host);
      const { byFiles, byBytes } = largestPackages(appFolder);
      const figures: Record<string, string | number> = { ...runsRowOf(ratioRuns), ...deviceRegimeRow };
      if (!unzipAvailable) figures['unzip'] = "not installed (on Debian: apt-get install unzip); its rows are skipped";
      for (const [label, size] of [['largest by files', byFiles], ['largest by bytes', byBytes]] as const) {
        if (label === 'largest by bytes' && size.name === byFiles.name) continue;
        Object.assign(figures, await measurePackage(host, source, deviceDir, size, label, unzipAvailable));
      }
      return figures;
    } finally {
      await host?.close();
      await server.close();
      rmSync(deviceDir, { recursive: true, force: true });
      rmSync(testAppFolder, { recursive: true, force: true });
    }
  },
};

async function measurePackage(
  host: Host,
  source: ReturnType<typeof openUpdateStore>,
  deviceDir: string,
  size: PackageSize,
  label: string,
  unzipAvailable: boolean,
): Promise<Record<string, string | number>> {
  const record = await storedRecord(host, size.name);
  if (!record) throw new Error(`no record of package ${size.name} after the first-run copy`);
  const zip = source.payload(String(record.updatePath), 0);
  if (!zip) throw new Error(`the update server has no payload of ${size.name}`);
  const zipFile = join(deviceDir, `${size.name}.zip`);
  writeFileSync(zipFile, zip);
  const tree = join(host.storageRoot, appId);
  const unzipTree = join(deviceDir, 'unzip-tree');

  // The same zip, served as it is: the content sync's own download and merge.
  const zipServer = createServer((_request, response) => response.writeHead(200, { 'content-length': String(zip.byteLength) }).end(zip));
  await new Promise<void>((resolve) => zipServer.listen(0, '127.0.0.1', resolve));
  const zipAddress = `http://127.0.0.1:${(zipServer.address() as AddressInfo).port}/${size.name}.zip`;

  const inPage: number[] = [];
  const service: number[] = [];
  const merged: number[] = [];
  const unzipped: number[] = [];
  const mergedAgain: number[] = [];
  const unzippedAgain: number[] = [];
  const merge = () => runSync(host.device, { id: appId, type: 'merge', src: zipAddress });
  const unzip = () => runCommand('unzip', ['-o', '-q', zipFile, '-d', unzipTree]);
  try {
    for (let run = 0; run < ratioRuns; run++) {
      await store(host, { ['quilo.mobile.contentPackage.' + size.name]: JSON.stringify({ ...record, timestamp: 0 }) });
      settle();
      const seen = host.calls.length;
      inPage.push(
        await timed(async () => {
          const { error } = await updatePackage(host, size.name);
          if (error) throw new Error(`the update of ${size.name} failed: ${String(error)}`);
        }),
      );
      const call = host.calls.slice(seen).find((made) => made.service === 'ContentSync');
      if (!call) throw new Error(`the update of ${size.name} made no content-sync call`);
      service.push(callDuration(call));
      settle();
      merged.push(await timed(merge));
      mergedAgain.push(await timed(merge));
      if (unzipAvailable) {
        rmSync(unzipTree, { recursive: true, force: true });
        mkdirSync(unzipTree, { recursive: true });
        runCommand('cp', ['-r', join(tree, 'www'), unzipTree]);
        settle();
        unzipped.push(await timed(unzip));
        unzippedAgain.push(await timed(unzip));
      }
    }
  } finally {
    zipServer.closeAllConnections();
    await new Promise((resolve) => zipServer.close(resolve));
  }
  // Row names carry the package: both packages' rows go into one table.
  const row = (text: string) => `${size.name}: ${text}`;
  const figures: Record<string, string | number> = {
    [row(label)]: `${size.files} files, ${size.bytes} bytes`,
    [row('zip entries / bytes')]: `${Object.keys(unzipSync(zip)).length} / ${zip.byteLength}`,
    [row('update in the page ms')]: figure(inPage),
    [row('  of which content-sync download and merge ms')]: figure(service),
    [row('content sync of the same zip served as it is ms')]: figure(merged),
  };
  if (unzipAvailable) {
    figures[row('unzip -o of the same zip over the tree ms')] = figure(unzipped);
    figures[row('content sync against unzip -o (goal 1.5x)')] = ratio(median(merged), median(unzipped));
  }
  figures[row('back to back, with no sync between: content sync ms')] = figure(mergedAgain);
  if (unzipAvailable) {
    figures[row('back to back, with no sync between: unzip -o ms')] = figure(unzippedAgain);
    figures[row('back to back: content sync against unzip -o')] = ratio(median(mergedAgain), median(unzippedAgain));
  }
  return figures;
}
