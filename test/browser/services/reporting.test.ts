// Crash reporting and analytics across the bridge: what the app's services
// report reaches the host's crash-reporting plugin and its native analytics
// service, through the plugin script that plugins.json names.
import { describe, expect, it } from 'vitest';
import { useServicesPage, type ServicesWindow } from './services-app';

// Each test calls the app's services inside the services page, waits for the last bridge call it
// expects and then compares the whole list of calls for that plugin. The comparison covers order,
// arguments and outcome, so a missing, extra or reordered call fails. Waiting for the last call is
// what makes the list complete enough to compare.
describe('reporting under the host', () => {
  const launch = useServicesPage();

  it('brings tracked states and the push identifier to the native analytics service', async () => {
    const { host } = await launch();
    await host.page.evaluate(() => {
      const page = window as unknown as ServicesWindow;
      // Set before the tracking calls, because the event id becomes part of what they report:
      // 'tavoro' and '3608' give the sessionID 'tavoro-3608', and 'vip' gives the userType
      // 'tavoro-vip'.
      page.service('$localStorage').currentEvent = 'tavoro';
      const analytics = page.service('analyticsService');
      analytics.trackSessionFavorited('Keynote', '3608', '3608;3610;');
      analytics.trackUserSignedIn('vip');
      // The start-up block's page tracking and the push registration use the bridge itself.
      page.NBX.trackState('/content/mobileapps/events-app/en/events/tavoro/schedule');
      page.NBX.setPushIdentifier('registration-1');
    });
    await host.waitForCall('NBXMobile_Lumora', 'setPushIdentifier');
    const hits = host.calls.filter((call) => call.service === 'NBXMobile_Lumora');
    expect(hits.map(({ action, args, outcome }) => ({ action, args, outcome }))).toEqual([
      {
        action: 'trackState',
        args: ['Session Details', { session: 'Keynote', sessionID: 'tavoro-3608', favorited: 'true', favoritedSessions: '3608;3610;' }],
        outcome: 'success',
      },
      { action: 'trackState', args: ['Login Page', { eventId: 'tavoro', userType: 'tavoro-vip' }], outcome: 'success' },
      { action: 'trackState', args: ['/content/mobileapps/events-app/en/events/tavoro/schedule', undefined], outcome: 'success' },
      { action: 'setPushIdentifier', args: ['registration-1'], outcome: 'success' },
    ]);
    expect(host.pageErrors).toEqual([]);
    expect(host.consoleMessages.filter((message) => message.type === 'error')).toEqual([]);
  });

  it('brings a transaction, a network request and crash-marked exceptions to the crash-reporting plugin', async () => {
    const { host } = await launch();
    await host.page.evaluate(() => {
      const benchmark = (window as unknown as ServicesWindow).service('benchmarkService');
      benchmark.begin('login');
      // The seven values are expected at the plugin unchanged and in this order.
      benchmark.logNetworkRequest('POST', 'http://127.0.0.1:8650/bin/eventsapp/login', 143, 0, 0, 200, 1);
      benchmark.end('login');
      // Must come before the throw, as the expected list has setExceptionsAsCrash ahead of
      // logUnhandledException.
      benchmark.setAsCrash(true);
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // the evaluate call and fail the test instead of reaching the page's error handling.
      setTimeout(() => {
        throw new Error('unhandled in a step marked as crash');
      });
    });
    await host.waitForCall('CrashReporting', 'logUnhandledException');
    const reported = host.calls.filter((call) => call.service === 'CrashReporting');
    // The exception's message is matched by a part of it, as the browser may put its own words
    // before the text, and the second argument by type alone.
    expect(reported.map(({ action, args, outcome }) => ({ action, args, outcome }))).toEqual([
      { action: 'beginTransaction', args: ['login'], outcome: 'success' },
      { action: 'logNetworkRequest', args: ['POST', 'http://127.0.0.1:8650/bin/eventsapp/login', 143, 0, 0, 200, 1], outcome: 'success' },
      { action: 'endTransaction', args: ['login'], outcome: 'success' },
      { action: 'setExceptionsAsCrash', args: [true], outcome: 'success' },
      { action: 'logUnhandledException', args: [expect.stringContaining('unhandled in a step marked as crash'), expect.any(String)], outcome: 'success' },
    ]);
  });
});
