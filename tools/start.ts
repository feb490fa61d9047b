// `npm start`: the app under the stand-in host, with the stand-in servers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchHost } from '../host/index';
import { startOAuthServer } from '../servers/oauth-server';
import { startPublishServer } from '../servers/publish-server';
import { startUpdateServer } from '../servers/update-server';
import { appFolder, portOf, projectRoot, readSettings } from './settings';
import { openUpdateStore } from './update-store';

const deviceDir = join(projectRoot, '.device');

/**
 * Runs until a signal arrives or the browser context closes, then shuts everything down and
 * answers exit code 0.
 */
export async function startApp(args: string[]): Promise<number> {
  const settings = readSettings();
  // Without a DISPLAY variable the run is headless even when the flag is not given.
  const headless = args.includes('--headless') || !process.env.DISPLAY;
  const publish = await startPublishServer({ port: portOf(settings.publishServer) });
  const update = await startUpdateServer({ port: portOf(settings.updateServer), source: openUpdateStore() });
  const oauth = await startOAuthServer({ port: portOf(settings.oauthServer), apiKeys: [settings.oauthApiKey], publicUrl: settings.oauthServer });
  console.log(`publish server: ${publish.baseUrl}`);
  console.log(`update server:  ${update.baseUrl}`);
  console.log(`OAuth popup service: ${oauth.baseUrl}`);

  const host = await launchHost({
    appFolder,
    deviceDir,
    headless,
    appVersion: settings.appVersion,
    onConsole: (line) => console.log(`[app] ${line}`),
  });
  console.log(`device folder: ${deviceDir}`);

  // Holds the one shutdown under way, so calling stop again waits for the same promise instead of
  // closing things twice.
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      // The host goes first, while the servers still answer. Its failure is only logged, so the
      // servers are closed regardless.
      await host.close().catch((error: unknown) => console.error('host did not close cleanly:', error));
      await Promise.all([publish.close(), update.close(), oauth.close()]);
    })());

  if (headless) {
    // The first screen is up once the app has hidden the native splash screen.
    await host.waitForCall('SplashScreen', 'hide', undefined, 30_000).catch(() => {
      // A timeout is not fatal: the picture then shows whatever the app has reached.
      console.log('the app did not hide the splash screen within 30 s; taking the screenshot anyway');
    });
    await host.page.waitForLoadState('load');
    // Let the first view finish entering before the picture is taken.
    await host.page.waitForTimeout(1500);
    const shots = join(deviceDir, 'screenshots');
    mkdirSync(shots, { recursive: true });
    const file = join(shots, 'first-screen.png');
    // The file name is fixed, so each headless run replaces the previous picture.
    await host.page.screenshot({ path: file });
    console.log(file);
  }

  console.log('running; press Ctrl-C to stop');
  // The first of the three events settles the promise and later ones have no effect. Handling the
  // signals replaces Node's immediate exit, which would skip the shutdown below.
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
    host.context.once('close', () => resolve());
  });
  await stop();
  console.log('stopped');
  return 0;
}
