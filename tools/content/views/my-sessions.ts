// The my sessions page: the signed-in attendee's favourites (the live list
// of mySessionsCtrl), ordered by start and grouped by day, each opening its
// session page; the authored empty state while there are none.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { sessionLabels } from './labels';
import { groupedListRows } from './grouped-list';
import { text } from './markup';

const favouritesExpression = "item in mySessionsCtrl.sessions | orderBy:'startDateTimestamp' | groupByProperty:['date']";

export function mySessionsTemplate(page: ContentPage): string {
  const where = page.relativePath;
  const title = page.title ?? 'My Sessions';
  const content = [
    '<div class="ng-text no-favourites" ng-show="wcmMode || mySessionsCtrl.sessions.length === 0">',
    `  <p>${text(sessionLabels.noFavourites, where)}</p>`,
    '</div>',
    '<div class="list my-sessions-list">',
    ...groupedListRows(
      {
        expression: favouritesExpression,
        rowHeight: 80,
        rowClass: 'session-item item-icon-left',
        tap: 'navigationService.go(wcmMode, item.pagePath)',
        dividerTitle: "item.dividerType === 'date-divider' ? (item.title | formatDate) : item.title",
        summaryClass: 'session-summary',
        row: [
          '<i class="icon session-icon ion-heart"></i>',
          '<h2>{{item.title}}</h2>',
          `<p class="session-times">{{item.startTime}} - {{item.endTime}} ({{item.duration}} ${text(sessionLabels.minutes, where)})</p>`,
          '<p class="session-room">Room: {{item.theatre}}</p>',
        ],
      },
      where,
    ).map((line) => `  ${line}`),
    '</div>',
  ];
  return pageView(pageFrame(page, title, { contentAttributes: 'class="my-sessions-page" ng-controller="MySessionsController as mySessionsCtrl"', content }));
}
