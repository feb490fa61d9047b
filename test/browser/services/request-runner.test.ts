// The request runner under the host: a sign-in and a delegates request reach
// the stand-in publish server, the second with the app and event ids added
// to its parameters, and each is logged to the crash-reporting plugin.
import { describe, expect, it } from 'vitest';
import { pollFor } from '../../../host/call-log';
import { queryValue } from '../../../servers/http';
import { useApp } from '../support/app-fixture';
import { openProbePage, probeErrors, probePagePath, type ProbeWindow } from './probe-page';

// Requests are sent with the app's httpWithTimeout service from the probe page, then checked in
// three places: the publish server's request list, the crash-reporting calls and the console. The
// first test signs in and uses the returned token for a delegates request; the second signs in
// with a wrong password. Bridge calls and console lines are filtered by the probe page's address,
// so those of the app's other pages don't count.
describe('request runner under the host', () => {
  const launch = useApp();

  it('adds the app and event ids to the delegates request and keeps the token out of the console', async () => {
    const { host, publish } = await launch();
    await openProbePage(host);
    const delegates = await host.page.evaluate(async (base) => {
      const http = (window as unknown as ProbeWindow).probe.service('httpWithTimeout');
      const signIn = await http({
        method: 'POST',
        url: `${base}bin/eventsapp/authenticate`,
        data: 'username=lena.hart%40example.com&password=Stand-in-attendee-1&eventId=tavoro',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      const { email, token } = signIn.data.userInfo;
      const reply = await http({ method: 'GET', url: `${base}bin/eventsapp/delegates`, params: { email, token } });
      // Only plain values are handed back from the page. The token comes along so that the console
      // lines can be searched for it below.
      return { count: reply.data.length as number, token: token as string };
    }, publish.baseUrl);
    expect(delegates.count).toBeGreaterThan(0);

    const signIn = publish.requests.find((request) => request.path === 'bin/eventsapp/authenticate');
    const list = publish.requests.find((request) => request.path === 'bin/eventsapp/delegates');
    expect(signIn).toMatchObject({ method: 'POST', path: 'bin/eventsapp/authenticate', query: [], status: 200 });
    expect(list).toMatchObject({ method: 'GET', path: 'bin/eventsapp/delegates', status: 200 });
    // The request passed just email and token as parameters; appId and eventId were added by the
    // runner. The email arrives decoded, with its @ sign.
    expect([queryValue(list!.query, 'appId'), queryValue(list!.query, 'eventId'), queryValue(list!.query, 'email')]).toEqual([
      'events-app',
      'tavoro',
      'lena.hart@example.com',
    ]);

    // Returning undefined for any count but two keeps the poll going until both records have
    // crossed the bridge.
    const logged = await pollFor(() => {
      const found = host.calls.filter((call) => call.service === 'CrashReporting' && call.action === 'logNetworkRequest' && call.pageUrl.includes(probePagePath));
      return found.length === 2 ? found : undefined;
    }, 10_000, 'two network request records');
    // The value at index 2 is left out of the comparison, and six of the seven remain. The logged
    // GET address has no query, so neither the email nor the token appears in it.
    expect(logged.map((call) => (call.args as unknown[]).filter((_, index) => index !== 2))).toEqual([
      ['POST', `${publish.baseUrl}bin/eventsapp/authenticate`, 0, 0, 200, 1],
      ['GET', `${publish.baseUrl}bin/eventsapp/delegates`, 0, 0, 200, 1],
    ]);
    const lines = host.consoleMessages.filter((message) => message.url.includes(probePagePath)).map((message) => message.text);
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^Sending request: GET ${publish.baseUrl}bin/eventsapp/delegates \\d+$`))]));
    // Looks for the token's value as well as for the words, so a line that prints the bare token
    // without a label is caught too.
    expect(lines.filter((line) => line.includes(delegates.token) || /token|password|Stand-in-attendee/.test(line))).toEqual([]);
    expect(probeErrors(host)).toEqual([]);
  });

  it('rejects a refused sign-in with its status and logs it as failed', async () => {
    const { host, publish } = await launch();
    await openProbePage(host);
    const failure = await host.page.evaluate(async (base) => {
      const http = (window as unknown as ProbeWindow).probe.service('httpWithTimeout');
      // The rejection is caught inside the page because an error that crosses evaluate doesn't
      // keep its status field. The 'resolved' result makes the check below fail if the sign-in is
      // accepted.
      try {
        await http({ method: 'POST', url: `${base}bin/eventsapp/authenticate`, data: 'username=lena.hart%40example.com&password=not-her-password&eventId=tavoro', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
        return 'resolved';
      } catch (error) {
        return (error as { status: number }).status;
      }
    }, publish.baseUrl);
    expect(failure).toBe(401);
    const record = await host.waitForCall('CrashReporting', 'logNetworkRequest', (call) => call.pageUrl.includes(probePagePath));
    // slice(5) keeps the last two arguments, the status and the result mark: 401 and -1 here,
    // against 200 and 1 for the requests that succeed above.
    expect((record.args as unknown[]).slice(5)).toEqual([401, -1]);
    expect(host.calls.filter((call) => call.service === 'Toast' && call.pageUrl.endsWith(probePagePath))).toEqual([]);
    expect(probeErrors(host)).toEqual([]);
  });
});
