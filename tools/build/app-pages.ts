// The app's own HTML pages and the files copied beside them, and the build
// settings that the pages name.
import { readSideMenu, sideMenuMarkup } from '../content/side-menu';
import { headerBar } from '../content/views/frame';
import type { Settings } from '../settings';
import { eventPageAssets } from './event-assets';
import { layout } from './layout';
import type { Page } from './pages';

/** The app's own pages and files, copied with the build settings put in. */
export const appPages: Page[] = [
  { src: 'pages/entry/index.html', out: 'index.html' },
  { src: 'pages/splash/en.html', out: `${layout.content}/en.html` },
  { src: 'pages/event/tavoro.html', out: `${layout.events}/tavoro.html` },
  { src: 'pages/event-selection/events.html', out: `${layout.content}/en/events.html` },
  { src: 'pages/information/vrel-logo.svg', out: 'content/dam/events-app/tavoro/vrel-logo.svg' },
  ...eventPageAssets,
  { src: 'plugins/plugins.json', out: 'plugins.json' },
  { src: 'plugins/NBXMobileConfig.json', out: 'NBXMobileConfig.json' },
];

/** The values that the app's pages name as {{name}}. */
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
