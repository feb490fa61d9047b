// The first-run copy of the packaged app folder into the local copy, run by
// the library on the library page under the host (no app script runs beside
// it), beside a plain `cp -r` of the same folder on the same file system.
// Each run copies into a tree that is not there yet, as on a first start, in
// the device regime: what earlier runs wrote is out on the disk first.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Host } from '../../host/index';
import { appId, firstRunCopy, launchOnLibraryPage } from '../app-drivers/library-in-page';
import { readSettings } from '../settings';
import { callDuration, deviceRegimeRow, figure, folderSize, median, ratio, ratioRuns, runCommand, runsRowOf, scratchDevice, settle, timed, type Benchmark } from './measure';

export const firstRunCopyBenchmark: Benchmark = {
  name: 'first-run-copy',
  async run() {
    const deviceDir = scratchDevice('first-run-copy');
    const testAppFolder = `${deviceDir}-app`;
    let host: Host | undefined;
    try {
      host = await launchOnLibraryPage(testAppFolder, { deviceDir, appVersion: readSettings().appVersion });
      return await measureCopies(host, join(deviceDir, 'cp-copy'));
    } finally {
      await host?.close();
      rmSync(deviceDir, { recursive: true, force: true });
      rmSync(testAppFolder, { recursive: true, force: true });
    }
  },
};

async function measureCopies(host: Host, cpTarget: string): Promise<Record<string, string | number>> {
  const { files, bytes } = folderSize(host.packagedWww);
  const inPage: number[] = [];
  const service: number[] = [];
  const copied: number[] = [];
  for (let run = 0; run < ratioRuns; run++) {
    rmSync(join(host.storageRoot, appId), { recursive: true, force: true });
    settle();
    const seen = host.calls.length;
    inPage.push(
      await timed(async () => {
        const { error } = await firstRunCopy(host);
        if (error) throw new Error(`the first-run copy failed: ${String(error)}`);
      }),
    );
    const copy = host.calls.slice(seen).find((call) => call.service === 'ContentSync');
    if (!copy) throw new Error('the first-run copy made no content-sync call');
    service.push(callDuration(copy));
    rmSync(cpTarget, { recursive: true, force: true });
    settle();
    copied.push(await timed(() => runCommand('cp', ['-r', host.packagedWww, cpTarget])));
  }
  return {
    ...runsRowOf(ratioRuns),
    ...deviceRegimeRow,
    'packaged folder files': files,
    'packaged folder bytes': bytes,
    'first-run copy in the page ms': figure(inPage),
    '  of which the content-sync copy ms': figure(service),
    'cp -r of the same folder ms': figure(copied),
    'content-sync copy against cp -r (goal 1.5x)': ratio(median(service), median(copied)),
  };
}
