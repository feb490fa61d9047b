/*
 * Exercises the bridge between a page and the host's native services from both ends. Each test
 * launches a host, waits for device-ready and then acts inside the page through `page.evaluate`.
 * What the page received comes back as the result of that call, while the host's side is read from
 * its own records, such as `calls`, `consoleMessages` and `debugLog`. Functions given to
 * `evaluate` run in the page and cannot see the test's variables, so values go in as arguments.
 * After a restart the tests wait for device-ready again, because the page is a new one.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pollFor } from '../../../host/call-log';
import type { Service } from '../../../host/index';
import { deviceReady, useHosts, type PageWindow } from './host-fixture';

const launch = useHosts();

// A stand-in service for the bridge's own mechanics.
const echo: Service = {
  // Two progress answers come before the returned one, and each repeats the first argument: called
  // with ['x'], the page gets steps 1, 2 and 3, all with `of: 'x'`.
  thrice: (args, call) => {
    call.progress({ step: 1, of: args[0] });
    call.progress({ step: 2, of: args[0] });
    return { step: 3, of: args[0] };
  },
  // The half second keeps the call open long enough for a test to leave the page before the answer
  // exists.
  slow: () => new Promise((resolve) => setTimeout(() => resolve('late'), 500)),
};

describe('bridge', () => {
  it('round-trips calls to native services and records each with its answer', async () => {
    const host = await launch({ appVersion: '3.1.4' });
    await deviceReady(host);
    const answers = await host.page.evaluate(() => {
      // Both callbacks resolve, under different keys, so a refused call does not reject the
      // `Promise.all` below and hide the other answers.
      const ask = (service: string, action: string, args: unknown) =>
        new Promise((resolve) => (window as unknown as PageWindow).cordova.exec((value: unknown) => resolve({ ok: value }), (error: unknown) => resolve({ failed: error }), service, action, args));
      // An object that contains itself has no JSON form, which makes it an argument that cannot
      // cross as plain data.
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      return Promise.all([
        ask('AppVersion', 'getVersionNumber', []),
        ask('Nowhere', 'go', []),
        ask('AppVersion', 'fly', []),
        ask('Toast', 'show', 'not a list'),
        ask('Toast', 'show', [() => 'a function', 'short', 'top']),
        ask('ContentSync', 'sync', [circular]),
      ]);
    });
    // Whatever a page sends, it gets a failure answer (the last two: however the values crossed the bridge).
    expect(answers.slice(4)).toEqual([{ failed: expect.any(String) }, { failed: expect.any(String) }]);
    // `Promise.all` keeps the order of the asks, not of the answers, so each position here belongs
    // to one call above.
    expect(answers.slice(0, 4)).toEqual([
      { ok: '3.1.4' },
      { failed: 'unknown service "Nowhere"' },
      { failed: 'unknown action "fly" of service "AppVersion"' },
      { failed: 'Toast.show: the arguments must be a list' },
    ]);
    // The predicate holds the wait until the call has succeeded, so that its answers can be read
    // on the next line.
    const version = await host.waitForCall('AppVersion', 'getVersionNumber', (call) => call.outcome === 'success');
    expect(version.answers).toMatchObject([{ outcome: 'success', value: '3.1.4', keep: false, delivered: true }]);
    expect(version.pageUrl).toMatch(/\/app\/www\/index\.html$/);
    expect((await host.waitForCall('Nowhere', 'go')).outcome).toBe('error');
    // The page-side plugins call through the same bridge.
    await host.page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.plugins.toast.showShortBottom('Updating');
      w.navigator.splashscreen.hide();
    });
    // The log already holds the two refused Toast.show calls from above, so the call is picked by
    // its first argument. `Array.isArray` comes first because one of those calls passed a plain
    // string.
    expect((await host.waitForCall('Toast', 'show', (call) => Array.isArray(call.args) && call.args[0] === 'Updating')).args).toEqual(['Updating', 'short', 'bottom']);
    await host.waitForCall('SplashScreen', 'hide', (call) => call.outcome === 'success');
    // Read only after the hide call has succeeded; any earlier, the splash screen could still
    // count as visible.
    expect(host.splashScreenVisible).toBe(false);
    expect(host.pageErrors).toEqual([]);
  });

  it('delivers repeated answers to a kept callback, in order', async () => {
    const host = await launch({ services: { Echo: echo } });
    await deviceReady(host);
    const received = await host.page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen: unknown[] = [];
          (window as unknown as PageWindow).cordova.exec(
            (value: { step: number }) => {
              seen.push(value);
              // The extra 100 ms after the last step gives a surplus answer time to land in `seen`
              // and fail the comparison.
              if (value.step === 3) setTimeout(() => resolve(seen), 100);
            },
            (error: unknown) => resolve(['failed', error]),
            'Echo',
            'thrice',
            ['x'],
          );
        }),
    );
    expect(received).toEqual([
      { step: 1, of: 'x' },
      { step: 2, of: 'x' },
      { step: 3, of: 'x' },
    ]);
    // Progress answers keep the callback open and the returned value closes it, hence true, true,
    // false.
    expect((await host.waitForCall('Echo', 'thrice')).answers.map((answer) => answer.keep)).toEqual([true, true, false]);
  });

  it('fires device-ready once, and still calls listeners added after it', async () => {
    const host = await launch();
    await deviceReady(host);
    const late = await host.page.evaluate(
      () =>
        new Promise((resolve) => {
          let calls = 0;
          document.addEventListener('deviceready', () => calls++);
          // A listener may be a function or an object with `handleEvent`; one of each is added, so
          // two calls mean each was called once.
          document.addEventListener('deviceready', { handleEvent: () => calls++ });
          setTimeout(() => resolve({ calls, early: (window as unknown as PageWindow).seen.readyCount }), 200);
        }),
    );
    expect(late).toEqual({ calls: 2, early: 1 });
  });

  it('fires resume, pause, back button, offline and online on the document', async () => {
    const host = await launch();
    await deviceReady(host);
    const seen = () => host.page.evaluate(() => (window as unknown as PageWindow).seen.events as { name: string; detail: unknown }[]);
    expect(await host.fire('resume', { pendingResult: null })).toBe(true);
    await host.fire('pause');
    await host.fire('backbutton');
    expect(host.connection).toBe('wifi');
    await host.setConnection('none');
    expect(await host.page.evaluate(() => (navigator as unknown as PageWindow).connection.type)).toBe('none');
    await host.setConnection('none'); // no change, no event
    await host.setConnection('4g');
    expect(await host.page.evaluate(() => [(navigator as unknown as PageWindow).connection.type, (window as unknown as PageWindow).Connection.CELL_4G])).toEqual(['4g', '4g']);
    // Three events were fired by name. The other two come from the connection: wifi to none gives
    // offline, none to 4g gives online. The repeated 'none' would show up here as a second
    // offline.
    expect((await seen()).map((event) => event.name)).toEqual(['resume', 'pause', 'backbutton', 'offline', 'online']);
    expect((await seen())[0]!.detail).toEqual({ pendingResult: null });
    // The `as never` casts get bad values past the type checker, so that the refusal at run time
    // is what is tested.
    await expect(host.setConnection('5g' as never)).rejects.toThrow('connection type must be one of');
    await expect(host.fire('deviceready' as never)).rejects.toThrow('the host fires only');
  });

  it('tells a page that starts with no connection that it is offline, once device-ready has fired', async () => {
    const host = await launch();
    await deviceReady(host);
    await host.setConnection('none');
    await host.restart();
    await deviceReady(host);
    const seen = () => host.page.evaluate(() => (window as unknown as PageWindow).seen.events as { name: string; afterReady: boolean }[]);
    // The offline event follows device-ready, so having waited for device-ready does not mean it
    // has arrived yet.
    await host.page.waitForFunction(() => (window as unknown as PageWindow).seen.events.length > 0, undefined, { timeout: 5000 });
    expect((await seen()).map(({ name, afterReady }) => ({ name, afterReady }))).toEqual([{ name: 'offline', afterReady: true }]);
    expect(await host.page.evaluate(() => (navigator as unknown as PageWindow).connection.type)).toBe('none');
    await host.setConnection('wifi');
    expect((await seen()).map((event) => event.name)).toEqual(['offline', 'online']);
  });

  it('loads the plugin list and exposes each module under its name, passing over a bad entry', async () => {
    const host = await launch();
    await deviceReady(host);
    expect(
      await host.page.evaluate(() => {
        const w = window as unknown as PageWindow;
        // The numbers run on from 1 in the greeting to 2 from the counter, as they do when both
        // share one module instance. The last entry checks that `require` gives the very object
        // exposed on `plugins`.
        return [w.Greeter.greet('Ada'), w.plugins.counter.next(), typeof w.Outside, w.cordova.require('fixture.counter') === w.plugins.counter];
      }),
    ).toEqual(['hello Ada #1', 2, 'undefined', true]);
    expect(host.consoleMessages.map((message) => message.text).join('\n')).toContain('../outside.js');
  });

  it('sets the host shell keys before the first page runs, and tells the platform', async () => {
    const host = await launch({ hostShellKeys: { 'kqo.serverURL': 'http://127.0.0.1:9/', 'kqo.appId': 'Other' }, platform: 'ios' });
    await deviceReady(host);
    expect(await host.page.evaluate(() => [(window as unknown as PageWindow).seen.shellKey, localStorage.getItem('kqo.appId'), (window as unknown as PageWindow).device.platform])).toEqual([
      'http://127.0.0.1:9/',
      'Other',
      'iOS',
    ]);
  });

  it('keeps local storage across a restart, on the same device folder', async () => {
    const host = await launch();
    await deviceReady(host);
    await host.page.evaluate(() => localStorage.setItem('appInitialized', 'true'));
    // Hidden before the restart, so that finding it visible afterwards shows the new start brought
    // it back.
    await host.page.evaluate(() => (window as unknown as PageWindow).navigator.splashscreen.hide());
    await host.waitForCall('SplashScreen', 'hide', (call) => call.outcome === 'success');
    await host.restart();
    await deviceReady(host);
    expect(await host.page.evaluate(() => localStorage.getItem('appInitialized'))).toBe('true');
    expect(host.splashScreenVisible).toBe(true);
    // The log runs on across the restart: two start-up connection queries.
    expect(host.calls.filter((call) => call.service === 'NetworkStatus')).toHaveLength(2);
  });

  it('keeps what the page wrote into local storage right before a close, whatever the profile kept of it', async () => {
    const host = await launch();
    await deviceReady(host);
    // The quotes, ampersand and angle brackets would reveal any escaping or mangling on the way
    // back into storage.
    const written = { appversion: '1.0.0', 'ngStorage-currentEvent': '"tavoro & <b>"' };
    await host.page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, written);
    await host.close();
    // The web view writes local storage to its profile late; here it kept nothing of it.
    rmSync(join(host.device.profileDir, 'Default', 'Local Storage'), { recursive: true, force: true });
    await host.restart();
    await deviceReady(host);
    expect(await host.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])))).toEqual(written);
    // Put back once: a later close without changes keeps it as it stands.
    await host.page.evaluate(() => localStorage.removeItem('appversion'));
    // If the values saved at the first close were put back again, the removed `appversion` would
    // reappear here.
    await host.restart();
    await deviceReady(host);
    expect(await host.page.evaluate(() => Object.keys(localStorage))).toEqual(['ngStorage-currentEvent']);
  });

  it('drops an answer for a page that has navigated away', async () => {
    const host = await launch({ services: { Echo: echo } });
    await deviceReady(host);
    await host.page.evaluate(() => (window as unknown as PageWindow).cordova.exec(() => {}, () => {}, 'Echo', 'slow', []));
    // The call must have reached the host before the page is left, or there would be no answer to
    // drop.
    await host.waitForCall('Echo', 'slow');
    await host.page.goto(host.page.url().replace('index.html', 'content/second.html'));
    const slow = await host.waitForCall('Echo', 'slow');
    // The answer is added to this call record later, so the record is polled; `undefined` means
    // try again, up to five seconds.
    await pollFor(() => (slow.answers[0]?.delivered === false ? true : undefined), 5000, 'the dropped answer');
    expect(host.debugLog.join('\n')).toMatch(/answer to Echo\.slow #\d+ dropped/);
    expect(host.pageErrors).toEqual([]);
    // The new page has its own bridge and works.
    expect(await host.page.evaluate(() => new Promise((resolve) => (window as unknown as PageWindow).cordova.getAppVersion.getVersionNumber(resolve)))).toBe('1.0.0');
  });
});
