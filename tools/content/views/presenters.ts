// The presenters list page: every presenter under letter dividers, VIP-only
// presenters left out for everybody but VIP attendees, narrowed by the
// search text; a tap opens the presenter page.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { sessionLabels } from './labels';
import { groupedListRows } from './grouped-list';
import { text } from './markup';
import { searchBlock, searchContentAttributes } from './search-block';

/**
 * `filteredSpeakers` is assigned inside the parentheses, after both filters but before the
 * grouping, so its length counts matching presenters alone. The no-results row below reads that
 * name, so rename both together.
 */
const presentersExpression =
  "item in (filteredSpeakers = (imported_contentparspeakerslist.speakers | restrictedAccess:['vipOnly'] | filter:{searchFeed: searchQuery})) | groupByProperty:['firstLetter']";

/**
 * Writes only bindings, no presenter's values: the names and pictures are read from the imported
 * data when the view runs.
 */
export function presentersTemplate(page: ContentPage): string {
  const where = page.relativePath;
  // Only a null or undefined title falls back; an empty one stays empty.
  const title = page.title ?? 'Presenters';
  // The no-results row tests `filteredSpeakers` first, so it stays hidden until the list
  // expression has run; a search matching nobody then gives length 0 and shows it.
  const content = [
    ...searchBlock(),
    '<div class="list presenters-list">',
    ...groupedListRows(
      {
        expression: presentersExpression,
        rowHeight: 60,
        rowClass: 'presenter-item item-avatar',
        tap: 'item.pagePath && navigationService.go(wcmMode, item.pagePath)',
        summaryClass: 'presenter-summary',
        row: [
          '<img class="presenter-avatar person-avatar" imvo-list-picture="assetUrl(item.imageUrl)" ng-show="item.imageUrl" alt="">',
          '<i class="icon ion-person presenter-avatar person-avatar no-picture" ng-hide="item.imageUrl"></i>',
          '<h2>{{item.firstName}} {{item.lastName}}</h2>',
          '<p>{{item.companyName}} {{item.jobTitle}}</p>',
        ],
      },
      where,
    ).map((line) => `  ${line}`),
    `  <div class="item no-results" ng-show="filteredSpeakers &amp;&amp; filteredSpeakers.length === 0">${text(sessionLabels.noPresenters, where)}</div>`,
    '</div>',
  ];
  // `searchContentAttributes` supplies the `searchFormCtrl` that the search box's `ng-keyup`
  // calls; without it, key releases would do nothing.
  return pageView(pageFrame(page, title, { listHeader: true, contentAttributes: `class="presenters-page" ${searchContentAttributes}`, content }));
}
