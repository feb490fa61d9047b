// The splash page's choice of the first page under the host: the packaged
// event page on a fresh install and after an app update, the event page of
// the local copy once the copy is recorded. The event page runs its own
// start-up behind it (the first-run copy when there is none, `currentEvent`,
// an update check that finds nothing new); each test waits for that check.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { updateCheckOver } from '../../../tools/app-drivers/app-views';
import { quietFirstPage } from '../../../tools/app-drivers/event-page';
import {
  crashReportingIdsMissing,
  errorLines,
  firstRunCopies,
  installVersion,
  publishPackagedContent,
  splashRedirects,
  startAtSplashPage,
  storageAtEventPageStart,
} from './app-start-up';
import { eventPagePath, localCopy, packagedTimestamp, shownEventPage, store, storedKeys } from '../../../tools/app-drivers/library-in-page';

/** What the splash page removes on an app update. */
const startUpState = [
  'ngStorage-localContentPath',
  'appInitialized',
  'quilo.mobile.appInitialized',
  'quilo.mobile.contentPackage.default',
  'quilo.mobile.contentPackage.en',
  'quilo.mobile.contentPackage.shell',
  'quilo.mobile.contentPackage.tavoro-static-content',
  'quilo.mobile.contentPackage.tavoro-dynamic-content',
  'firstRunAfterCopy',
  'ngStorage-locallyCachedAvatar',
  'ngStorage-currentEvent',
];

describe('start-up under the host', () => {
  const launch = useApp();

  it('opens the packaged event page on a fresh install and records the installed version', async () => {
    const app = await launch({ firstPage: quietFirstPage });
    const { host } = app;
    publishPackagedContent(app.updates, host);
    await startAtSplashPage(host);
    const packaged = `file://${host.packagedWww}${eventPagePath}`;
    expect(await shownEventPage(host)).toBe(packaged);
    expect(splashRedirects(host)).toEqual([packaged]);
    expect(await storageAtEventPageStart(host)).toEqual({ appversion: '1.0.0' });

    // Behind it, the packaged event page makes the one first-run copy and records it.
    expect(await updateCheckOver(host)).toBe('ended');
    expect(firstRunCopies(host)).toHaveLength(1);
    expect(await storedKeys(host)).toMatchObject({
      appversion: '1.0.0',
      'ngStorage-localContentPath': JSON.stringify(localCopy(host)),
      appInitialized: 'true',
      'quilo.mobile.contentPackage.default': String(packagedTimestamp(host)),
      'ngStorage-currentEvent': '"tavoro"',
    });
    expect(errorLines(host)).toEqual([crashReportingIdsMissing]);
  });

  it('opens the event page of the local copy once it is recorded, with or without a stored current event', async () => {
    const app = await launch();
    const { host } = app;
    publishPackagedContent(app.updates, host);
    expect(await shownEventPage(host)).toBe(`file://${host.packagedWww}${eventPagePath}`);
    expect(await updateCheckOver(host)).toBe('ended');
    const local = `file://${localCopy(host)}${eventPagePath}`;

    for (const currentEvent of [undefined, '"tavoro"']) {
      // The event page stores the current event at each start.
      if (currentEvent === undefined) await host.page.evaluate(() => localStorage.removeItem('ngStorage-currentEvent'));
      else expect((await storedKeys(host))['ngStorage-currentEvent']).toBe(currentEvent);
      const since = host.calls.length;
      await host.restart();
      expect(await shownEventPage(host)).toBe(local);
      expect(await updateCheckOver(host, since)).toBe('ended');
    }
    expect(splashRedirects(host)).toEqual([`file://${host.packagedWww}${eventPagePath}`, local, local]);
    // The local copy, once made, is not made again.
    expect(firstRunCopies(host)).toHaveLength(1);
    expect(errorLines(host)).toEqual([crashReportingIdsMissing, crashReportingIdsMissing, crashReportingIdsMissing]);
  });

  it('clears the start-up state on an app update and opens the packaged event page', async () => {
    const app = await launch();
    publishPackagedContent(app.updates, app.host);
    await shownEventPage(app.host);
    expect(await updateCheckOver(app.host)).toBe('ended');
    // Kept: the attendee's data and the update flag ("false": a waiting update
    // would be applied at the first page change, which loads the page again).
    const kept = { updateIsAvailable: 'false', 'ngStorage-favourites': '["s1"]' };
    await store(app.host, { ...kept, firstRunAfterCopy: 'false', 'ngStorage-locallyCachedAvatar': '"file:///avatar.png"' });
    const before = await storedKeys(app.host);
    expect(Object.keys(before)).toEqual(expect.arrayContaining(startUpState));

    await installVersion(app, '1.1.0');
    const packaged = `file://${app.host.packagedWww}${eventPagePath}`;
    expect(await shownEventPage(app.host)).toBe(packaged);
    expect(splashRedirects(app.host)).toEqual([packaged]);
    // Everything else the app had stored stays.
    const left = Object.fromEntries(Object.entries(before).filter(([key]) => !startUpState.includes(key)));
    expect(left).toMatchObject(kept);
    expect(await storageAtEventPageStart(app.host)).toEqual({ ...left, appversion: '1.1.0' });

    // With the start-up state gone, the packaged event page makes the first-run copy again.
    expect(await updateCheckOver(app.host)).toBe('ended');
    expect(firstRunCopies(app.host)).toHaveLength(1);
    expect(await storedKeys(app.host)).toMatchObject({ ...kept, appversion: '1.1.0', appInitialized: 'true' });
    expect(errorLines(app.host)).toEqual([crashReportingIdsMissing]);
  });
});
