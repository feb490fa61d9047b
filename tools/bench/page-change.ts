// The time of a page change from a side-menu tap to the new view in place,
// by the web view's clock from the tap's event to the first animation frame
// at which the router is at the new state with its view active. Each entry is
// tapped twice: first when its view is built (template and data files
// loaded), then again when the UI kit may re-enter a view it kept. Between
// taps the navigation lock runs out, as it does for a person.
import type { Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { activeView, eventsFolder, frameworkTimersRun, menuEntry, waitForView } from '../app-drivers/app-views';
import { appErrors, launchApp, startStandInServers, startUpWorkOver } from './event-page';
import { figure, scratchDevice, type Benchmark } from './measure';

/** Side-menu entries that every attendee sees, with the page each opens; the welcome page is shown first. */
const entries: [label: string, page: string][] = [
  ['Schedule', 'tavoro/schedule'],
  ['Presenters', 'tavoro/presenters'],
  ['Sponsors', 'tavoro/sponsors'],
  ['Venue', 'tavoro/venue'],
  ['FAQ', 'tavoro/faq'],
  ['WIFI', 'tavoro/wifi'],
  ['About this App', 'tavoro/about-this-app'],
  ['Welcome', 'tavoro'],
];

interface ChangeTimes {
  /** From the tap to the router's change starting. */
  started: number;
  /** From the tap to the new view in place. */
  shown: number;
}

interface Armed {
  tapped?: number;
  started?: number;
}

/** Arms the page to note, by its clock, the next click's time and the start of the router's next change. */
function arm(page: Page): Promise<void> {
  return page.evaluate(() => {
    const armed: Armed = {};
    (window as unknown as { __pageChange: Armed }).__pageChange = armed;
    const epoch = (time: number) => performance.timeOrigin + time;
    document.addEventListener('click', (event) => (armed.tapped = epoch(event.timeStamp)), { capture: true, once: true });
    const stop = angular.element(document.body).injector().get<angular.IRootScopeService>('$rootScope').$on('$stateChangeStart', () => {
      armed.started = epoch(performance.now());
      stop();
    });
  });
}

async function timedTap(page: Page, label: string, state: string): Promise<ChangeTimes> {
  await activeView(page).locator('.menu-button').click();
  await page.waitForFunction(() => document.body.classList.contains('menu-open'));
  const entry = menuEntry(page, label);
  // The menu slides open first: tap when the entry is where it will stay.
  await entry.waitFor({ state: 'visible' });
  await arm(page);
  await entry.click();
  const shown = await waitForView(page, state);
  const { tapped, started } = await page.evaluate(() => (window as unknown as { __pageChange: Armed }).__pageChange);
  if (tapped === undefined || started === undefined) throw new Error(`the tap on ${label} was not seen, or started no page change`);
  await frameworkTimersRun(page);
  return { started: started - tapped, shown: shown - tapped };
}

export const pageChangeBenchmark: Benchmark = {
  name: 'page-change',
  async run() {
    const servers = await startStandInServers();
    const deviceDir = scratchDevice('page-change');
    try {
      const host = await launchApp(deviceDir);
      try {
        await startUpWorkOver(host);
        await frameworkTimersRun(host.page);
        const rounds: ChangeTimes[][] = [[], []];
        for (const round of rounds) {
          for (const [label, page] of entries) round.push(await timedTap(host.page, label, eventsFolder + page));
        }
        const errors = appErrors(host);
        if (errors.length > 0) throw new Error(`the app logged errors: ${errors.join(' | ')}`);
        return {
          'taps per round': `${entries.length}: ${entries.map(([label]) => label).join(', ')}; figures are the median (each tap)`,
          'first visit: tap to the router starting the change ms': figure(rounds[0]!.map((times) => times.started)),
          'first visit: tap to new view shown ms': figure(rounds[0]!.map((times) => times.shown)),
          'second visit: tap to the router starting the change ms': figure(rounds[1]!.map((times) => times.started)),
          'second visit: tap to new view shown ms': figure(rounds[1]!.map((times) => times.shown)),
        };
      } finally {
        await host.close();
      }
    } finally {
      await servers.close();
      rmSync(deviceDir, { recursive: true, force: true });
    }
  },
};
