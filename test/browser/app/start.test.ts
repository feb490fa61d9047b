// The event page's start with its cuts: the first view shows what it always
// showed, and is shown in the first frame drawn with it; the side menu comes
// in once the first view is drawn, every state
// of the table is declared once the start is over, and a deep link to a page
// of any family opens that page.
import { describe, expect, it } from 'vitest';
import { controllerPages, pageList, stateTable } from '../../../tools/content/index';
import { useApp } from '../support/app-fixture';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { activeView, appErrors, menuEntry, waitForWelcome, welcomeState } from '../../../tools/app-drivers/app-views';
import { eventsFolder, openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';

const table = stateTable(pageList());
/** The first page of each family open to everybody, in the page list's order (deep links to signed-in-only pages open the login page). */
const families = [
  ...new Map(
    controllerPages(pageList())
      .filter((page) => page.loggedInFilter !== 'loggedIn')
      .map((page) => [page.family, page.pagePath] as const),
  ).values(),
];
const signedOutEntries = ['Welcome', 'Login', 'Schedule', 'Presenters', 'Sponsors', 'Venue', 'Social Feed', 'Sustainability', 'About this App', 'Venue Map', 'FAQ', 'WIFI', 'Vrel.com'];

interface Picture {
  src: string;
  loaded: boolean;
}

/** The pictures below `selector` with their address and whether they loaded (decoded with a size). */
function pictures(selector: string): Picture[] {
  return [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)].map((img) => ({
    src: img.getAttribute('src') ?? '',
    loaded: img.complete && img.naturalWidth > 0,
  }));
}

interface ViewEvent {
  name: string;
  state: string | undefined;
  transitionId: unknown;
  direction: unknown;
  fromCache: unknown;
}

interface FrameSeen {
  state: string | null;
  status: string | null;
  opacity: string;
}

interface StartRecords {
  __startFrames: FrameSeen[];
  __startViewEvents: ViewEvent[];
}

/**
 * Runs in the page before its scripts: at every animation frame, the page
 * views in the nav view with their status and opacity; once the app's
 * scripts have run, every page view event of the UI kit with its data.
 */
function recordFramesAndViewEvents(): void {
  const record = window as unknown as StartRecords;
  record.__startFrames = [];
  record.__startViewEvents = [];
  const frame = () => {
    for (const view of document.querySelectorAll('ion-nav-view > [state]')) {
      record.__startFrames.push({ state: view.getAttribute('state'), status: view.getAttribute('nav-view'), opacity: getComputedStyle(view).opacity });
    }
    if (record.__startFrames.length < 200) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', () => {
    const ng = (window as unknown as { angular?: typeof angular }).angular;
    if (!ng) return;
    const recorder = ng.module('startViewEventRecorder', []).run([
      '$rootScope',
      ($rootScope: angular.IRootScopeService) => {
        const scopes = Object.getPrototypeOf($rootScope) as { $emit: (name: string, ...args: unknown[]) => unknown };
        const emit = scopes.$emit;
        scopes.$emit = function (this: angular.IScope, name: string, ...args: unknown[]) {
          if (name.startsWith('$ionicView.')) {
            const data = (args[0] ?? {}) as Record<string, unknown>;
            record.__startViewEvents.push({ name, state: data.stateName as string | undefined, transitionId: data.transitionId, direction: data.direction, fromCache: data.fromCache });
          }
          return emit.call(this, name, ...args);
        };
      },
    ]);
    ng.module('ZentAngularApp').requires.push(recorder.name);
  });
}

