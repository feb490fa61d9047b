// The my sessions page: the signed-in attendee's favourites (the live list
// of mySessionsCtrl), ordered by start and grouped by day, each opening its
// session page; the authored empty state while there are none.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { sessionLabels } from './labels';
import { attribute, text } from './markup';

const favouritesExpression = "item in mySessionsCtrl.sessions | orderBy:'startDateTimestamp' | groupByProperty:['date']";

export function mySessionsTemplate(page: ContentPage): string {
  const where = page.relativePath;
  const title = page.title ?? 'My Sessions';
  const content = [
    '<div class="ng-text no-favourites" ng-show="wcmMode || mySessionsCtrl.sessions.length === 0">',
    `  <p>${text(sessionLabels.noFavourites, where)}</p>`,
    '</div>',
    '<div class="list my-sessions-list">',
    `  <div class="item list-row" collection-repeat="${attribute(favouritesExpression, where)}" item-height="item.isDivider ? 50 : 80" item-width="100%"`,
    "    ng-class=\"item.isDivider ? ['item-divider', item.dividerType] : {'session-item item-icon-left': item.isDivider === false}\"",
    '    ng-click="item.isDivider === false &amp;&amp; navigationService.go(wcmMode, item.pagePath)">',
    "    <span class=\"divider-title\" ng-show=\"item.isDivider\">{{item.dividerType === 'date-divider' ? (item.title | formatDate) : item.title}}</span>",
    '    <div class="session-summary" ng-show="item.isDivider === false">',
    '      <i class="icon session-icon ion-heart"></i>',
    '      <h2>{{item.title}}</h2>',
    `      <p class="session-times">{{item.startTime}} - {{item.endTime}} ({{item.duration}} ${text(sessionLabels.minutes, where)})</p>`,
    '      <p class="session-room">Room: {{item.theatre}}</p>',
    '    </div>',
    '  </div>',
    '</div>',
  ];
  return pageView(pageFrame(page, title, { contentAttributes: 'class="my-sessions-page" ng-controller="MySessionsController as mySessionsCtrl"', content }));
}
