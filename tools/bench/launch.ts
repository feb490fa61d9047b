// The host's launch up to the splash page loaded, beside a bare launch of the
// same browser to a blank page: on a device installed before from the same
// build, as at every `npm start` and most test launches (the app folder is
// installed again, copying only what changed, so here nothing), and on a
// fresh device, which gets the whole app folder.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { bridgeScript } from '../../host/bridge-script';
import { findChromium, launchWebView } from '../../host/chromium';
import { openDevice } from '../../host/device';
import { appFolder } from '../settings';
import { launchApp } from './event-page';
import { figure, median, ratio, ratioRuns, runsRowOf, scratchDevice, timed, type Benchmark } from './measure';

/** Milliseconds from launching the host on `deviceDir` to its first page (the splash page) loaded. */
async function hostLaunch(deviceDir: string): Promise<number> {
  const start = performance.now();
  const host = await launchApp(deviceDir);
  const took = performance.now() - start;
  await host.close();
  return took;
}

/** Milliseconds from launching the browser on `profileDir` to a blank page loaded. */
async function bareLaunch(profileDir: string): Promise<number> {
  const start = performance.now();
  const context = await launchWebView(profileDir, findChromium(process.env.CHROMIUM_PATH ?? 'chromium'), true);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('about:blank');
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

export const launchBenchmark: Benchmark = {
  name: 'launch',
  async run() {
    const installedDevice = scratchDevice('launch-installed');
    const bareProfile = scratchDevice('launch-bare');
    const bare: number[] = [];
    const installed: number[] = [];
    const fresh: number[] = [];
    const install: number[] = [];
    const bridge = await bridgeScript();
    try {
      // The earlier launches that made the device and the profile.
      await hostLaunch(installedDevice);
      await bareLaunch(bareProfile);
      for (let run = 0; run < ratioRuns; run++) {
        bare.push(await bareLaunch(bareProfile));
        installed.push(await hostLaunch(installedDevice));
        install.push(await timed(() => openDevice(installedDevice, appFolder, bridge)));
        const freshDevice = scratchDevice('launch-fresh');
        try {
          fresh.push(await hostLaunch(freshDevice));
        } finally {
          rmSync(freshDevice, { recursive: true, force: true });
        }
      }
    } finally {
      rmSync(installedDevice, { recursive: true, force: true });
      rmSync(bareProfile, { recursive: true, force: true });
    }
    return {
      ...runsRowOf(ratioRuns),
      'bare browser launch to a blank page ms': figure(bare),
      'installed device: launch to splash page loaded ms': figure(installed),
      'installed device against the bare launch': ratio(median(installed), median(bare)),
      '  the app folder installed over the same build ms': figure(install),
      'fresh device: launch to splash page loaded ms': figure(fresh),
      'fresh device against the bare launch': ratio(median(fresh), median(bare)),
    };
  },
};