describe('the start', () => {
  const launch = useApp();

  it('shows the welcome view as before, then the side menu with its entries and pictures', async () => {
    const app = await launch();
    const { host } = app;
    // The update check after the first-run copy then finds the packages known and up to date.
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(host.page);
    const view = activeView(host.page);
    await expect.poll(() => view.locator('ion-header-bar .title').textContent()).toBe('Welcome');
    await expect.poll(() => view.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    for (const line of ['Connect.', 'Learn.', 'Create.', 'Keynote speakers', 'Win a weekend in the city', 'Platinum']) {
      expect(await view.getByText(line, { exact: true }).first().isVisible(), line).toBe(true);
    }
    const welcomePictures = () => host.page.evaluate(pictures, 'ion-nav-view > [nav-view="active"] ion-content');
    await expect.poll(async () => (await welcomePictures()).every((picture) => picture.loaded)).toBe(true);
    expect((await welcomePictures()).map((picture) => picture.src)).toEqual([
      '../../../../../content/dam/events-app/tavoro/event-background.png',
      ...['4362', '4363', '4364', '4291', '4292'].map((id) => `../../../../../content/dam/events-app/tavoro/presenters/${id}.svg`),
    ]);

    await view.getByRole('button', { name: 'Menu', exact: true }).click();
    await host.page.waitForFunction(() => document.body.classList.contains('menu-open'));
    for (const label of signedOutEntries) await expect.poll(() => menuEntry(host.page, label).isVisible(), { message: label }).toBe(true);
    expect(await host.page.locator('ion-side-menu .menu-entry:visible').allTextContents().then((texts) => texts.map((text) => text.trim()))).toEqual(signedOutEntries);
    expect(await host.page.locator('ion-side-menu .offline-notice').isVisible()).toBe(false);
    const menuPictures = () => host.page.evaluate(pictures, 'ion-side-menu');
    await expect.poll(async () => (await menuPictures()).every((picture) => picture.loaded)).toBe(true);
    const menu = await menuPictures();
    expect(menu[0]!.src).toBe('../../../../../content/dam/events-app/tavoro/logo.svg');
    expect(menu).toHaveLength(20);
    expect(appErrors(host)).toEqual([]);
  });

  it('shows the first view in the first frame drawn with it, with the page view events of a switch; later switches as before', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    await host.context.addInitScript(recordFramesAndViewEvents);
    const app = await openEventPage(host);
    await waitForWelcome(host.page);
    const records = () => host.page.evaluate(() => ({ ...(window as unknown as StartRecords) }));
    await expect.poll(async () => (await records()).__startFrames.length).toBeGreaterThan(3);
    const welcomeFrames = (await records()).__startFrames.filter((seen) => seen.state === welcomeState);
    // Every frame drawn with the welcome view in the document shows it in place and opaque: never staged, transparent.
    expect(welcomeFrames.length).toBeGreaterThan(3);
    expect(welcomeFrames).toEqual(welcomeFrames.map(() => ({ state: welcomeState, status: 'active', opacity: '1' })));

    const schedule = `${eventsFolder}tavoro/schedule`;
    await app.open(schedule);
    // Each view entering gets the kit's events of a switch, in order, with the same data: the first as the second.
    const entering = (await records()).__startViewEvents.filter((event) => event.state === welcomeState ? !event.name.endsWith('Leave') && event.name !== '$ionicView.leave' : event.state === schedule);
    const loaded = { name: '$ionicView.loaded', transitionId: undefined, direction: undefined, fromCache: undefined };
    const switchEvents = (state: string, transitionId: number, direction: string) => [
      { ...loaded, state },
      ...['beforeEnter', 'enter', 'afterEnter'].map((name) => ({ name: `$ionicView.${name}`, state, transitionId, direction, fromCache: false })),
    ];
    expect(entering).toEqual([...switchEvents(welcomeState, 1, 'none'), ...switchEvents(schedule, 2, 'forward')]);
    expect(appErrors(host)).toEqual([]);
  });

  it('declares every state of the table once the start is over', async () => {
    const { host } = await launch();
    await waitForWelcome(host.page);
    const declared = () =>
      host.page.evaluate(
        (names) => {
          const declarations = angular.element(document.body).injector().get<{ isDeclared(name: string): boolean }>('stateTableDeclarations');
          return names.filter((name) => declarations.isDeclared(name)).length;
        },
        table.states.map((record) => record.name),
      );
    await expect.poll(declared, { timeout: 5_000 }).toBe(555);
  });

  it("opens a page of every family from a deep link, each as the page's first view", async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    for (const pagePath of families) {
      await app.load(pagePath);
      expect(await app.state(), pagePath).toBe(pagePath);
      await expect.poll(() => activeView(host.page).getAttribute('state'), { message: pagePath }).toBe(pagePath);
    }
    expect(appErrors(host)).toEqual([]);
  });
});
