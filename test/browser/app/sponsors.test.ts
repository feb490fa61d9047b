// The sponsors list and a sponsor page with the sample event: the list by
// tier, narrowed by the type filter; a row opening its sponsor page, which
// shows its sponsor and hands the website to the system browser as a web
// address.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';
import { activeView, filteredList, importedItems, path, poll, shownRows, tapTo, texts } from './list-views';

interface Exhibitor {
  name: string;
  type: string;
  pagePath: string;
}

interface Details {
  name: string;
  type: string;
  description: string;
  website: string;
}

/**
 * Read from the content once, and its order matters: the test expects the page to list the
 * sponsors in this same order, before and after filtering.
 */
const exhibitors = importedItems<{ exhibitors: Exhibitor[] }>('tavoro/sponsors', 'content-par/exhibitors-list').exhibitors;

describe('sponsors', () => {
  const launch = useApp();

  it('lists the sponsors by tier, narrows them by type, and a row opens the sponsor page with its sponsor', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    await openEventPage(host, path('tavoro/sponsors'));
    const page = host.page;
    const listed = () => filteredList(page, 'ion-content', 'filteredSponsors', 'pagePath');
    await poll(listed).toEqual(exhibitors.map((exhibitor) => exhibitor.pagePath));
    const [first] = exhibitors;
    // Compares the first two rows alone, a tier divider and the first sponsor under it, since the
    // rows further down depend on how many fit in view.
    await poll(async () => (await shownRows(page)).slice(0, 2)).toEqual([`[${first!.type}]`, first!.name]);

    const view = activeView(page);
    await view.getByRole('button', { name: 'Search', exact: true }).click();
    await view.locator('.search-bar .filter-block select').selectOption({ label: 'Media Partner' });
    const partners = exhibitors.filter((exhibitor) => exhibitor.type === 'Media Partner');
    // With a single partner, neither the order after filtering nor the choice of the last row
    // below would prove anything.
    expect(partners.length).toBeGreaterThan(1);
    await poll(listed).toEqual(partners.map((exhibitor) => exhibitor.pagePath));
    await poll(() => shownRows(page)).toEqual(['[Media Partner]', ...partners.map((exhibitor) => exhibitor.name)]);

    const target = partners[partners.length - 1]!;
    await tapTo(page, view.locator('.sponsor-item', { hasText: target.name }), target.pagePath);
    // `pagePath` is a full path while `importedItems` takes one relative to the events folder,
    // such as `tavoro/sponsors`; `path('')` gives the prefix to cut off.
    const relative = target.pagePath.slice(path('').length);
    const details = importedItems<Details>(relative, 'content-par/exhibitor-details');
    await poll(() => texts(page, '.sponsor-name')).toEqual([details.name]);
    await poll(() => activeView(page).getByRole('img', { name: details.name, exact: true }).isVisible()).toBe(true);
    expect(await texts(page, 'ion-header-bar h1.title')).toEqual(['Sponsor']);
    expect(await texts(page, '.sponsor-description')).toEqual([details.description]);

    const website = details.website.startsWith('https://') ? details.website : `https://${details.website}`;
    // The wait starts before the tap and is awaited after it, so the call cannot slip by in
    // between.
    const opened = host.waitForCall('InAppBrowser', 'open', (call) => (call.args as unknown[])[0] === website);
    await activeView(page).locator('.sponsor-website').click();
    expect((await opened).args).toEqual([website, '_system']);
    expect(host.pageErrors).toEqual([]);
  });
});
