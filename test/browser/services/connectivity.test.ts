// The online state under the host: its online and offline events and the
// probe after a resume reach connectivityService, which toasts each change.
import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../../../host/index';
import { pollFor } from '../../../host/call-log';
import { useApp } from '../support/app-fixture';
import { openProbePage, probeErrors, type ProbeWindow } from './probe-page';

const shortTopToasts = (calls: readonly CallRecord[]) =>
  calls.filter((call) => call.service === 'Toast' && call.action === 'show' && (call.args as unknown[])[1] === 'short').map((call) => call.args);

describe('connectivity under the host', () => {
  const launch = useApp();

  it('toasts going offline and coming back, and tells the app', async () => {
    const { host } = await launch();
    await openProbePage(host);
    const state = () => host.page.evaluate(() => {
      const page = window as unknown as ProbeWindow;
      return { online: page.probe.service('connectivityService').isOnline as boolean, changes: page.probe.changes };
    });
    expect(await state()).toEqual({ online: true, changes: [] });

    await host.setConnection('none');
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Internet connection lost');
    expect(await state()).toEqual({ online: false, changes: [false] });
    await host.setConnection('4g');
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Internet connection restored');
    expect(await state()).toEqual({ online: true, changes: [false, true] });
    expect(shortTopToasts(host.calls)).toEqual([
      ['Internet connection lost', 'short', 'top'],
      ['Internet connection restored', 'short', 'top'],
    ]);
    expect(probeErrors(host)).toEqual([]);
  });

  it('finds out on resume that the connection went while the page was not told', async () => {
    const { host } = await launch();
    // The connection goes before the probe page opens: the page starts online.
    await host.setConnection('none');
    await openProbePage(host);
    const probes = () => host.calls.filter((call) => call.service === 'NetworkStatus' && call.action === 'getConnectionInfo').length;
    const before = probes();

    expect(await host.fire('resume')).toBe(true);
    await host.waitForCall('Toast', 'show', (call) => (call.args as unknown[])[0] === 'Internet connection lost');
    // It probes again 2000 ms later while the answer stays "none".
    await pollFor(() => (probes() >= before + 2 ? true : undefined), 10_000, 'a second probe');
    expect(host.consoleMessages.map((message) => message.text)).toContain('Retrying to refresh the connectivity information: 1');
    expect(await host.page.evaluate(() => (window as unknown as ProbeWindow).probe.changes)).toEqual([false]);
    expect(probeErrors(host)).toEqual([]);
  });
});
