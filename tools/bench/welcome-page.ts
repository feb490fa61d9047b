// The time from launching the host (installing the app folder on the device
// and starting the web view) to the welcome page shown: on a fresh install,
// where the splash page hands over to the packaged event page, and on a
// device whose local copy the app made at an earlier start, where it hands
// over to the copy. Beside each, its floor: the same launch with the event
// page file replaced by a blank page that loads the same stylesheets and
// scripts from the same folder and starts nothing (no app module boots), timed
// to its device-ready. Real and floor runs take turns. A third fresh install
// has the social-feed SDK's address answer only after 8 s, against the
// instant answer of the others: an outside server on slow conference Wi-Fi.
// A fresh install and its floor are also timed with the web view's processor
// slowed down four times from before the splash page on, as a slow phone.
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Host, HostOptions } from '../../host/index';
import { brellinSdkAddress } from '../../src/app/brellin/brellin-sdk';
import { eventPageFile, waitForView, welcomeState } from '../app-drivers/app-views';
import { appFolder } from '../settings';
import { appErrors, documentTimes, eventPageOpened, launchApp, startStandInServers, startUpWorkOver, type EpochMs } from './event-page';
import { benchScratch, figure, median, ratio, runsRowOf, scratchDevice, type Benchmark } from './measure';

const eventPagePath = eventPageFile.slice(1);

interface LaunchTimes {
  /** The host is up with the splash page loaded. */
  splash: number;
  /** The web view starts loading the event page file. */
  opened: number;
  loaded: number;
  /** The welcome view is in place (real page) or device-ready has fired (floor). */
  ready: number;
}

type Variant = 'real' | 'floor';

const sincePageOpened = (time: LaunchTimes) => time.ready - time.opened;

/** Runs of each of the five launches: the start ratios are medians of at least five, taken in turns with their floors. */
const welcomeRuns = 9;

const slowSdk = 'packaged, social-feed SDK after 8 s';
const slowSdkOptions: Partial<HostOptions> = { outsideScriptDelays: { [brellinSdkAddress]: 8000 } };
const slowPhone = 'packaged, 4x CPU slowdown';
const slowPhoneOptions: Partial<HostOptions> = { cpuSlowdown: 4 };

/**
 * The blank page of the floor: the event page's head (its content security
 * policy and stylesheets) and its scripts in their order, with no markup and
 * no app module named for the framework to start.
 */
