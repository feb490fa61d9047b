// The sponsor pages: the sponsor's logo, name, tier, booth and description,
// and its website, opened in the system browser. Everything shown comes from
// the page's imported data, so the views of sponsors with the same view title
// are the same text.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { pageTitle } from '../templates';
import { pageFrame, pageView } from './frame';

const details = 'imported_contentparexhibitordetails';

export function sponsorTemplate(page: ContentPage, index: ContentIndex): string {
  const content = [
    // The website may lack its scheme; the web link rule gives it one and opens web addresses only.
    '<div class="sponsor-block" ng-controller="WebLinkController as linkCtrl">',
    `  <div class="sponsor-logo"><img ng-src="{{assetUrl(${details}.logoUrl)}}" ng-show="${details}.logoUrl" alt="{{::${details}.name}}"></div>`,
    '  <div class="padding">',
    `    <h2 class="sponsor-name" ng-bind="::${details}.name"></h2>`,
    `    <h4 class="sponsor-type">{{::${details}.type}}<span ng-show="${details}.booth"> - Booth {{::${details}.booth}}</span></h4>`,
    `    <p class="sponsor-description" ng-bind="::${details}.description"></p>`,
    `    <button class="button button-block button-positive sponsor-website" ng-show="${details}.website" ng-click="linkCtrl.open(${details}.website)">{{::${details}.website}}</button>`,
    '  </div>',
    '</div>',
  ];
  return pageView(pageFrame(page, pageTitle(page, index), { headerTitle: 'Sponsor', contentAttributes: 'class="sponsor-page"', content }));
}
