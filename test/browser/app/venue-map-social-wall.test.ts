// The venue page's map and the social feed page's wall on the event page
// under the host, each drawn by the host's stand-in of its outside script,
// loaded from the outside script's own address: the map's marker and info
// window, drawn again at each entry; the wall built at each entry and at each
// change of the connection while its page is current, once per change also
// after its view has been built anew, and its outside links opened once in
// the system browser; an SDK that never answers holds up no page, and one
// that could not be loaded offline builds the wall once the connection is
// back.
import { describe, expect, it } from 'vitest';
import { brellinSdkAddress } from '../../../src/app/brellin/brellin-sdk';
import { readSideMenu } from '../../../tools/content/side-menu';
import { pollFor } from '../../../host/call-log';
import type { Host } from '../../../host/index';
import { useApp } from '../support/app-fixture';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { appErrors, menuEntry, tapMenuEntry, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { eventsFolder, openEventPage, quietFirstPage, type EventPage } from '../../../tools/app-drivers/event-page';

const venue = `${eventsFolder}tavoro/venue`;
const socialFeed = `${eventsFolder}tavoro/social-feed`;
const welcome = `${eventsFolder}tavoro`;

function browserCalls(host: Host): unknown[] {
  return host.calls.filter((call) => call.service === 'InAppBrowser' && call.action === 'open').map((call) => call.args);
}

/** The page's own problems: uncaught errors and the map's and wall's warnings. */
function featureProblems(host: Host): string[] {
  return [
    ...host.pageErrors.map((error) => error.message),
    ...host.consoleMessages.filter((message) => /^\[(map|wall)\]/.test(message.text)).map((message) => message.text),
  ];
}

describe('venue map', () => {
  const launch = useApp();

  it('shows the marker and the open info window from the map service, and draws the map again at each entry', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host, venue);
    const map = host.page.locator('ion-nav-view > [nav-view="active"] #map .cartana-map');
    await map.and(host.page.locator('[data-idle="true"]')).waitFor();
    expect(await map.evaluate((element: HTMLElement) => ({ ...element.dataset }))).toEqual({
      mapNumber: '1',
      centre: '54.3215,10.1348',
      zoom: '16',
      mapType: 'road',
      streetView: 'false',
      idle: 'true',
    });
    expect(await map.locator('.cartana-marker').getAttribute('title')).toBe('Tavoro at the Congress Centre');
    const info = map.locator('.cartana-info-window');
    expect(await info.isVisible()).toBe(true);
    expect(await info.locator('.cartana-info-content').innerHTML()).toBe(
      '<div><h1 class="map-heading">Congress Centre</h1><div><p>Congress Centre<br>Harbour Quay 1<br>Harbour City</p>' +
        '<a href="https://maps.cartana.example/maps?q=loc:54.32150,10.13480">Open in maps</a></div></div>',
    );
    await expect.poll(() => host.page.locator('.venue-map .map-loading').isHidden()).toBe(true);

    // Closed, then opened again by a tap on the marker.
    await info.locator('.cartana-info-close').click();
    expect(await info.isHidden()).toBe(true);
    await map.locator('.cartana-marker').click();
    expect(await info.isVisible()).toBe(true);

    // The link leads to the map service's page, in the system browser.
    await info.getByRole('link', { name: 'Open in maps' }).click();
    await pollFor(() => (browserCalls(host).length > 0 ? true : undefined), 5000, 'the browser call');
    expect(browserCalls(host)).toEqual([['https://maps.cartana.example/maps?q=loc:54.32150,10.13480', '_system']]);

    await app.open(welcome);
    await app.open(venue);
    await host.page.locator('#map .cartana-map[data-map-number="2"][data-idle="true"]').waitFor();
    expect(await host.page.locator('.venue-map .map-loading').isHidden()).toBe(true);
    // The script came once, from its own address, answered by the host.
    expect(host.debugLog.filter((line) => line.startsWith('map service script served'))).toEqual([
      'map service script served in place of https://api.cartana.example/js/v2/cartana.js?callback=initMap',
    ]);
    expect(featureProblems(host)).toEqual([]);
  });
});

