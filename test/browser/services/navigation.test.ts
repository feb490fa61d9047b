// Navigation under the host: a side-menu page change plays through the native
// page transitions plugin without animation time and opens the side menu's
// toggle, the lock refuses a second change, and outside links reach the
// system browser (recorded by the host, never opened). The spinner plugin is
// checked on the same page.
import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../../../host/index';
import { pollFor } from '../../../host/call-log';
import { useApp } from '../support/app-fixture';
import { openProbePage, probeErrors, type ProbeWindow } from './probe-page';

const pages = '/content/mobileapps/events-app/en/events/probe';
const transitionCalls = (calls: readonly CallRecord[], after: number) => calls.filter((call) => call.service === 'NativePageTransitions' && call.seq > after);

describe('navigation under the host', () => {
  const launch = useApp();

  it('changes page through the native transitions, under the lock', async () => {
    const { host } = await launch();
    await openProbePage(host);
    // The first page's own entry has its transition too; only what follows counts here.
    const start = host.calls.length;
    await host.page.evaluate((schedule) => {
      const navigation = (window as unknown as ProbeWindow).probe.service('navigationService');
      navigation.goFromSideMenu(false, schedule);
      navigation.go(false, `${schedule}/3608`);
    }, `${pages}/schedule`);
    await host.waitForCall('NativePageTransitions', 'executePendingTransition', (call) => call.seq > start);
    await host.page.waitForFunction(() => (window as unknown as ProbeWindow).probe.service('$ionicSideMenuDelegate').isOpenLeft() === true, undefined, { timeout: 10_000 });
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.service('$state').current.name)).toBe(`${pages}/schedule`);
    const slide = transitionCalls(host.calls, start)[0]!;
    expect(slide.action).toBe('slide');
    expect(slide.args).toEqual([expect.objectContaining({ duration: 0 })]);
    expect(host.consoleMessages.map((message) => message.text)).toEqual(
      expect.arrayContaining([`[nav] app navigated to: [${pages}/schedule/3608].`, `[nav] app navigated to: [${pages}/schedule].`]),
    );

    // Once the lock is free, a list item's change plays the default transition.
    await host.page.waitForFunction(
      (session) => {
        const probe = (window as unknown as ProbeWindow).probe;
        if (probe.service('$state').current.name === session) return true;
        probe.service('navigationService').go(false, session);
        return false;
      },
      `${pages}/schedule/3608`,
      { polling: 100, timeout: 10_000 },
    );
    expect(transitionCalls(host.calls, start).filter((call) => call.action === 'slide')).toHaveLength(2);
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.service('navigationService').displayHamburgerMenu())).toBe(false);
    expect(probeErrors(host)).toEqual([]);
  });

  it('hands outside links to the system browser and shows the spinner', async () => {
    const { host } = await launch();
    await openProbePage(host);
    // The event page's own start-up stops the spinner at device-ready; only what follows counts.
    const before = host.calls.length;
    await host.page.evaluate(() => {
      const page = window as unknown as ProbeWindow;
      page.probe.service('navigationService').openExternalUrl('https://example.com/speakers/ada');
      page.probe.service('navigationService').openExternalUrl('javascript:alert(1)');
      const text = document.createElement('div');
      text.className = 'ng-text';
      text.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 1000; background: white; padding: 20px';
      // Links with markup inside, as authored rich text and list pages carry them.
      text.innerHTML =
        '<a id="mail" href="mailto:press@example.com">Press</a>' +
        '<p>See <a href="https://example.com/programme?day=1&amp;room=\'B\'"><b>the <em id="full">full</em> programme</b></a></p>';
      const mapLink = document.createElement('a');
      mapLink.href = 'https://example.com/map';
      mapLink.innerHTML = '<i id="pin" class="icon ion-location" style="display: inline-block; width: 20px; height: 20px"></i> Map';
      mapLink.style.cssText = 'position: fixed; bottom: 0; left: 0; z-index: 1000; background: white; padding: 20px';
      document.body.append(text, mapLink);
      page.SpinnerPlugin.activityStart('Loading Tavoro...', { dimBackground: true });
      page.SpinnerPlugin.activityStop();
    });
    // A tap, as the UI kit's tap handling sees one.
    await host.page.click('#mail');
    // Taps on text and an icon inside links: the web view stays on the page.
    await host.page.click('#full');
    await host.page.click('#pin');
    await host.waitForCall('SpinnerPlugin', 'activityStop', (call) => host.calls.indexOf(call) >= before);
    await pollFor(() => (host.calls.filter((call) => call.service === 'InAppBrowser').length === 4 ? true : undefined), 5000, 'four browser calls');
    const browser = host.calls.filter((call) => call.service === 'InAppBrowser');
    expect(browser.map((call) => [call.args, call.outcome])).toEqual([
      [['https://example.com/speakers/ada', '_system'], 'success'],
      [['mailto:press@example.com', '_system'], 'success'],
      [["https://example.com/programme?day=1&room='B'", '_system'], 'success'],
      [['https://example.com/map', '_system'], 'success'],
    ]);
    const spinner = host.calls.slice(before).filter((call) => call.service === 'SpinnerPlugin');
    expect(spinner.map((call) => [call.action, call.args, call.outcome])).toEqual([
      ['activityStart', ['Loading Tavoro...', { dimBackground: true }], 'success'],
      ['activityStop', [], 'success'],
    ]);
    expect(host.page.url()).toMatch(/probe\.html/);
    expect(probeErrors(host)).toEqual([]);
  });
});
