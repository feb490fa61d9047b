// Finding and launching the system's Chromium as the app's web view.
import { statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Flags that let file:// pages read their folder and keep Chromium off the network. */
export function chromiumArgs(): string[] {
  const args = [
    '--allow-file-access-from-files',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The executable: a path, or a bare name looked up on PATH. */
export function findChromium(name: string): string {
  const candidates = name.includes('/') ? [name] : (process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, name));
  const found = candidates.find((candidate) => {
    const stats = statSync(candidate, { throwIfNoEntry: false });
    return stats !== undefined && stats.isFile() && (stats.mode & 0o111) !== 0;
  });
  if (found) return found;
  throw new Error(`Chromium was not found as ${JSON.stringify(name)}; set CHROMIUM_PATH to the browser executable`);
}

export function launchWebView(profileDir: string, executablePath: string, headless: boolean): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless,
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
}
