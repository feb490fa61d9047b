// The information pages' views: the five given views with their authored
// blocks and links, the venue page's map component and the social feed
// page's wall component.
import { describe, expect, it } from 'vitest';
import { ContentIndex, pageList, sampleEvent, viewTemplate } from '../../../tools/content/index';
import { testSettings } from './scratch';

const index = new ContentIndex(sampleEvent({ firstDay: testSettings.firstDay }));
const pages = pageList();
/**
 * The page is found by its exact relative path, and its view is made with the shared index and the
 * test's publish server.
 */
const template = (relativePath: string) => viewTemplate(pages.find((page) => page.relativePath === relativePath)!, index, { publishServer: testSettings.publishServer });
/**
 * The cut starts at the opening tag and stops just before the closing one, so the header is left
 * out and an empty area comes back as its opening tag alone.
 */
const contentOf = (view: string) => view.slice(view.indexOf('<ion-content'), view.indexOf('</ion-content>'));
/**
 * The pattern needs its g flag: with it, match returns one item per hit, without it the first hit
 * and its groups. No hit gives null, counted as 0.
 */
const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

describe('information pages', () => {
  it.each([
    { page: 'tavoro/about-this-app', title: 'About this App', blocks: ['image-block short', 'ng-text'], headings: 12, links: 2 },
    { page: 'tavoro/faq', title: 'FAQ', blocks: ['image-block short', 'ng-text'], headings: 19, links: 5 },
    { page: 'tavoro/concierge', title: 'Exec Concierge', blocks: ['image-block short', 'ng-text'], headings: 9 + 3, links: 0 },
    { page: 'tavoro/vrel-com', title: 'Vrel.com', blocks: ['image-block', 'ng-text'], headings: 0, links: 4 },
  ])('$page shows its authored blocks under its title, each link inside the rich text', ({ page, title, blocks, headings, links }) => {
    const view = template(page);
    // The title goes into the pattern unescaped, so the dot of "Vrel.com" matches any character
    // here; the heading check that follows compares it literally.
    expect(view).toMatch(new RegExp(`^<ion-view view-title="${title}" can-swipe-back="false" class="invert-color">`));
    expect(view).toContain(`<h1 class="title">${title}</h1>`);
    const content = contentOf(view);
    // The whole class value is captured, so 'image-block short' and 'image-block' are different
    // kinds, and the order of the blocks counts.
    expect([...content.matchAll(/<div class="(image-block[^"]*|ng-text[^"]*)">/g)].map(([, kind]) => kind)).toEqual(blocks);
    expect(count(content, /<h3>/g)).toBe(headings);
    // From here on only the rich text is searched for web links, while the second count takes
    // every link of the content. Both must give the same number, 5 and 5 for the FAQ, so a link
    // outside the text or with another kind of address makes them differ.
    const text = content.slice(content.indexOf('<div class="ng-text">'));
    expect(count(text, /<a href="https?:\/\/[^"]+"/g)).toBe(links);
    expect(count(content, /<a /g)).toBe(links);
    expect(content).toMatch(/ng-src="\{\{assetUrl\('\/content\/dam\/events-app\/tavoro\/[a-z-]+\.(png|svg)'\)\}\}"/);
    expect(content).not.toMatch(/<button|<input|ng-click/);
  });

  it('shows the results page as its header above an empty scrolling area, without the colour flag', () => {
    const view = template('tavoro/results');
    expect(view).toMatch(/^<ion-view view-title="Results" can-swipe-back="false">/);
    // Only the opening tag is left because contentOf stops before the closing one; anything placed
    // in the area would show up after it.
    expect(contentOf(view).trim()).toBe('<ion-content>');
  });

  it("places the map on the venue page, with the map element's seven settings and the map service's script", () => {
    const content = contentOf(template('tavoro/venue'));
    expect(content).toContain(
      '<div class="venue-map" ng-controller="MapController as mapCtrl" data-map-script="https://api.cartana.example/js/v2/cartana.js?callback=initMap">',
    );
    // Starting at the map element keeps the data-map-script attribute of the surrounding block out
    // of the list of settings.
    const map = content.slice(content.indexOf('<div id="map"'));
    const attributes = [...map.matchAll(/ (data-[a-z-]+)="/g)].map(([, name]) => name);
    expect(attributes).toEqual(['data-latitude', 'data-longitude', 'data-zoom', 'data-info-heading', 'data-info-description', 'data-info-link-text', 'data-marker-title']);
    // The line breaks of the address are written as character references, which the browser turns
    // back into three lines when it reads the attribute.
    expect(map).toContain('data-info-description="Congress Centre&#10;Harbour Quay 1&#10;Harbour City"');
    expect(contentOf(template('tavoro/venue-map'))).not.toContain('MapController');
  });

  it("places the wall on the social feed page, with the event's collection set before the first entry", () => {
    const content = contentOf(template('tavoro/social-feed'));
    // The quotes inside ng-init are escaped because the attribute itself stands in double quotes.
    // AngularJS runs ng-controller before ng-init on the same element, so brellinCtrl exists when
    // its settings are assigned.
    expect(content).toContain(
      'ng-controller="BrellinController as brellinCtrl" ng-init="brellinCtrl.config.network = &quot;tavoro.brellin.example&quot;; brellinCtrl.config.siteId = &quot;381204&quot;; brellinCtrl.config.articleId = &quot;tavoro-2026-wall&quot;"',
    );
    expect(content).toContain('<div id="wall"></div>');
  });

  it.each(['tavoro/wifi', 'tavoro/sustainability', 'tavoro/venue-map'])('gives %s an authored view under its title', (page) => {
    const view = template(page);
    // The expected title comes from the page list, so a renamed page needs no change here.
    const title = pages.find((p) => p.relativePath === page)!.title!;
    expect(view).toContain(`<h1 class="title">${title}</h1>`);
    expect(contentOf(view)).toContain('<div class="ng-text">');
  });
});
