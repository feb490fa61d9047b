// Opens the probe page (probe-page.html) on a running app: the page is put
// beside the event page in the device's installed app folder, which belongs
// to the test alone, and opened in the web view once the app has started.
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Host } from '../../../host/index';

/** Loose view of the probe page's globals, for code run in the page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProbeWindow = Record<string, any> & { probe: { service(name: string): any; changes: boolean[] } };

const source = join(dirname(fileURLToPath(import.meta.url)), 'probe-page.html');
export const probePagePath = 'content/mobileapps/events-app/en/events/probe.html';

export async function openProbePage(host: Host): Promise<void> {
  const target = join(host.packagedWww, probePagePath);
  copyFileSync(source, target);
  await host.page.goto(pathToFileURL(target).href);
  await host.page.waitForFunction(() => (window as unknown as ProbeWindow).probeReady === true, undefined, { timeout: 20_000 });
}

/** Error lines and uncaught errors of the probe page (the web view's own lines on failed requests aside). */
export function probeErrors(host: Host): string[] {
  const onProbe = (url: string) => url.includes(probePagePath);
  const ownLine = (text: string) => !text.startsWith('Failed to load resource:');
  return [
    ...host.consoleMessages.filter((message) => message.type === 'error' && onProbe(message.url) && ownLine(message.text)).map((message) => message.text),
    ...host.pageErrors.filter((error) => onProbe(error.url)).map((error) => error.message),
  ];
}
