// The time from launching the host (installing the app folder on the device
// and starting the web view) to the event page shown: on a fresh install,
// which opens the packaged event page, and on a device whose local copy the
// app has made and recorded at an earlier start (its packaged event page's
// own first-run copy, as in the start-up tests), which opens the copy.
// Each is timed to three points: the splash page loaded, the event page
// loaded with device-ready, and the native splash screen hidden by it.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { updateCheckOver } from '../app-drivers/app-views';
import { eventPagePath, localCopy, shownEventPage } from '../app-drivers/library-in-page';
import { appFolder, readSettings } from '../settings';
import { launchApp } from './event-page';
import { figure, runs, runsRow, scratchDevice, type Benchmark } from './measure';

interface FirstPageTimes {
  /** Until the splash page (the host's first page) has loaded. */
  splash: number;
  /** Until the event page has loaded and seen device-ready. */
  shown: number;
  /** Until the event page has hidden the native splash screen. */
  splashHidden: number;
}

const splashHideTimeoutMs = 30_000;

/** Launches the host on `deviceDir`, waits for the event page, checks it is `expected` (a path below the device) and closes. */
async function launchToEventPage(deviceDir: string, expected: 'packaged' | 'local copy'): Promise<FirstPageTimes> {
  const start = performance.now();
  const host = await launchApp(deviceDir);
  try {
    const splash = performance.now() - start;
    const url = await shownEventPage(host);
    const shown = performance.now() - start;
    const wanted = `file://${expected === 'packaged' ? host.packagedWww : localCopy(host)}${eventPagePath}`;
    if (url !== wanted) throw new Error(`expected the ${expected} event page ${wanted}, but ${url} was shown`);
    while (host.splashScreenVisible) {
      if (performance.now() - start > splashHideTimeoutMs) throw new Error(`the ${expected} event page did not hide the splash screen within ${splashHideTimeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return { splash, shown, splashHidden: performance.now() - start };
  } finally {
    await host.close();
  }
}

export const firstPageBenchmark: Benchmark = {
  name: 'first-page',
  async run() {
    const packaged: FirstPageTimes[] = [];
    for (let run = 0; run < runs; run++) {
      const deviceDir = scratchDevice('fresh-install');
      try {
        packaged.push(await launchToEventPage(deviceDir, 'packaged'));
      } finally {
        rmSync(deviceDir, { recursive: true, force: true });
      }
    }

    const local: FirstPageTimes[] = [];
    const deviceDir = scratchDevice('local-copy');
    try {
      // The earlier start: the packaged event page makes the local copy at
      // device-ready and then checks for updates (with no update server
      // running here, that check fails; the copy is what counts).
      const seeding = await launchApp(deviceDir);
      try {
        await shownEventPage(seeding);
        await updateCheckOver(seeding);
        const initialized = await seeding.page.evaluate(() => localStorage.getItem('appInitialized'));
        if (initialized !== 'true') throw new Error(`the packaged event page did not record its local copy (appInitialized: ${initialized})`);
      } finally {
        await seeding.close();
      }
      for (let run = 0; run < runs; run++) local.push(await launchToEventPage(deviceDir, 'local copy'));
    } finally {
      rmSync(deviceDir, { recursive: true, force: true });
    }

    const rows = (label: string, times: FirstPageTimes[]) => ({
      [`${label}: launch to splash page loaded ms`]: figure(times.map((time) => time.splash)),
      [`${label}: launch to event page loaded, device-ready ms`]: figure(times.map((time) => time.shown)),
      [`${label}: launch to native splash screen hidden ms`]: figure(times.map((time) => time.splashHidden)),
    });
    return { ...runsRow, ...rows('packaged', packaged), ...rows('local copy', local) };
  },
};
