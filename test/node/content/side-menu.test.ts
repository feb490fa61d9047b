import { describe, expect, it } from 'vitest';
import { pageList } from '../../../tools/content/page-list';
import { sideMenuMarkup, type SideMenuEntry } from '../../../tools/content/side-menu';

// The entries' order, sections and filters are checked with the event page (app-scripts.test.ts).
describe('the side menu made from the page list', () => {
  const pages = pageList();

  it('refuses an entry whose page has no state, and writes titles as text', () => {
    const entry: SideMenuEntry = { section: '', title: 'A <b>', page: 'tavoro/nowhere', userTypeFilter: 'alwaysShow', isDelegatePage: false, icon: '/x.svg' };
    expect(() => sideMenuMarkup([entry], pages)).toThrow(/tavoro\/nowhere/);
    expect(sideMenuMarkup([{ ...entry, page: 'tavoro/faq' }], pages)).toContain('alt="">A &lt;b&gt;');
  });
});
