// The presenters list page: every presenter under letter dividers, VIP-only
// presenters left out for everybody but VIP attendees, narrowed by the
// search text; a tap opens the presenter page.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { sessionLabels } from './labels';
import { attribute, text } from './markup';
import { searchBlock, searchContentAttributes } from './search-block';

const presentersExpression =
  "item in (filteredSpeakers = (imported_contentparspeakerslist.speakers | restrictedAccess:['vipOnly'] | filter:{searchFeed: searchQuery})) | groupByProperty:['firstLetter']";

export function presentersTemplate(page: ContentPage): string {
  const where = page.relativePath;
  const title = page.title ?? 'Presenters';
  const content = [
    ...searchBlock(),
    '<div class="list presenters-list">',
    `  <div class="item list-row" collection-repeat="${attribute(presentersExpression, where)}" item-height="item.isDivider ? 50 : 60" item-width="100%"`,
    "    ng-class=\"item.isDivider ? ['item-divider', item.dividerType] : {'presenter-item item-avatar': item.isDivider === false}\"",
    '    ng-click="item.isDivider === false &amp;&amp; item.pagePath &amp;&amp; navigationService.go(wcmMode, item.pagePath)">',
    '    <span class="divider-title" ng-show="item.isDivider">{{item.title}}</span>',
    '    <div class="presenter-summary" ng-show="item.isDivider === false">',
    '      <img class="presenter-avatar person-avatar" ng-src="{{assetUrl(item.imageUrl)}}" ng-show="item.imageUrl" alt="">',
    '      <i class="icon ion-person presenter-avatar person-avatar no-picture" ng-hide="item.imageUrl"></i>',
    '      <h2>{{item.firstName}} {{item.lastName}}</h2>',
    '      <p>{{item.companyName}} {{item.jobTitle}}</p>',
    '    </div>',
    '  </div>',
    `  <div class="item no-results" ng-show="filteredSpeakers &amp;&amp; filteredSpeakers.length === 0">${text(sessionLabels.noPresenters, where)}</div>`,
    '</div>',
  ];
  return pageView(pageFrame(page, title, { listHeader: true, contentAttributes: `class="presenters-page" ${searchContentAttributes}`, content }));
}
