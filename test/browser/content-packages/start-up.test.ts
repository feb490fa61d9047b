// The splash page's choice of the first page under the host: the packaged
// event page on a fresh install and after an app update, the event page of
// the local copy once the copy is recorded.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { consoleLines, eventPagePath, installLocalCopy, installVersion, shownEventPage, store, storedKeys } from './library-in-page';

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
    const { host } = await launch();
    const packaged = `file://${host.packagedWww}${eventPagePath}`;
    expect(await shownEventPage(host)).toBe(packaged);
    expect(consoleLines(host)).toEqual(expect.arrayContaining(['log: redirectUrl', `log: ${packaged}`]));
    expect(await storedKeys(host)).toEqual({ appversion: '1.0.0' });
    expect(host.pageErrors).toEqual([]);
  });

  it('opens the event page of the local copy once it is recorded, with or without a stored current event', async () => {
    const { host } = await launch();
    const localPath = await installLocalCopy(host);
    const local = `file://${localPath}${eventPagePath}`;
    for (const currentEvent of [undefined, '"tavoro"']) {
      if (currentEvent) await store(host, { 'ngStorage-currentEvent': currentEvent });
      await host.restart();
      expect(await shownEventPage(host)).toBe(local);
    }
    expect(host.consoleMessages.filter((message) => message.type === 'error')).toEqual([]);
    expect(host.pageErrors).toEqual([]);
  });

  it('clears the start-up state on an app update and opens the packaged event page', async () => {
    const app = await launch();
    await installLocalCopy(app.host);
    const kept = { updateIsAvailable: 'true', 'ngStorage-favourites': '["s1"]' };
    await store(app.host, {
      ...kept,
      firstRunAfterCopy: 'false',
      'ngStorage-currentEvent': '"tavoro"',
      'ngStorage-locallyCachedAvatar': '"file:///avatar.png"',
    });
    expect(Object.keys(await storedKeys(app.host))).toEqual(expect.arrayContaining(startUpState));

    await installVersion(app, '1.1.0');
    expect(await shownEventPage(app.host)).toBe(`file://${app.host.packagedWww}${eventPagePath}`);
    expect(await storedKeys(app.host)).toEqual({ ...kept, appversion: '1.1.0' });
  });
});
