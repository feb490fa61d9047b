// The social feed page: the event's social wall, drawn by the social-feed
// SDK into the wall element. The view names the event's collection on the
// social-feed service in BrellinController's `config` (alias brellinCtrl)
// before the view is first entered; the controller builds the wall at every
// entry and at every change of the connection while the page is current.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { attribute, expressionText } from './markup';

/** The event's collection on the social-feed service (a deployment setting). */
export const wallCollection = { network: 'tavoro.brellin.example', siteId: '381204', articleId: 'tavoro-2026-wall' } as const;

export function socialFeedTemplate(page: ContentPage): string {
  const where = page.relativePath;
  const configure = Object.entries(wallCollection)
    .map(([member, value]) => `brellinCtrl.config.${member} = ${expressionText(value, where)}`)
    .join('; ');
  const content = [
    `<div class="social-wall" ng-controller="BrellinController as brellinCtrl" ng-init="${attribute(configure, where)}">`,
    '  <div class="hidden-online wall-offline" ng-hide="isOnline">You are offline: the wall shows new posts when the connection is back.</div>',
    '  <div id="wall"></div>',
    '</div>',
  ];
  const title = page.title ?? 'Social Feed';
  return pageView(pageFrame(page, title, { contentAttributes: 'class="social-feed-page"', content }));
}
