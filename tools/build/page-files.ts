// The app's authored HTML pages and other files copied with the build
// settings put in: where each comes from and goes, and the settings that they
// name. The build's pages step writes them; a test that looks at a page as
// built makes it here from the sources, with no build run before.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readSideMenu, sideMenuMarkup } from '../content/side-menu';
import { headerBar } from '../content/views/frame';
import { projectRoot, readSettings, type Settings } from '../settings';
import { eventPageAssets } from './event-assets';
import { layout } from './layout';
import { fillSettings, type Page } from './pages';

export const srcDir = join(projectRoot, 'src');

export const pageFiles: Page[] = [
  { src: 'pages/entry/index.html', out: 'index.html' },
  { src: 'pages/splash/en.html', out: `${layout.content}/en.html` },
  { src: 'pages/event/tavoro.html', out: `${layout.events}/tavoro.html` },
  { src: 'pages/event-selection/events.html', out: `${layout.content}/en/events.html` },
  { src: 'pages/information/vrel-logo.svg', out: 'content/dam/events-app/tavoro/vrel-logo.svg' },
  ...eventPageAssets,
  { src: 'plugins/plugins.json', out: 'plugins.json' },
  { src: 'plugins/NBXMobileConfig.json', out: 'NBXMobileConfig.json' },
];

/** The settings that the pages name, for a build with these settings. */
export function pageSettings(settings: Settings): Record<string, unknown> {
  return {
    publishServer: settings.publishServer,
    updateServer: settings.updateServer,
    oauthServer: settings.oauthServer,
    oauthApiKey: settings.oauthApiKey,
    // The event page's side menu is made from the page list.
    sideMenu: sideMenuMarkup(readSideMenu()),
    // The delegate detail view is the page's inline template, with the header of every other view.
    delegateHeaderBar: headerBar('Delegate', 'delegate detail view')
      .map((line) => '      ' + line)
      .join('\n'),
  };
}

/** The text of the page that the build writes at `out` (www-relative), made from its source. */
export function pageFileText(out: string, settings: Settings = readSettings()): string {
  const page = pageFiles.find((candidate) => candidate.out === out);
  if (!page) throw new Error(`No page is built at ${out}`);
  return fillSettings(readFileSync(join(srcDir, page.src), 'utf8'), pageSettings(settings), page.src);
}
