// The time of a page change from a side-menu tap to the new view in place,
// by the web view's clock from the tap's event to the first animation frame
// at which the router is at the new state with its view active (watched in
// the page from before the tap, so that a busy page does not delay the watch
// itself). Each entry is tapped twice: first when its view is built (template
// and data files loaded), then again when the UI kit may re-enter a view it
// kept. Between taps the navigation lock runs out, as it does for a person.
// Each run is a fresh launch; runs take turns at normal speed and with the
// processor slowed down four times (as a phone would see it), from the first
// tap on: the start before it runs at normal speed.
import type { Page } from 'playwright-core';
import { activeView, eventsFolder, frameworkTimersRun, menuEntry, shownView, viewInPlace } from '../app-drivers/app-views';
import { startStandInServers, withStartedApp } from './event-page';
import { figure, median, type Benchmark } from './measure';

/** Launches at each speed, taken in turns; a figure is the median of the runs' medians. */
const pageChangeRuns = 5;
const speeds = [
  { label: 'normal speed', slowdown: 1 },
  { label: '4x CPU slowdown', slowdown: 4 },
] as const;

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
  shown?: number;
}

/**
 * Arms the page to note, by its clock, the next click's time, the start of
 * the router's next change and the first animation frame at which `state`'s
 * view is in place (as `waitForView` sees it).
 */
function arm(page: Page, state: string): Promise<void> {
  return page.evaluate(
    ([inPlace, target, view]) => {
      const armed: Armed = {};
      (window as unknown as { __pageChange: Armed }).__pageChange = armed;
      const epoch = (time: number) => performance.timeOrigin + time;
      document.addEventListener('click', (event) => (armed.tapped = epoch(event.timeStamp)), { capture: true, once: true });
      const stop = angular.element(document.body).injector().get<angular.IRootScopeService>('$rootScope').$on('$stateChangeStart', () => {
        armed.started = epoch(performance.now());
        stop();
      });
      const shownNow = (0, eval)(inPlace) as typeof viewInPlace;
      const watch = () => {
        const shown = armed.started !== undefined && shownNow([target, view]);
        if (shown) armed.shown = shown;
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    [viewInPlace.toString(), state, shownView] as const,
  );
}

async function timedTap(page: Page, label: string, state: string): Promise<ChangeTimes> {
  await activeView(page).locator('.menu-button').click();
  await page.waitForFunction(() => document.body.classList.contains('menu-open'));
  const entry = menuEntry(page, label);
  // The menu slides open first: tap when the entry is where it will stay.
  await entry.waitFor({ state: 'visible' });
  await arm(page, state);
  await entry.click();
  // The watch armed before the tap sees the view in place; no second watch polls the page meanwhile.
  const watched = await page.waitForFunction(
    () => {
      const armed = (window as unknown as { __pageChange: Armed }).__pageChange;
      return armed.shown !== undefined && armed;
    },
    undefined,
    { timeout: 15_000 },
  );
  const { tapped, started, shown } = (await watched.jsonValue()) as Armed;
  if (tapped === undefined || started === undefined || shown === undefined) throw new Error(`the tap on ${label} was not seen, or started no page change`);
  await frameworkTimersRun(page);
  return { started: started - tapped, shown: shown - tapped };
}

/** One launch: the round of taps twice (first and second visit), at `slowdown` from the first tap on. */
async function timedRounds(slowdown: number): Promise<ChangeTimes[][]> {
  return withStartedApp('page-change', async (host) => {
    await frameworkTimersRun(host.page);
    const cdp = await host.context.newCDPSession(host.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const rounds: ChangeTimes[][] = [[], []];
    for (const round of rounds) {
      for (const [label, page] of entries) round.push(await timedTap(host.page, label, eventsFolder + page));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return rounds;
  });
}

export const pageChangeBenchmark: Benchmark = {
  name: 'page-change',
  async run() {
    const servers = await startStandInServers();
    // Per speed, per run: the two rounds.
    const runs = speeds.map((): ChangeTimes[][][] => []);
    try {
      for (let run = 0; run < pageChangeRuns; run++) {
        for (const [index, { slowdown }] of speeds.entries()) runs[index]!.push(await timedRounds(slowdown));
      }
    } finally {
      await servers.close();
    }
    const rows: Record<string, string> = {
      'taps per round': `${entries.length}: ${entries.map(([label]) => label).join(', ')}`,
      'runs at each speed': `${pageChangeRuns}, fresh launches in turns; figures are the median of the runs' medians (each run's median)`,
    };
    for (const [index, { label }] of speeds.entries()) {
      for (const [round, visit] of ['first visit', 'second visit'].entries()) {
        const perRun = (pick: (times: ChangeTimes) => number) => runs[index]!.map((rounds) => median(rounds[round]!.map(pick)));
        rows[`${label}, ${visit}: tap to the router starting the change ms`] = figure(perRun((times) => times.started));
        rows[`${label}, ${visit}: tap to new view shown ms (goal 33)`] = figure(perRun((times) => times.shown));
      }
    }
    return rows;
  },
};
