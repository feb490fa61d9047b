// The in-app browser's windows: an outside page opens over the app, its
// navigation reaches the opener as events (the address with its fragment),
// the opener closes it, and the page inside never reaches the native bridge
// nor learns of the device.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceReady, useHosts, type PageWindow } from './host-fixture';

/**
 * Shared between outsideSite, which fills it, and the hook below, which closes and clears it. It
 * holds one site at a time, so a second outsideSite call in the same test would lose the handle of
 * the first and leave that one listening.
 */
let server: Server | undefined;
afterEach(async () => {
  // With a server, close returns it and the promise settles from the close callback. Without one,
  // the optional call gives undefined and the right-hand side resolves at once; the second test
  // starts no site, and its hook would hang without that fallback.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

/** An outside site whose page tries the bridge as soon as it loads. */
async function outsideSite(): Promise<string> {
  // The request path is ignored, so /sign-in and /done both get this page and both run its script.
  server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(`<!DOCTYPE html><p>outside</p><script>
      try { window.__tavoroNative({ doc: 'x', id: 1, service: 'Credentials', action: 'get', args: ['token'] }); } catch (error) {}
    </script>`);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`;
}

describe('browser windows', () => {
  const launch = useHosts();

  it('reports a window navigation with its fragment, refuses the bridge to it, and closes it for the opener', async () => {
    const host = await launch();
    await deviceReady(host);
    const site = await outsideSite();
    // The function runs inside the page and cannot close over test variables, so the site address
    // goes in as an argument.
    await host.page.evaluate((address) => {
      const page = window as unknown as PageWindow;
      page.windowEvents = [];
      const opened = page.cordova.InAppBrowser.open(`${address}sign-in`, '_blank', 'location=no,clearsessioncache=yes');
      for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit']) {
        opened.addEventListener(type, (event: { type: string; url?: string }) => page.windowEvents.push(`${event.type} ${event.url ?? ''}`.trim()));
      }
      // The window handle cannot cross to the test process, so it stays on the page for the later
      // close call.
      page.openedWindow = opened;
    }, site);
    const window = await host.waitForBrowserWindow();
    await expect.poll(() => host.page.evaluate(() => (globalThis as unknown as PageWindow).windowEvents)).toEqual([`loadstart ${site}sign-in`, `loadstop ${site}sign-in`]);

    // Nothing of the device reaches the outside page.
    expect(await window.evaluate(() => '__tavoroHostInfo' in window)).toBe(false);
    // After this load the list ends with its loadstart and loadstop, so at(-2) is the loadstart.
    // While the loadstop is still due, at(-2) is the loadstop of sign-in, and the poll goes on.
    await window.evaluate(() => location.assign('/done#access_token=t1&state=s1'));
    await expect
      .poll(() => host.page.evaluate(() => (globalThis as unknown as PageWindow).windowEvents.at(-2)))
      .toBe(`loadstart ${site}done#access_token=t1&state=s1`);
    // Two loads, and the page tried the bridge at each: no call reached a service.
    expect(host.calls.filter((call) => call.service === 'Credentials')).toEqual([]);
    expect(host.debugLog.filter((line) => line.includes('in a browser window was refused'))).toHaveLength(2);

    await host.page.evaluate(() => (globalThis as unknown as PageWindow).openedWindow.close());
    // The two checks after this one do not poll, so the exit event has to be seen first.
    await expect.poll(() => host.page.evaluate(() => (globalThis as unknown as PageWindow).windowEvents.at(-1))).toBe('exit');
    expect(window.isClosed()).toBe(true);
    expect(host.browserWindows).toEqual([]);
  });

  it('opens only http and https addresses in a window, and still opens nothing for the system browser', async () => {
    const host = await launch();
    await deviceReady(host);
    const events = await host.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const opened = (window as unknown as PageWindow).cordova.InAppBrowser.open('file:///etc/passwd', '_blank');
          opened.addEventListener('loaderror', (event: { message: string }) => seen.push(`loaderror ${event.message}`));
          // The promise settles on exit alone, so a loaderror arriving after it would be missing
          // from the answer.
          opened.addEventListener('exit', () => resolve([...seen, 'exit']));
        }),
    );
    expect(events).toEqual(['loaderror InAppBrowser.open: argument 1 (url) must be an http or https address for a window', 'exit']);
    await host.page.evaluate(() => (window as unknown as PageWindow).cordova.InAppBrowser.open('https://tavoro.example/', '_system'));
    // Waiting for the recorded call first makes the empty window list mean that the open was
    // handled without a window, not that it had yet to arrive.
    await host.waitForCall('InAppBrowser', 'open', (call) => (call.args as unknown[])[1] === '_system');
    expect(host.browserWindows).toEqual([]);
  });
});
