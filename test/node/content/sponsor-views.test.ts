// The sponsors list view and the sponsor pages' views: the list's search,
// type filter and rows; one view text for sponsors that share a view title,
// with everything else read from the page's imported data.
import { describe, expect, it } from 'vitest';
import { ContentIndex, pageList, sampleEvent, viewTemplate } from '../../../tools/content/index';
import { testSettings } from './scratch';

const index = new ContentIndex(sampleEvent({ firstDay: testSettings.firstDay }));
const pages = pageList();
const template = (relativePath: string) => viewTemplate(pages.find((page) => page.relativePath === relativePath)!, index, { publishServer: testSettings.publishServer });
const sponsor = (id: string) => template(`tavoro/sponsors/${id}`);

describe('sponsor views', () => {
  it('lists the sponsors by tier with the search text and the type filter, each row opening its page', () => {
    const view = template('tavoro/sponsors');
    expect(view).toMatch(/^<ion-view view-title="Sponsors" can-swipe-back="false">/);
    expect(view).toContain('<imvo-search-form></imvo-search-form>');
    expect(view).toContain(`<imvo-select-filter options="imported_contentparexhibitortypefilter" no-filter-label="'All'" filter-name="'sponsortype'"></imvo-select-filter>`);
    expect(view).toContain(
      `collection-repeat="item in (filteredSponsors = (imported_contentparexhibitorslist.exhibitors | filter:{searchFeed: searchQuery, type: filters.sponsortype})) | groupByProperty:['type']"`,
    );
    expect(view).toContain('navigationService.go(wcmMode, item.pagePath)');
    expect(view).toContain('>No sponsors found for the specified search criteria</div>');
  });

  it('gives sponsors with the same view title the same view text, and the others their own', () => {
    expect(new Set(['795', '798', '820', '838', '839'].map(sponsor)).size).toBe(1);
    expect(sponsor('821')).toBe(sponsor('571'));
    const ids = pages.filter((page) => page.family === 'sponsor').map((page) => page.id!);
    expect(ids).toHaveLength(39);
    expect(new Set(ids.map(sponsor)).size).toBe(ids.length - 5);
    const view = sponsor('568');
    expect(view).toContain('<h1 class="title">Sponsor</h1>');
    expect(view).toContain(`view-title="${index.sponsors.get('568')!.name}"`);
    expect(view).toContain('ng-bind="::imported_contentparexhibitordetails.name"');
    expect(view).toContain('ng-controller="WebLinkController as linkCtrl"');
    expect(view).toContain('ng-click="linkCtrl.open(imported_contentparexhibitordetails.website)"');
  });
});
