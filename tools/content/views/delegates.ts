// The delegates page: the delegates who share their profile, under letter
// dividers of their last names, narrowed by the search text; a tap opens the
// delegate's page. Offline the page shows a notice instead of the list.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { groupedListRows } from './grouped-list';
import { text } from './markup';
import { searchBlock } from './search-block';

/**
 * Angular's filter keeps the delegates whose searchFeed contains the search text, ignoring case.
 * The result is stored as filteredDelegates before groupByProperty runs, so the no-results row
 * counts matching delegates whatever the grouping returns.
 */
const delegatesExpression =
  "item in (filteredDelegates = (delegatesCtrl.delegatesList() | filter:{searchFeed: searchQuery})) | groupByProperty:['firstLetter']";

/**
 * Plain text; the template passes both through text() where it shows them.
 */
export const delegatesLabels = {
  offline: 'Delegates page is available only in online mode.',
  noDelegates: 'No delegates found for the specified search criteria',
};

/**
 * Takes only the page, since no delegate is written into the template: the rows are filled on the
 * device from delegatesCtrl.delegatesList().
 */
export function delegatesTemplate(page: ContentPage): string {
  const where = page.relativePath;
  // A page without a title gets this fallback, whereas pageTitle in templates.ts would throw for
  // it.
  const title = page.title ?? 'Delegates';
  // The no-results row must stay inside the ng-if block of the list: ng-if creates its own scope,
  // and filteredDelegates is assigned within it. Its isLoading test keeps the message away while
  // the list is empty only because it is still loading. With wcmMode set the offline notice shows
  // even when online, together with the list.
  const content = [
    '<div class="delegates-search">',
    '  <div class="delegates-loading text-center padding" ng-show="delegatesCtrl.isLoading"><ion-spinner></ion-spinner></div>',
    ...searchBlock({ keyUp: false }).map((line) => `  ${line}`),
    `  <div class="hidden-online delegates-offline padding" ng-if="!isOnline || wcmMode"><p>${text(delegatesLabels.offline, where)}</p></div>`,
    '  <div class="list delegates-list" ng-if="isOnline">',
    ...groupedListRows(
      {
        expression: delegatesExpression,
        rowHeight: 60,
        rowClass: 'delegate-item item-avatar',
        tap: 'delegatesCtrl.openDelegate(item)',
        summaryClass: 'delegate-summary',
        row: [
          '<img class="delegate-avatar person-avatar" imvo-list-picture="item.avatar" ng-show="item.avatar" alt="">',
          '<i class="icon ion-person delegate-avatar person-avatar no-picture" ng-hide="item.avatar"></i>',
          '<h2>{{item.fname}} {{item.lname}}</h2>',
          '<p>{{item.company}} {{item.title}}</p>',
        ],
      },
      where,
    ).map((line) => `    ${line}`),
    `    <div class="item no-results" ng-show="filteredDelegates.length === 0 &amp;&amp; !delegatesCtrl.isLoading">${text(delegatesLabels.noDelegates, where)}</div>`,
    '  </div>',
    '</div>',
  ];
  // The delegatesCtrl alias that the expressions in the content rely on is declared in these
  // attributes, so renaming it means changing both places. The search header is requested here
  // directly; listFamilies in templates.ts serves only placeholder views.
  return pageView(
    pageFrame(page, title, {
      listHeader: true,
      contentAttributes: 'class="delegates-page" ng-controller="DelegatesController as delegatesCtrl" on-scroll="onScroll()" delegate-handle="scroll-content"',
      content,
    }),
  );
}
