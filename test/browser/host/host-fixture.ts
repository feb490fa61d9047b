// Launches the host on the fixture app folder, each time on a fresh device
// folder that is closed and removed after the test.
import { rmSync } from 'node:fs';
import { afterEach } from 'vitest';
import { launchHost, type Host, type HostOptions } from '../../../host/index';
import { deviceDirFor, fixtureApp } from '../../node/host/helpers';

/** Loose view of the page's globals, for code run in the page: `window as unknown as PageWindow`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageWindow = Record<string, any>;

export function useHosts(): (options?: Partial<HostOptions>) => Promise<Host> {
  const launched: { host: Host; dir: string }[] = [];
  afterEach(async () => {
    for (const { host, dir } of launched.splice(0)) {
      await host.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  return async (options = {}) => {
    const dir = options.deviceDir ?? deviceDirFor('browser');
    const host = await launchHost({
      appFolder: fixtureApp,
      firstPage: 'index.html',
      ...options,
      deviceDir: dir,
    });
    launched.push({ host, dir });
    return host;
  };
}

/** Waits until the fixture page has seen device-ready. */
export async function deviceReady(host: Host): Promise<void> {
  await host.page.waitForFunction(() => Boolean((window as unknown as PageWindow).seen?.readyAt));
}
