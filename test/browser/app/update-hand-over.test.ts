// The update hand-over with updates published on the stand-in update server:
// the app's update check at start downloads the changed package into the
// local copy, and the next page change (a side-menu tap) shows the
// "Updating" toast and opens the local copy's event page at the new page,
// which shows the new content. A later update reloads that page in place.
// When the app already runs from the local copy as its first update comes
// (the first start found none), the move's target is the document already
// shown: it is loaded again, not only given a new hash.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { activeView, appErrors, eventPageFile, eventsFolder, tapInSideMenu, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent, publishRevision } from '../../../tools/app-drivers/content-revisions';

const presenters = `${eventsFolder}tavoro/presenters`;
const presentersTemplate = `${presenters.slice(1)}.template.html`;

/** Waits until the app's update run has downloaded an update and flagged it for the next page change. */
async function waitForWaitingUpdate(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('updateIsAvailable') === 'true', undefined, { timeout: 30_000 });
}

/** Marks the document shown now, so that a new one can be told from it. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __beforeHandOver: boolean }).__beforeHandOver = true));
}

/** Waits for a new document whose router is at the state `name`, with its view in place. */
async function waitForNewDocumentAt(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { __beforeHandOver?: boolean }).__beforeHandOver && typeof angular !== 'undefined', undefined, {
    timeout: 20_000,
  });
  await waitForView(page, name);
}

/** A copy of the presenters page's template with a line that says `label` at the top of its content area. */
function presentersRevision(packagedWww: string, label: string): Record<string, string> {
  const template = readFileSync(join(packagedWww, presentersTemplate), 'utf8');
  const revised = template.replace(/<ion-content[^>]*>/, (content) => `${content}<p class="content-revision">${label}</p>`);
  if (revised === template) throw new Error(`${presentersTemplate} has no content area to mark`);
  return { [presentersTemplate]: revised };
}

/** Taps the side menu's presenters entry with an update waiting, and waits for the new document it opens. */
async function changePageWithUpdateWaiting(page: Page): Promise<void> {
  await waitForWaitingUpdate(page);
  await markDocument(page);
  await tapInSideMenu(page, 'Presenters');
  await waitForNewDocumentAt(page, presenters);
}

const localEventPage = (page: Page) =>
  page.evaluate((file) => `file://${JSON.parse(localStorage.getItem('ngStorage-localContentPath')!) as string}${file}`, eventPageFile);
const flags = (page: Page) => page.evaluate(() => [localStorage.getItem('updateIsAvailable'), localStorage.getItem('firstRunAfterCopy')]);
const revisionShown = (page: Page) => activeView(page).locator('.content-revision').textContent();

describe('update hand-over', () => {
  const launch = useApp();

  it('applies a published update at the next page change by moving into the local copy, and a later one by reloading the page there', async () => {
    const app = await launch();
    const { host } = app;
    const page = () => host.page;
    publishPackagedContent(app.updates, host.packagedWww);
    publishRevision(app.updates, 'tavoro-static-content', presentersRevision(host.packagedWww, 'revision 1'));

    await waitForWelcome(page());
    await waitForWaitingUpdate(page());
    expect(await flags(page())).toEqual(['true', 'true']);
    const localCopy = JSON.parse((await page().evaluate(() => localStorage.getItem('ngStorage-localContentPath')))!) as string;
    expect(readFileSync(join(localCopy, presentersTemplate), 'utf8')).toContain('<p class="content-revision">revision 1</p>');
    expect(readFileSync(join(host.packagedWww, presentersTemplate), 'utf8')).not.toContain('content-revision');

    await changePageWithUpdateWaiting(page());
    expect(page().url()).toBe(`file://${localCopy}${eventPageFile}#${presenters}`);
    expect(await revisionShown(page())).toBe('revision 1');
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Updating');
    await host.waitForCall('SplashScreen', 'show');
    expect(await flags(page())).toEqual(['false', 'false']);

    // The next start runs from the local copy; an update published meanwhile
    // is applied at the first page change there, in place.
    publishRevision(app.updates, 'tavoro-static-content', presentersRevision(host.packagedWww, 'revision 2'));
    const toasts = host.calls.filter((call) => call.service === 'Toast').length;
    await host.restart();
    await waitForWelcome(page());
    expect(page().url()).toBe(`file://${localCopy}${eventPageFile}#${eventsFolder}tavoro`);
    await changePageWithUpdateWaiting(page());
    expect(page().url()).toBe(`file://${localCopy}${eventPageFile}#${presenters}`);
    expect(await revisionShown(page())).toBe('revision 2');
    expect(host.calls.filter((call) => call.service === 'Toast').slice(toasts).map((call) => (call.args as unknown[])[0])).toEqual(['Updating']);
    expect(await flags(page())).toEqual(['false', 'false']);
    expect(appErrors(host)).toEqual([]);
  });

  it('loads the local copy again when the first update comes while the app already runs from it', async () => {
    const app = await launch();
    const { host } = app;
    const page = () => host.page;
    publishPackagedContent(app.updates, host.packagedWww);
    await waitForWelcome(page());
    // The first start's update run finds nothing new.
    await host.waitForCall('CrashReporting', 'endTransaction', (call) => (call.args as unknown[])[0] === 'update-check', 30_000);
    expect(await flags(page())).toEqual([null, null]);

    publishRevision(app.updates, 'tavoro-static-content', presentersRevision(host.packagedWww, 'revision 1'));
    await host.restart();
    await waitForWelcome(page());
    const shown = await localEventPage(page());
    expect(page().url()).toBe(`${shown}#${eventsFolder}tavoro`);
    await changePageWithUpdateWaiting(page());
    expect(page().url()).toBe(`${shown}#${presenters}`);
    expect(await revisionShown(page())).toBe('revision 1');
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Updating');
    expect(await flags(page())).toEqual(['false', 'false']);
    expect(appErrors(host)).toEqual([]);
  });
});
