// The online state under the host: its online and offline events, the
// announcement of a start without connection and the probe after a resume
// reach connectivityService, which toasts each change.
import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../../../host/index';
import { pollFor } from '../../../host/call-log';
import { useApp } from '../support/app-fixture';
import { openProbePage, probeErrors, probePagePath, type ProbeWindow } from './probe-page';

/**
 * Selects by the second argument, the duration, but returns the whole argument list, so
 * comparisons cover the text and position too.
 */
const shortTopToasts = (calls: readonly CallRecord[]) =>
  calls.filter((call) => call.service === 'Toast' && call.action === 'show' && (call.args as unknown[])[1] === 'short').map((call) => call.args);

describe('connectivity under the host', () => {
  const launch = useApp();

  it('toasts going offline and coming back, and tells the app', async () => {
    const { host } = await launch();
    await openProbePage(host);
    // Reads the flag and the recorded changes in one call, so both belong to the same moment.
    const state = () => host.page.evaluate(() => {
      const page = window as unknown as ProbeWindow;
      return { online: page.probe.service('connectivityService').isOnline as boolean, changes: page.probe.changes };
    });
    // An online start records no change, unlike the offline start in the next test.
    expect(await state()).toEqual({ online: true, changes: [] });

    await host.setConnection('none');
    // The toast is the signal to go on: the state is read once right after it, without polling, so
    // the flag and the change list must already be updated when the toast call is seen.
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Internet connection lost');
    expect(await state()).toEqual({ online: false, changes: [false] });
    await host.setConnection('4g');
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Internet connection restored');
    expect(await state()).toEqual({ online: true, changes: [false, true] });
    // The exact list also rules out a repeated toast for the same change.
    expect(shortTopToasts(host.calls)).toEqual([
      ['Internet connection lost', 'short', 'top'],
      ['Internet connection restored', 'short', 'top'],
    ]);
    expect(probeErrors(host)).toEqual([]);
  });

  it('starts offline when the page opens with no connection', async () => {
    const { host } = await launch();
    // Set before the probe page opens, so that page has no earlier online state to fall from.
    await host.setConnection('none');
    await openProbePage(host);
    // The launch already has a page open when the connection goes, and that page may toast as
    // well. Matching the page address counts only the probe page's calls.
    const onProbe = (text: string) => (call: CallRecord) => call.pageUrl.includes(probePagePath) && (call.args as unknown[])[0] === text;
    await host.waitForCall('Toast', 'show', onProbe('Internet connection lost'));
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.service('connectivityService').isOnline)).toBe(false);
    await host.setConnection('wifi');
    await host.waitForCall('Toast', 'show', onProbe('Internet connection restored'));
    // The offline start itself counts as a change, which is why false comes before the restored
    // connection's true.
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.changes)).toEqual([false, true]);
    expect(probeErrors(host)).toEqual([]);
  });

  it('finds out on resume that the connection went while the page was not told', async () => {
    // The network information service answers "none" from a moment on, without telling the page.
    let answer = 'wifi';
    // The function reads the variable at each call, so assigning it later changes the next answer
    // without raising any event in the page.
    const { host } = await launch({ services: { NetworkStatus: { getConnectionInfo: () => answer } } });
    await openProbePage(host);
    const probes = () => host.calls.filter((call) => call.service === 'NetworkStatus' && call.action === 'getConnectionInfo' && call.pageUrl.includes(probePagePath)).length;
    // The bridge's question at start, and the service's own probe at device-ready.
    await pollFor(() => (probes() === 2 ? true : undefined), 5000, 'the probe at start');
    answer = 'none';
    // With 2 probes at the start, the later wait needs at least 4: one from the resume and one
    // from the retry.
    const before = probes();

    expect(await host.fire('resume')).toBe(true);
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Internet connection lost');
    // It probes again 2000 ms later while the answer stays "none".
    await pollFor(() => (probes() >= before + 2 ? true : undefined), 10_000, 'a second probe');
    expect(host.consoleMessages.map((message) => message.text)).toContain('Retrying to refresh the connectivity information: 1');
    // Both probes answered "none", but the state changed once, so the repeated answer must not add
    // a second false.
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.changes)).toEqual([false]);
    expect(probeErrors(host)).toEqual([]);
  });
});
