/*
 * Checks two services that record what the app reports, by calling them through the dispatcher and
 * then reading their records from the state of the test's context. The crash-reporting part covers
 * transactions, network requests, exceptions and the app id; the analytics part covers hits kept
 * in the order they came. Both also pin the exact error texts for refused calls. Each test starts
 * from a new device and state, so records never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callService, makeDevice, type TestDevice } from './helpers';

let test: TestDevice;
beforeEach(() => {
  test = makeDevice('reporting');
});
afterEach(() => test.remove());

const crash = (action: string, args: unknown[]) => callService(test.context, 'CrashReporting', action, args);

describe('crash-reporting service', () => {
  it('keeps transactions, network requests and exceptions with the crash marking of their moment', async () => {
    await crash('beginTransaction', ['login']);
    await crash('beginTransaction', ['update-check']);
    expect(await crash('endTransaction', ['login'])).toMatchObject({ ok: true });
    // Ending "login" closed it, so failing it afterwards is refused. The refused call also leaves
    // no entry in the transaction list compared below.
    expect(await crash('failTransaction', ['login'])).toEqual({ ok: false, value: 'no open transaction "login"', progress: [] });
    // The seven arguments are positional; the record below names them as method, url, latency 120,
    // bytesRead 0, bytesSent 0, responseCode 408 and error -1.
    await crash('logNetworkRequest', ['POST', 'http://127.0.0.1:8640/bin/eventsapp/login', 120, 0, 0, 408, -1]);
    await crash('logUnhandledException', ['first']);
    // The marking applies from here on: "first" keeps crash false although the setting changes
    // later, and "second" gets true.
    await crash('setExceptionsAsCrash', [true]);
    await crash('logUnhandledException', ['second', 'at x']);

    // makeDevice sets no crashReporting field, so this record exists only because the calls above
    // created it.
    const state = test.context.state.crashReporting!;
    expect(state.transactions.map(({ name, event }) => `${event} ${name}`)).toEqual(['begin login', 'begin update-check', 'end login']);
    // Open transactions are keyed by name, which is how ending "login" leaves "update-check" open.
    expect([...state.open.keys()]).toEqual(['update-check']);
    expect(state.networkRequests).toEqual([
      { method: 'POST', url: 'http://127.0.0.1:8640/bin/eventsapp/login', latency: 120, bytesRead: 0, bytesSent: 0, responseCode: 408, error: -1 },
    ]);
    expect(state.exceptions).toEqual([
      { message: 'first', stack: undefined, crash: false },
      { message: 'second', stack: 'at x', crash: true },
    ]);
    // No init was called in this test: the service records without it, and the app id stays unset.
    expect(state.appId).toBeUndefined();
  });

  // Argument positions in the messages count from 1, so the text 'slow' at index 2 is reported as
  // argument 3. The init row fails although it has an iOS id, because the test device's platform
  // is android.
  it.each([
    { action: 'init', args: [{ iosAppID: 'ios-1' }], expected: 'CrashReporting.init: option androidAppID must be a non-empty text' },
    { action: 'beginTransaction', args: [7], expected: 'CrashReporting.beginTransaction: argument 1 (transaction name) must be a text' },
    { action: 'logNetworkRequest', args: ['GET', 'http://x/', 'slow', 0, 0, 200, 1], expected: 'CrashReporting.logNetworkRequest: argument 3 (latency) must be a number' },
    { action: 'setExceptionsAsCrash', args: ['yes'], expected: 'CrashReporting.setExceptionsAsCrash: argument 1 (crash marking) must be true or false' },
  ])('refuses $action with malformed arguments', async ({ action, args, expected }) => {
    expect(await crash(action, args)).toEqual({ ok: false, value: expected, progress: [] });
  });

  it("takes the app id of the host's platform at init", async () => {
    expect(await crash('init', [{ iosAppID: 'ios-1', androidAppID: 'and-1' }])).toMatchObject({ ok: true });
    expect(test.context.state.crashReporting!.appId).toBe('and-1');
  });
});

describe('native analytics service', () => {
  const analytics = (action: string, args: unknown[]) => callService(test.context, 'NBXMobile_Lumora', action, args);

  it('keeps every hit with its action and arguments', async () => {
    await analytics('trackState', ['/content/mobileapps/events-app/en/events/tavoro']);
    await analytics('trackState', ['Login Page', { eventId: 'tavoro', userType: 'tavoro-vip' }]);
    await analytics('setPushIdentifier', ['registration-1']);
    // Arguments are compared as passed: a call without context data is kept with one argument, not
    // padded with an empty second one.
    expect(test.context.state.analytics!.hits).toEqual([
      { action: 'trackState', args: ['/content/mobileapps/events-app/en/events/tavoro'] },
      { action: 'trackState', args: ['Login Page', { eventId: 'tavoro', userType: 'tavoro-vip' }] },
      { action: 'setPushIdentifier', args: ['registration-1'] },
    ]);
    // The fixture app folder has no configuration file: the host notes it once.
    expect(test.debugLines.filter((line) => line.includes('NBXMobileConfig.json'))).toHaveLength(1);
  });

  // Context data may hold texts only, so the number 2 is refused. An action the service lacks gets
  // the dispatcher's general message instead of one about its arguments.
  it.each([
    { action: 'trackState', args: [{}], expected: 'NBXMobile_Lumora.trackState: argument 1 (state name) must be a text' },
    { action: 'trackState', args: ['s', { count: 2 }], expected: 'NBXMobile_Lumora.trackState: argument 2 (context data) must be an object of texts' },
    { action: 'trackAction', args: ['tap'], expected: 'unknown action "trackAction" of service "NBXMobile_Lumora"' },
  ])('refuses $action $args', async ({ action, args, expected }) => {
    expect(await analytics(action, args)).toEqual({ ok: false, value: expected, progress: [] });
  });
});
