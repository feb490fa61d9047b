// The JS heap of the event page while it opens 100 pages in turn, one after
// another through the router (as the app's links do, less the navigation
// lock's 500 ms between changes), each waited for until its view is in
// place: after a forced garbage collection, the heap in use, the page views
// in the document (the UI kit's view cache) and the document's nodes, at the
// start and after 25, 50 and 100 pages. A view cache that kept every view
// would grow with every page.
import type { CDPSession, Page } from 'playwright-core';
import { controllerPages, pageList, type ContentPage } from '../content/index';
import { waitForView } from '../app-drivers/app-views';
import { startStandInServers, withStartedApp } from './event-page';
import type { Benchmark } from './measure';

const checkpoints = [25, 50, 100];
const pageCount = checkpoints.at(-1)!;

/** `count` pages that open without a sign-in, taken from each family in turn, in page-list order. */
export function pagesInTurn(pages: ContentPage[], count: number): ContentPage[] {
  const families = new Map<string, ContentPage[]>();
  for (const page of pages) {
    if (page.loggedInFilter === 'loggedIn' || page.detailState) continue;
    families.set(page.family, [...(families.get(page.family) ?? []), page]);
  }
  const chosen: ContentPage[] = [];
  for (let index = 0; chosen.length < count; index++) {
    const before = chosen.length;
    for (const members of families.values()) if (index < members.length && chosen.length < count) chosen.push(members[index]!);
    if (chosen.length === before) throw new Error(`only ${chosen.length} pages open without a sign-in`);
  }
  return chosen;
}

interface HeapFigures {
  heapMB: number;
  views: number;
  nodes: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const views = await page.locator('ion-nav-view ion-view').count();
  return { heapMB: Math.round((heap.usedSize / 2 ** 20) * 10) / 10, views, nodes: dom.nodes };
}

const row = (figures: HeapFigures) => `${figures.heapMB} MB heap used; ${figures.views} page views kept; ${figures.nodes} DOM nodes`;

export const pageHeapBenchmark: Benchmark = {
  name: 'page-heap',
  async run() {
    const pages = pagesInTurn(controllerPages(pageList()), pageCount);
    const servers = await startStandInServers();
    try {
      return await withStartedApp('page-heap', async (host) => {
        const cdp = await host.context.newCDPSession(host.page);
        const rows: Record<string, string> = {
          pages: `${pageCount} in turn, from ${new Set(pages.map((page) => page.family)).size} families; after a forced garbage collection`,
          'at the welcome page': row(await measure(host.page, cdp)),
        };
        for (const [index, page] of pages.entries()) {
          await host.page.evaluate((name) => {
            void angular.element(document.body).injector().get<{ go(name: string): unknown }>('$state').go(name);
          }, page.pagePath);
          await waitForView(host.page, page.pagePath);
          if (checkpoints.includes(index + 1)) rows[`after ${index + 1} pages`] = row(await measure(host.page, cdp));
        }
        return rows;
      });
    } finally {
      await servers.close();
    }
  },
};
