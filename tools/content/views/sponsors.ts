// The sponsors list page: every sponsor under its tier's divider, narrowed by
// the search text and the sponsor type filter; a tap opens the sponsor page.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { groupedListRows } from './grouped-list';
import { text } from './markup';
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
    ...groupedListRows(
      {
        expression: sponsorsExpression,
        rowHeight: 80,
        rowClass: 'sponsor-item item-thumbnail-left',
        tap: 'item.pagePath && navigationService.go(wcmMode, item.pagePath)',
        summaryClass: 'sponsor-summary',
        row: [
          '<img class="sponsor-logo" imvo-list-picture="assetUrl(item.logoUrl)" ng-show="item.logoUrl" alt="">',
          '<h2>{{item.name}}</h2>',
          '<p>{{item.type}}<span ng-show="item.booth"> - Booth {{item.booth}}</span></p>',
        ],
      },
      where,
    ).map((line) => `  ${line}`),
    `  <div class="item no-results" ng-show="filteredSponsors &amp;&amp; filteredSponsors.length === 0">${text(noSponsorsLabel, where)}</div>`,
    '</div>',
  ];
  return pageView(pageFrame(page, title, { listHeader: true, contentAttributes: `class="sponsors-page" ${searchContentAttributes}`, content }));
}
