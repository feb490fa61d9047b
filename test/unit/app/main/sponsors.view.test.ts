// The sponsors list and the sponsor pages as the attendee sees them: each
// page's own view, as the content build writes it, with its real page and web
// link controllers and the event page's root controller, which keeps the
// chosen filter. The type filter narrows the list by the sponsor's type, down
// to the no-results line; a row shows its logo and booth only when it has
// them; a sponsor page shows its logo, booth and website only when it has
// them, and its website button opens web addresses only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtPageData, viewPages } from '../../built-app';
import { isShown, openPageView, shownText, type PageView } from '../page-view';

interface Exhibitor {
  name: string;
  type: string;
  logoUrl: string;
  booth: string;
  website?: string;
}

/**
 * Returns the array inside the page data itself, not a copy, so a change made through it reaches
 * the page that is built from that data.
 */
const exhibitorsOf = (data: Record<string, unknown>) => (data['content-par/exhibitors-list'] as { items: { exhibitors: Exhibitor[] } }).items.exhibitors;
const listed = exhibitorsOf(builtPageData('tavoro/sponsors').importedData as Record<string, unknown>);

/**
 * The change runs on the imported data handed to the hook; without one the page lists the sponsors
 * as built.
 */
function openList(change?: (exhibitors: Exhibitor[]) => void): PageView {
  return openPageView('tavoro/sponsors', { modules: [], importedData: (data) => change?.(exhibitorsOf(data)) });
}

/**
 * Hidden rows are left out, so the result is what an attendee sees, in page order. `line` holds
 * the type and, where there is one, the booth.
 */
const rows = (page: PageView) =>
  [...page.element.querySelectorAll('.sponsors-list .sponsor-item')].filter((node) => isShown(node)).map((row) => ({
    name: row.querySelector('h2')!.textContent!.trim(),
    logo: isShown(row.querySelector('img.sponsor-logo')),
    line: shownText(row.querySelector('p')!),
  }));

const typeSelect = (page: PageView) => page.element.querySelector<HTMLSelectElement>('.filter-block select')!;

beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('the sponsors list', () => {
  it('narrows the list by the chosen type, down to the no-results line, and back to all', () => {
    const page = openList();
    expect(rows(page).map((row) => row.name)).toEqual(listed.map((sponsor) => sponsor.name));
    expect(page.shownTexts('.filter-block .input-label')).toEqual(['Type:']);
    // The first option is the "All" entry, which is no sponsor type, so it is cut off.
    const types = [...page.element.querySelectorAll('.filter-block option')].map((option) => option.textContent!.trim()).slice(1);
    // Without this the loop below could pass by checking nothing.
    expect(types.length).toBeGreaterThan(1);
    for (const type of types) {
      page.choose(typeSelect(page), type);
      // The match is containment without regard to case, not equality: a choice of "Gold" would
      // also keep a sponsor whose type is "gold partner".
      const expected = listed.filter((sponsor) => sponsor.type.toLowerCase().includes(type.toLowerCase()));
      expect(rows(page).map((row) => row.name), type).toEqual(expected.map((sponsor) => sponsor.name));
      expect(page.shown('.no-results'), type).toBe(expected.length === 0);
    }
    // The select cannot produce a value that it does not offer, so the event is sent directly. It
    // is sent outside Angular, hence the digest that follows.
    page.$rootScope.$emit('imvo-filter-changed', { id: 'sponsortype', value: 'No such tier' });
    page.digest();
    expect([rows(page), page.shown('.no-results')]).toEqual([[], true]);
    page.choose(typeSelect(page), 'All');
    expect(rows(page)).toHaveLength(listed.length);
  });

  it("opens a sponsor's page at a tap on its row", () => {
    const page = openList();
    // Replaced so that the tap leaves the test page in place and only the arguments are kept.
    const go = vi.spyOn(page.injector.get<{ go(wcmMode: boolean, path: string): void }>('navigationService'), 'go').mockImplementation(() => undefined);
    // Index 1 among the shown rows has to be the same sponsor as `listed[1]`, which holds because
    // no filter is set.
    ([...page.element.querySelectorAll('.sponsors-list .sponsor-item')].filter((node) => isShown(node))[1] as HTMLElement).click();
    expect(go.mock.calls).toEqual([[false, (listed[1] as Exhibitor & { pagePath: string }).pagePath]]);
  });

  it('shows a logo and a booth only where the sponsor has them', () => {
    const page = openList((exhibitors) => {
      // The name carries an ampersand and angle brackets, so it comes back unchanged only if the
      // row writes it as text and not as markup.
      Object.assign(exhibitors[0]!, { name: 'Cortez & <Sons>', logoUrl: '', booth: '' });
    });
    const [first, second] = rows(page);
    // Without a booth the line is the bare type, with no " - Booth " left hanging.
    expect(first).toEqual({ name: 'Cortez & <Sons>', logo: false, line: listed[0]!.type });
    expect(second).toEqual({ name: listed[1]!.name, logo: true, line: `${listed[1]!.type} - Booth ${listed[1]!.booth}` });
  });
});

describe('a sponsor page', () => {
  const path = viewPages().find((page) => page.family === 'sponsor')!.relativePath;
  const detailsOf = (data: Record<string, unknown>) => (data['content-par/exhibitor-details'] as { items: Exhibitor }).items;

  // `opened` starts empty and fills when the button is clicked later, so a test must read it after
  // the click. The spy is in place before the page is returned, so no click gets past it.
  function openSponsor(change: (details: Exhibitor) => void): { page: PageView; opened: string[] } {
    const opened: string[] = [];
    const page = openPageView(path, { modules: [], importedData: (data) => change(detailsOf(data)) });
    vi.spyOn(page.injector.get<{ openExternalUrl(url: string): void }>('navigationService'), 'openExternalUrl').mockImplementation((url) => void opened.push(url));
    return { page, opened };
  }
  const parts = { logo: '.sponsor-logo img', booth: '.sponsor-type span', website: '.sponsor-website' };

  it('shows logo, booth and website when the sponsor has them, and the website button opens the address', () => {
    const { page, opened } = openSponsor((details) => (details.website = 'www.cortez.example/?a=1&b=2'));
    expect(page.which(parts)).toEqual(['logo', 'booth', 'website']);
    (page.element.querySelector(parts.website) as HTMLElement).click();
    expect(opened).toEqual(['https://www.cortez.example/?a=1&b=2']);
  });

  it('shows none of them when the sponsor has none, and opens no script address', () => {
    expect(openSponsor((details) => Object.assign(details, { logoUrl: '', booth: '', website: '' })).page.which(parts)).toEqual([]);
    const { page, opened } = openSponsor((details) => (details.website = 'javascript:alert(1)//https://x.example/'));
    (page.element.querySelector(parts.website) as HTMLElement).click();
    expect(opened).toEqual([]);
  });
});