export function floorPage(eventPage: string): string {
  const head = /<head>([\s\S]*?)<\/head>/.exec(eventPage)?.[1];
  const scripts = [...eventPage.matchAll(/<script src="[^"]+"><\/script>/g)].map((match) => match[0]);
  if (head === undefined || scripts.length === 0) throw new Error('the event page has no head or no scripts to copy');
  const ready = "<script>document.addEventListener('deviceready', function () { window.__floorReady = performance.timeOrigin + performance.now(); });</script>";
  return ['<!DOCTYPE html>', '<html>', `<head>${head}</head>`, '<body>', ...scripts, ready, '</body>', '</html>', ''].join('\n');
}

/** `dir` made anew as the app folder `base` with the file `path` replaced by `content`: links to everything else. */
function folderWithFile(base: string, dir: string, path: string, content: string): string {
  rmSync(dir, { recursive: true, force: true });
  const segments = path.split('/');
  let from = base;
  let to = dir;
  mkdirSync(dir, { recursive: true });
  segments.forEach((segment, index) => {
    for (const entry of readdirSync(from)) if (entry !== segment) symlinkSync(join(from, entry), join(to, entry));
    if (index === segments.length - 1) {
      writeFileSync(join(to, segment), content);
    } else {
      from = join(from, segment);
      to = join(to, segment);
      mkdirSync(to);
    }
  });
  return dir;
}

/** Launches the host and times it to the event page's welcome view (real) or to the blank page's device-ready (floor). */
async function timedLaunch(deviceDir: string, folder: string, variant: Variant, expectedDocument: (host: Host) => string, options?: Partial<HostOptions>): Promise<LaunchTimes> {
  const start = performance.timeOrigin + performance.now();
  const host = await launchApp(deviceDir, folder, options);
  try {
    const splash = performance.timeOrigin + performance.now();
    const opened = await eventPageOpened(host);
    if (opened !== expectedDocument(host)) throw new Error(`expected ${expectedDocument(host)} to open, but ${opened} did`);
    const ready: EpochMs =
      variant === 'real'
        ? await waitForView(host.page, welcomeState, 30_000)
        : ((await (await host.page.waitForFunction(() => (window as unknown as { __floorReady?: number }).__floorReady, undefined, { timeout: 30_000 })).jsonValue()) as EpochMs);
    const times = await documentTimes(host.page);
    const errors = appErrors(host);
    if (errors.length > 0) throw new Error(`the ${variant} page logged errors: ${errors.join(' | ')}`);
    return { splash: splash - start, opened: times.opened - start, loaded: times.loaded - start, ready: ready - start };
  } finally {
    await host.close();
  }
}

export const welcomePageBenchmark: Benchmark = {
  name: 'welcome-page',
  async run() {
    const realPage = readFileSync(join(appFolder, eventPagePath), 'utf8');
    const blankPage = floorPage(realPage);
    const floorFolder = folderWithFile(appFolder, join(benchScratch, 'floor-www'), eventPagePath, blankPage);
    const servers = await startStandInServers();
    const times: Record<string, LaunchTimes[]> = {
      packaged: [],
      'packaged floor': [],
      [slowSdk]: [],
      [slowPhone]: [],
      [`${slowPhone} floor`]: [],
      'local copy': [],
      'local copy floor': [],
    };
    const seeded = scratchDevice('welcome-local-copy');
    try {
      const packaged = (host: Host) => `file://${host.packagedWww}/${eventPagePath}`;
      for (let run = 0; run < welcomeRuns; run++) {
        for (const [label, variant, folder, options] of [
          ['packaged', 'real', appFolder, {}],
          ['packaged floor', 'floor', floorFolder, {}],
          [slowSdk, 'real', appFolder, slowSdkOptions],
          [slowPhone, 'real', appFolder, slowPhoneOptions],
          [`${slowPhone} floor`, 'floor', floorFolder, slowPhoneOptions],
        ] as const) {
          const deviceDir = scratchDevice(`welcome-${variant}`);
          try {
            times[label]!.push(await timedLaunch(deviceDir, folder, variant, packaged, options));
          } finally {
            rmSync(deviceDir, { recursive: true, force: true });
          }
        }
      }

      // The earlier start that makes and records the local copy.
      const seeding = await launchApp(seeded);
      let localCopy: string;
      try {
        await startUpWorkOver(seeding);
        localCopy = JSON.parse((await seeding.page.evaluate(() => localStorage.getItem('ngStorage-localContentPath')))!) as string;
      } finally {
        await seeding.close();
      }
      const local = () => `file://${localCopy}${eventPageFile}`;
      for (let run = 0; run < welcomeRuns; run++) {
        for (const variant of ['real', 'floor'] as const) {
          writeFileSync(join(localCopy, eventPagePath), variant === 'real' ? realPage : blankPage);
          times[variant === 'real' ? 'local copy' : 'local copy floor']!.push(await timedLaunch(seeded, appFolder, variant, local));
        }
      }
    } finally {
      await servers.close();
      rmSync(seeded, { recursive: true, force: true });
      rmSync(floorFolder, { recursive: true, force: true });
    }

    const rows: Record<string, string | number> = { ...runsRowOf(welcomeRuns) };
    for (const [label, measured] of Object.entries(times)) {
      const floor = label.endsWith('floor');
      rows[`${label}: host up, splash page loaded ms`] = figure(measured.map((time) => time.splash));
      rows[`${label}: ${floor ? 'blank' : 'event'} page opened ms`] = figure(measured.map((time) => time.opened));
      rows[`${label}: ${floor ? 'blank' : 'event'} page loaded ms`] = figure(measured.map((time) => time.loaded));
      rows[`${label}: ${floor ? 'device-ready' : 'welcome page shown'} ms`] = figure(measured.map((time) => time.ready));
      rows[`${label}: from the page opened to ${floor ? 'device-ready' : 'welcome shown'} ms`] = figure(measured.map(sincePageOpened));
    }
    // Set against each other from the page's opening, which leaves out how long the host and the splash page took.
    for (const label of ['packaged', 'local copy', slowPhone]) {
      const shown = median(times[label]!.map(sincePageOpened));
      const floor = median(times[`${label} floor`]!.map(sincePageOpened));
      rows[`${label}: welcome shown above the floor ms`] = Math.round(shown - floor);
      rows[`${label}: welcome shown against the floor (goal 1.3x)`] = ratio(shown, floor);
    }
    rows[`${slowSdk}: welcome shown against the instant SDK`] = ratio(median(times[slowSdk]!.map(sincePageOpened)), median(times.packaged!.map(sincePageOpened)));
    return rows;
  },
};
