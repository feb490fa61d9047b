// A build for several events, made beside the app folder under test: the
// splash page opens the event selection page with the publish server's
// events, the chosen event is prepared and opened from the local copy, and at
// a later start an event that the server no longer lists sends the attendee
// back to the list with the ended-event toast.
import { basename, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp, describeBuild } from '../../../tools/build/index';
import { appFolder, projectRoot, readSettings } from '../../../tools/settings';
import { useApp } from '../support/app-fixture';
import { waitForView } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { path } from './list-views';

/** Named after the folder under test, so side-by-side runs build apart. */
const multiEventFolder = join(projectRoot, '.cache', `multi-event-${basename(appFolder)}`);
const localCopy = '/ZentAngularApp/www/content/mobileapps/events-app/en';

describe('a multi-event build', () => {
  const launch = useApp();

  beforeAll(async () => {
    const report = await buildApp({ wwwDir: multiEventFolder, settings: { ...readSettings(), multiEvent: true } });
    console.log(describeBuild(report));
  }, 180_000);

  it('lists the events, opens the chosen one from the local copy, and sends the attendee back to the list once it has ended', async () => {
    const app = await launch({ appFolder: multiEventFolder });
    const { host } = app;
    publishPackagedContent(app.updates, host.packagedWww);
    const tiles = host.page.locator('.event-tile');
    await tiles.first().waitFor({ timeout: 30_000 });
    expect(new URL(host.page.url()).pathname.endsWith('/content/mobileapps/events-app/en/events.html')).toBe(true);
    expect(await tiles.locator('h2').allTextContents()).toEqual(['Tavoro']);

    await tiles.first().click();
    await host.page.waitForURL((url) => url.pathname.endsWith(`${localCopy}/events/tavoro.html`), { timeout: 30_000 });
    await waitForView(host.page, path('tavoro'), 20_000);
    expect(await host.page.evaluate(() => localStorage.getItem('ngStorage-currentEvent'))).toBe('"tavoro"');

    // The event is over: the server lists it no more.
    app.publish.fault('bin/eventsapp/events', { status: 200, body: '[]' });
    const since = host.calls.length;
    await host.restart();
    const toast = await host.waitForCall('Toast', 'show', (call) => call.seq > since, 30_000);
    expect(toast.args).toEqual(['Your event has ended, please choose another one.', 'long', 'center']);
    await host.page.waitForURL((url) => url.pathname.endsWith(`${localCopy}/events.html`), { timeout: 30_000 });
    expect(await host.page.evaluate(() => localStorage.getItem('ngStorage-currentEvent'))).toBeNull();
    expect(host.pageErrors).toEqual([]);
  });
});
