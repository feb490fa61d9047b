// The whole chain: the host launches, the app's first page opens from
// file://, hands over to the event page, the framework and the UI kit boot
// without a console error, and native calls are answered.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';

describe('the app under the stand-in host', () => {
  const launch = useApp();

  it('boots the event page from the packaged app folder', async () => {
    const { host } = await launch();
    const splashHidden = await host.waitForCall('SplashScreen', 'hide', undefined, 30_000);
    expect(splashHidden.outcome).toBe('success');
    // The router shows the welcome page: its page path follows "#".
    await host.page.waitForURL(/#/);
    expect(host.page.url()).toBe(
      `file://${host.packagedWww}/content/mobileapps/events-app/en/events/tavoro.html#/content/mobileapps/events-app/en/events/tavoro`,
    );
    const version = await host.waitForCall('AppVersion', 'getVersionNumber');
    expect(version.answers[0]?.value).toBe('1.0.0');
    await host.page.locator('ion-nav-view ion-header-bar.bar').waitFor();
    const booted = await host.page.evaluate(() => ({
      framework: typeof angular !== 'undefined' && angular.version.full,
      uiKit: typeof (window as unknown as { ionic?: { version: string } }).ionic?.version,
    }));
    expect(booted).toEqual({ framework: '1.8.3', uiKit: 'string' });
    // The root controller logs this line on purpose: the build carries no crash-reporting ids.
    const expected = 'Apteligent not initialised! Missing application id keys!';
    const errors = host.consoleMessages.filter((message) => message.type === 'error' && !message.text.includes(expected));
    expect(errors).toEqual([]);
    expect(host.pageErrors).toEqual([]);
  });
});
