// The information pages on the event page under the host: their authored
// pictures load from the app folder, a tap on a link of their rich text opens
// the system browser and leaves the page as it was, and the results page is
// its header above an empty area.
import { describe, expect, it } from 'vitest';
import { pollFor } from '../../../host/call-log';
import { faqLinks } from '../../../tools/content/views/faq';
import { useApp } from '../support/app-fixture';
import { eventsFolder, openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';

const view = '[nav-view="active"]';

describe('information pages', () => {
  const launch = useApp();

  it('shows the authored pages, opens their links outside the app, and shows the results page empty', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host);
    for (const [page, title] of [
      ['about-this-app', 'About this App'],
      ['concierge', 'Exec Concierge'],
      ['vrel-com', 'Vrel.com'],
      ['faq', 'FAQ'],
    ] as const) {
      await app.open(`${eventsFolder}tavoro/${page}`);
      expect(await host.page.locator(`${view} ion-header-bar .title`).textContent()).toBe(title);
      const picture = host.page.locator(`${view} .image-block img`);
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), { timeout: 5000 }).toBe(true);
    }

    await host.page.locator(`${view} .ng-text a[href="${faqLinks.virtualTour}"]`).click();
    await pollFor(() => host.calls.find((call) => call.service === 'InAppBrowser'), 5000, 'the browser call');
    expect(host.calls.filter((call) => call.service === 'InAppBrowser').map((call) => call.args)).toEqual([[faqLinks.virtualTour, '_system']]);
    expect(await app.state()).toBe(`${eventsFolder}tavoro/faq`);
    expect(new URL(host.page.url()).hash).toBe(`#${eventsFolder}tavoro/faq`);

    await app.open(`${eventsFolder}tavoro/results`);
    expect(await host.page.locator(`${view} ion-header-bar .title`).textContent()).toBe('Results');
    expect((await host.page.locator(`${view} ion-content .scroll`).innerHTML()).trim()).toBe('');
    expect(host.pageErrors).toEqual([]);
  });
});
