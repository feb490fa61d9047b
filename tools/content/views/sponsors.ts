// The sponsors list page: every sponsor under its tier's divider, narrowed by
// the search text and the sponsor type filter; a tap opens the sponsor page.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { attribute, text } from './markup';
import { filterBlock, searchBlock, searchContentAttributes } from './search-block';

/** The type filter's name: the key of the shared `filters` that holds the chosen type. */
export const sponsorTypeFilter = 'sponsortype';
export const noSponsorsLabel = 'No sponsors found for the specified search criteria';

const sponsorsExpression = `item in (filteredSponsors = (imported_contentparexhibitorslist.exhibitors | filter:{searchFeed: searchQuery, type: filters.${sponsorTypeFilter}})) | groupByProperty:['type']`;

export function sponsorsTemplate(page: ContentPage): string {
  const where = page.relativePath;
  const title = page.title ?? 'Sponsors';
  const content = [
    ...searchBlock(),
    ...filterBlock({ label: 'Type:', options: 'imported_contentparexhibitortypefilter', name: sponsorTypeFilter }, where),
    '<div class="list sponsors-list">',
    `  <div class="item list-row" collection-repeat="${attribute(sponsorsExpression, where)}" item-height="item.isDivider ? 50 : 80" item-width="100%"`,
    "    ng-class=\"item.isDivider ? ['item-divider', item.dividerType] : {'sponsor-item item-thumbnail-left': item.isDivider === false}\"",
    '    ng-click="item.isDivider === false &amp;&amp; item.pagePath &amp;&amp; navigationService.go(wcmMode, item.pagePath)">',
    '    <span class="divider-title" ng-show="item.isDivider">{{item.title}}</span>',
    '    <div class="sponsor-summary" ng-show="item.isDivider === false">',
    '      <img class="sponsor-logo" ng-src="{{assetUrl(item.logoUrl)}}" ng-show="item.logoUrl" alt="">',
    '      <h2>{{item.name}}</h2>',
    '      <p>{{item.type}}<span ng-show="item.booth"> - Booth {{item.booth}}</span></p>',
    '    </div>',
    '  </div>',
    `  <div class="item no-results" ng-show="filteredSponsors &amp;&amp; filteredSponsors.length === 0">${text(noSponsorsLabel, where)}</div>`,
    '</div>',
  ];
  return pageView(pageFrame(page, title, { listHeader: true, contentAttributes: `class="sponsors-page" ${searchContentAttributes}`, content }));
}
