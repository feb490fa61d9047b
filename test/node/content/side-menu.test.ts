/*
 * Checks how sideMenuMarkup treats a single entry: a page missing from the page list and an
 * unusable icon path are errors that name the culprit, while a title is escaped into the markup.
 */
import { describe, expect, it } from 'vitest';
import { pageList } from '../../../tools/content/page-list';
import { sideMenuMarkup, type SideMenuEntry } from '../../../tools/content/side-menu';

// The entries' order, sections and filters are checked with the event page (app-scripts.test.ts).
describe('the side menu made from the page list', () => {
  const pages = pageList();

  const icon = '/content/dam/mobileapps/events-app/old/icons/home.svg';

  it('refuses an entry whose page has no state, and writes titles as text', () => {
    const entry: SideMenuEntry = { section: '', title: 'A <b>', page: 'tavoro/nowhere', userTypeFilter: 'alwaysShow', isDelegatePage: false, icon };
    expect(() => sideMenuMarkup([entry], pages)).toThrow(/tavoro\/nowhere/);
    // Only the page differs from the refused entry, so the page alone caused the error above.
    expect(sideMenuMarkup([{ ...entry, page: 'tavoro/faq' }], pages)).toContain(`<img class="icon" ng-src="{{assetUrl('${icon}')}}" alt="">A &lt;b&gt;`);
  });

  // The first path would close the quoted text inside the assetUrl expression and add a call of
  // its own; the others lack the /content/dam/ prefix or climb out of it with "..".
  it.each(["/content/dam/x.svg'); alert(1); ('", '/x.svg', 'https://cdn.example/x.svg', '/content/dam/../secret.svg?'])(
    'refuses the icon path %s, which is no asset path',
    (path) => {
      const entry: SideMenuEntry = { section: '', title: 'FAQ', page: 'tavoro/faq', userTypeFilter: 'alwaysShow', isDelegatePage: false, icon: path };
      expect(() => sideMenuMarkup([entry], pages)).toThrow(/side menu: "FAQ": .* is not an asset path/);
    },
  );
});
