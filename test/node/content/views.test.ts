// The view frame every page shares and the welcome page built on it.
import { describe, expect, it } from 'vitest';
import { ContentIndex, pageList, sampleEvent, viewTemplate } from '../../../tools/content/index';
import { testSettings } from './scratch';

const event = sampleEvent({ firstDay: testSettings.firstDay });
const index = new ContentIndex(event);
const settings = { publishServer: testSettings.publishServer };
const pages = pageList();
/**
 * Makes one page's view text from the page list and the in-memory event; nothing is published, so
 * it can also be called while tests are collected.
 */
const template = (relativePath: string) => viewTemplate(pages.find((page) => page.relativePath === relativePath)!, index, settings);

describe('page view frame', () => {
  // Which header button shows when: test/unit/app/main/page-header.view.test.ts.
  it('gives every view the header with the menu button, the back button and its title, and one content area', () => {
    for (const page of pages.filter((p) => p.controller)) {
      const view = viewTemplate(page, index, settings);
      // Cuts out the header alone, so that a button or title in the page body cannot satisfy the
      // checks below.
      const header = view.slice(view.indexOf('<ion-header-bar'), view.indexOf('</ion-header-bar>'));
      // Position in the text stands for position on screen: the menu button comes first.
      expect(header.indexOf('menu-button')).toBeLessThan(header.indexOf('back-button'));
      expect(header).toContain('ng-click="navigationService.toggleMenu()"');
      expect(header).toContain('ng-click="$ionicGoBack()"');
      expect(header).toContain(`<h1 class="title">`);
      // One content area below the header; a session view's tabs have scroll areas of their own inside it.
      expect(view.match(/^ {2}<ion-content/gm)).toHaveLength(1);
      expect(view).toContain('can-swipe-back="false"');
    }
  });

  it('puts the search toggle and the search bar on the list views only, and the colour flag on five views', () => {
    // List views are recognised by the search form in their text, not by a family name. The
    // expected paths stand in page list order, so reordering the list changes this result; the
    // colour flag check below sorts first.
    const lists = pages.filter((page) => page.controller && template(page.relativePath).includes('<imvo-search-form>'));
    expect(lists.map((page) => page.relativePath)).toEqual(['tavoro/delegates', 'tavoro/vip-schedule', 'tavoro/schedule', 'tavoro/presenters', 'tavoro/sponsors']);
    // The bar sits between header and content, outside the scroll area; the pattern also fixes the
    // line breaks and the two-space indent.
    expect(template('tavoro/schedule')).toMatch(/<\/ion-header-bar>\n {2}<div class="search-bar"><\/div>\n {2}<ion-content/);
    const inverted = pages.filter((page) => page.controller && template(page.relativePath).includes('class="invert-color"'));
    expect(inverted.map((page) => page.relativePath).sort()).toEqual(['tavoro', 'tavoro/about-this-app', 'tavoro/concierge', 'tavoro/faq', 'tavoro/vrel-com']);
  });
});

describe('welcome page', () => {
  const view = template('tavoro');
  // Everything after this looks at the content area only, so the header's own h1 is not counted.
  const content = view.slice(view.indexOf('<ion-content>'), view.indexOf('</ion-content>'));

  it('shows its authored blocks in order: picture, event, keynotes, five speakers, competition, sponsors', () => {
    expect(view).toMatch(/^<ion-view view-title="Welcome" can-swipe-back="false" class="invert-color">/);
    expect(view).toContain('<h1 class="title">Welcome</h1>');
    // Captures the whole class text in document order, so 'ng-text' and 'ng-text text-center' are
    // told apart.
    const blocks = [...content.matchAll(/<div class="(image-block|ng-text[^"]*)">/g)].map(([, kind]) => kind);
    expect(blocks).toEqual([
      'image-block', 'ng-text', 'ng-text text-center',
      'image-block', 'image-block', 'image-block', 'image-block', 'image-block',
      'ng-text text-center', 'ng-text homepage-sponsors',
    ]);
    expect(content.match(/<h1>/g)).toHaveLength(3);
    expect(content).toContain(`<b>${event.name}</b>`);
    // The sponsors are the last block, so the rest of the content from here on holds their tiers
    // and entries and nothing else.
    const sponsors = content.slice(content.indexOf('homepage-sponsors'));
    // One h2 per exhibitor type, in the event's own order, then one li per sponsor over all tiers.
    expect([...sponsors.matchAll(/<h2>([^<]+)<\/h2>/g)].map(([, tier]) => tier)).toEqual(event.exhibitorTypes);
    expect(sponsors.match(/<li>/g)).toHaveLength(event.sponsors.length);
  });

  it("takes every picture through assetUrl, the event's picture with its title and each keynote speaker's named, and holds no link or control", () => {
    const images = [...content.matchAll(/<img ([^>]*)>/g)].map(([, attributes]) => attributes);
    // One event picture plus five keynote speakers.
    expect(images).toHaveLength(6);
    // The pattern is anchored at the start: ng-src must be the first attribute, and its path must
    // lie under /content/dam/.
    for (const image of images) expect(image).toMatch(/^ng-src="\{\{assetUrl\('\/content\/dam\/[^']+'\)\}\}"/);
    expect(images[0]).toMatch(/ alt="[^"]+" title="[^"]+"$/);
    // The keynote speakers are the first five presenters that have a picture, so the order of the
    // event's presenters decides who appears.
    const keynotes = event.presenters.filter((presenter) => presenter.imageUrl).slice(0, 5);
    // The alt text must end the tag, which means a speaker's picture carries no title, unlike the
    // event's picture at index 0.
    expect(images.slice(1).map((image) => image.match(/ alt="([^"]*)"$/)?.[1])).toEqual(keynotes.map((presenter) => `${presenter.firstName} ${presenter.lastName}`));
    // The lookahead lets {{assetUrl through and rejects any other interpolation.
    expect(content).not.toMatch(/<a |<button|<input|ng-click|ng-bind|\{\{(?!assetUrl)/);
  });
});