describe('social wall', () => {
  const launch = useApp();

  /** The number of the last wall built (in the global `wall`), 0 before the first. */
  const wallNumber = (host: Host) => host.page.evaluate(() => (window as unknown as { wall?: { number: number } }).wall?.number ?? 0);

  /** Resolves once every module load asked for before it has been answered: the SDK answers in order. */
  const settled = (host: Host) =>
    host.page.evaluate(() => new Promise((resolve) => (window as unknown as { Brellin: { load(ids: string[], done: () => void): void } }).Brellin.load([], () => resolve(null))));

  async function connectionChange(host: Host, type: 'none' | 'wifi'): Promise<void> {
    await host.setConnection(type);
    await settled(host);
  }

  async function expectWalls(host: Host, count: number): Promise<void> {
    await settled(host);
    expect(await wallNumber(host)).toBe(count);
  }

  async function openSocialFeed(app: EventPage, host: Host, wall: number): Promise<void> {
    await app.open(socialFeed);
    await host.page.locator(`#wall .brellin-wall[data-wall-number="${wall}"]`).waitFor();
  }

  it("builds the event's wall with its options and opens its outside links once in the system browser", async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    await openSocialFeed(app, host, 1);
    const wall = host.page.locator('#wall .brellin-wall');
    expect(await wall.evaluate((element: HTMLElement) => ({ ...element.dataset }))).toEqual({
      wallNumber: '1',
      network: 'tavoro.brellin.example',
      siteId: '381204',
      articleId: 'tavoro-2026-wall',
      initial: '10',
      showMore: '15',
    });
    expect(await wall.locator('.brellin-post').count()).toBe(10);
    await wall.locator('.brellin-more').click();
    expect(await wall.locator('.brellin-post').count()).toBe(25);

    // Entered again: a new wall in the same element, whose links still open once.
    await app.open(welcome);
    await openSocialFeed(app, host, 2);
    const post = host.page.locator('#wall .brellin-post[data-post="1"]');
    await post.locator('.brellin-source').click();
    await post.locator('.brellin-picture img').click();
    await post.locator('.brellin-reply').click();
    const base = 'https://social.brellin.example/tavoro-2026-wall/posts/1';
    await pollFor(() => (browserCalls(host).length >= 2 ? true : undefined), 5000, 'two browser calls');
    expect(await post.getAttribute('data-replied')).toBe('true');
    expect(browserCalls(host)).toEqual([
      [base, '_system'],
      [`${base}/picture`, '_system'],
    ]);
    expect(host.debugLog.filter((line) => line.startsWith('social-feed SDK served'))).toHaveLength(1);
    expect(await host.page.evaluate(() => (window as unknown as { wall?: object }).wall !== undefined)).toBe(true);
    expect(featureProblems(host)).toEqual([]);
  });

  it('is built again at each connection change while its page is current, once per change after its view was built anew', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    await openSocialFeed(app, host, 1);
    await connectionChange(host, 'none');
    await expectWalls(host, 2);
    await connectionChange(host, 'wifi');
    await expectWalls(host, 3);

    // Another page is current: the wall is left alone.
    await app.open(welcome);
    await connectionChange(host, 'none');
    await connectionChange(host, 'wifi');
    await expectWalls(host, 3);

    // The kept view goes; the page's next entry builds a new view with a new controller.
    await host.page.evaluate(() => angular.element(document.body).injector().get<{ clearCache(): Promise<unknown> }>('$ionicHistory').clearCache());
    await host.page.waitForFunction((state) => document.querySelector(`ion-nav-view [state="${state}"]`) === null, socialFeed);
    await openSocialFeed(app, host, 4);
    await connectionChange(host, 'none');
    await expectWalls(host, 5);
    await connectionChange(host, 'wifi');
    await expectWalls(host, 6);

    await host.page.locator('#wall .brellin-post[data-post="3"] .brellin-source').click();
    await pollFor(() => (browserCalls(host).length > 0 ? true : undefined), 5000, 'the browser call');
    expect(browserCalls(host)).toEqual([['https://social.brellin.example/tavoro-2026-wall/posts/3', '_system']]);
    expect(featureProblems(host)).toEqual([]);
  });

  it("starts and opens every page while the SDK's address never answers, and builds no wall", async () => {
    const { host, updates } = await launch({ outsideScriptDelays: { [brellinSdkAddress]: Infinity } });
    publishPackagedContent(updates, host.packagedWww);
    await waitForWelcome(host.page);
    expect(await host.page.locator('ion-nav-view > [nav-view="active"] ion-header-bar h1.title').textContent()).toBe('Welcome');
    const shown: string[] = [];
    for (const entry of readSideMenu()) {
      if (!(await menuEntry(host.page, entry.title).isVisible())) continue;
      await tapMenuEntry(host.page, entry.title, `${eventsFolder}${entry.page}`);
      shown.push(entry.title);
      const view = host.page.locator(`ion-nav-view > [nav-view="active"][state="${eventsFolder}${entry.page}"]`);
      if (entry.page === 'tavoro/venue') await view.locator('#map .cartana-map[data-idle="true"]').waitFor();
      if (entry.page === 'tavoro/social-feed') {
        expect(await view.locator('#wall').isVisible()).toBe(true);
        expect(await view.locator('#wall .brellin-wall').count()).toBe(0);
      }
    }
    // Every entry a signed-out attendee is offered.
    expect(shown).toEqual(['Welcome', 'Login', 'Schedule', 'Presenters', 'Sponsors', 'Venue', 'Social Feed', 'Sustainability', 'About this App', 'Venue Map', 'FAQ', 'WIFI', 'Vrel.com']);
    await tapMenuEntry(host.page, 'Social Feed', socialFeed);
    expect(await host.page.locator('#wall .brellin-wall').count()).toBe(0);
    // Asked for once, though the page was entered twice, and still waiting.
    expect(host.debugLog.filter((line) => line.startsWith('social-feed SDK'))).toEqual([`social-feed SDK left unanswered at ${brellinSdkAddress}`]);
    expect(featureProblems(host)).toEqual([]);
    expect(appErrors(host)).toEqual([]);
  });

  it('builds the wall once the connection is back when the SDK could not be loaded offline', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
    // No network from the start: the app hears of it once its page is up.
    await host.context.route(brellinSdkAddress, offline);
    const app = await openEventPage(host);
    await host.setConnection('none');
    await app.open(socialFeed);
    await pollFor(() => featureProblems(host).find((line) => line.includes('could not be loaded')), 5000, 'the failed load');
    expect(await host.page.locator('#wall .brellin-wall').count()).toBe(0);

    await host.context.unroute(brellinSdkAddress, offline);
    await host.setConnection('wifi');
    await host.page.locator('#wall .brellin-wall[data-wall-number="1"]').waitFor();
    expect(await host.page.locator('#wall .brellin-post').count()).toBe(10);
    await expectWalls(host, 1);
    expect(featureProblems(host)).toEqual([`[wall] the social-feed SDK could not be loaded from ${brellinSdkAddress}; it is asked for again at the next build`]);
  });

  it('builds the wall once a slow SDK has arrived, while its page is still current, once for entries made meanwhile', async () => {
    const { host } = await launch({ firstPage: quietFirstPage, outsideScriptDelays: { [brellinSdkAddress]: 3000 } });
    const app = await openEventPage(host);
    await app.open(socialFeed);
    await app.open(welcome);
    await app.open(socialFeed);
    await host.setConnection('none');
    expect(await host.page.locator('#wall .brellin-wall').count()).toBe(0);
    await host.page.locator('#wall .brellin-wall[data-wall-number="1"]').waitFor();
    await expectWalls(host, 1);
    expect(host.debugLog.filter((line) => line.startsWith('social-feed SDK served'))).toHaveLength(1);
    expect(featureProblems(host)).toEqual([]);
  });
});
