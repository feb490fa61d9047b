// Pages open by their page path with their page controller: its two data-file
// requests, `viewEnter` at every entry of its view, a kept view re-entered
// without new requests, and a signed-in-only page refused to a signed-out
// attendee before its view is built.
import { describe, expect, it } from 'vitest';
import { bindingsOf, controllerPages, pageList, type ContentPage } from '../../../tools/content/index';
import { useApp } from '../support/app-fixture';
import { eventsFolder, openEventPage, quietFirstPage, type EventPage } from '../../../tools/app-drivers/event-page';

const pages = controllerPages(pageList());
const path = (relative: string) => eventsFolder + relative;
/** The first page of each family, in the page list's order. */
const families = [...new Map(pages.map((page) => [page.family, page] as const)).values()];

/** The page's requests of its own data files and template, in request order. */
function ownRequests(requests: string[], page: ContentPage): string[] {
  const stem = page.relativePath;
  // The `?` closes each file name, so `tavoro/schedule` matches
  // `tavoro/schedule.template.html?...` but not the files of a page below it, such as
  // `tavoro/schedule/3608.template.html?...`. Filtering keeps the request order, which callers
  // compare.
  return requests.filter((url) => [`${stem}.template.html?`, `${stem}.angular.json?`, `${stem}.imported-data.json?`].some((start) => url.startsWith(start)));
}

/**
 * Returns all the state's events so far, which can be more than `count`, and throws after 100
 * tries 50 ms apart, about five seconds plus the time the reads take. `count` is a total, not a
 * number of new events.
 */
async function waitForViewEnters(app: EventPage, state: string, count: number) {
  for (let tries = 0; tries < 100; tries++) {
    const enters = (await app.viewEnters()).filter((enter) => enter.state === state);
    if (enters.length >= count) return enters;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`fewer than ${count} viewEnter events for ${state}`);
}

describe('page states', () => {
  const launch = useApp();

  it("opens each family's page by its page path, and its page controller requests exactly its two data files", async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    await app.signIn();
    const cacheKillers = new Set<string>();
    for (const page of families) {
      // The mark is taken before the page opens, so that the later read leaves out what earlier
      // pages in the loop requested.
      const before = await app.mark();
      await app.open(page.pagePath);
      // Templates are left out here and counted over the whole load after the loop.
      const data = ownRequests(await app.requests(before), page).filter((url) => !url.includes('.template.html'));
      // Only a numeric `ck` at the very end is cut off, so any other query stays in the name and
      // fails the comparison. The array also fixes the order: the angular file first, then the
      // imported data.
      expect(data.map((url) => url.replace(/\?ck=\d+$/, '')), page.relativePath).toEqual([
        `${page.relativePath}.angular.json`,
        `${page.relativePath}.imported-data.json`,
      ]);
      // The part from `?` on is kept, for example `?ck=123`; as a set drops duplicates, its size
      // is the number of different values seen.
      for (const url of data) cacheKillers.add(url.slice(url.indexOf('?')));
      // Waiting for the family's scope keys lets the page's data arrive before the loop opens the
      // next page.
      const keys = bindingsOf(page.family).map((binding) => binding.scopeKey);
      await expect.poll(() => app.scopeKeys(keys), { timeout: 5_000 }).toEqual(keys);
    }
    // One cache killer for every data file of the load; each template is fetched once in a load.
    expect(cacheKillers.size).toBe(1);
    const all = await app.requests();
    for (const page of families) {
      expect(all.filter((url) => url.startsWith(`${page.relativePath}.template.html?ck=`)), page.relativePath).toHaveLength(1);
    }
  });

  it('re-enters a kept view without new requests and sends viewEnter again', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host, path('tavoro/schedule'));
    // The first event's scope is kept for comparison with the one sent on re-entry.
    const [first] = await waitForViewEnters(app, path('tavoro/schedule'), 1);
    const session = pages.find((page) => page.family === 'session')!;
    await app.open(session.pagePath);
    await waitForViewEnters(app, session.pagePath, 1);
    const before = await app.mark();
    await app.back(path('tavoro/schedule'));
    // The count includes the entry before the session page was opened, so 2 means one re-entry.
    const enters = await waitForViewEnters(app, path('tavoro/schedule'), 2);
    // The same scope twice shows that the view was kept, as a rebuilt one would have a new scope.
    // A third event would fail here too.
    expect(enters.map((enter) => enter.scope)).toEqual([first.scope, first.scope]);
    expect(ownRequests(await app.requests(before), pages.find((page) => page.relativePath === 'tavoro/schedule')!)).toEqual([]);
  });

  it('opens the login page for a deep link to a signed-in-only page, without building that page', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host, path('tavoro/my-account'));
    expect(await app.state()).toBe(path('tavoro/login-page'));
    await host.page.waitForSelector(`ion-nav-view [state="${path('tavoro/login-page')}"]`);
    expect(new URL(host.page.url()).hash).toBe('#' + path('tavoro/login-page'));
    // Both a page that takes a parameter and its plain list page must end at the login page named
    // in the last argument.
    await app.open(path('tavoro/delegates/delegate'), { delegateId: '4711' }, path('tavoro/login-page'));
    await app.open(path('tavoro/delegates'), {}, path('tavoro/login-page'));
    // The login page's own data request shows up in the log, which gives the empty result for the
    // refused pages its weight.
    expect(await app.requests()).toEqual(expect.arrayContaining([expect.stringMatching(/^tavoro\/login-page\.angular\.json\?ck=/)]));
    // The same delegate as above, now reached by a load with the id in the path instead of as a
    // parameter.
    await app.load(path('tavoro/delegates/4711'));
    expect(await app.state()).toBe(path('tavoro/login-page'));
    const requests = await app.requests();
    expect(requests.filter((url) => /^tavoro\/(my-account|delegates)/.test(url))).toEqual([]);
    // `^=` matches the start of the state name, so this also covers states below these two, such
    // as the single delegate's page.
    expect(await host.page.locator(`[state^="${path('tavoro/my-account')}"], [state^="${path('tavoro/delegates')}"]`).count()).toBe(0);
  });
});
