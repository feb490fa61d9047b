// The data of the event's generated scripts and the event page's side menu,
// against the page list they are made from.
import { readSideMenu, sideMenuMarkup } from '../../../tools/content/side-menu';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bindingsOf, pageControllerList, pageList, stateTable, statePages, type PageFamily } from '../../../tools/content/index';
import { projectRoot } from '../../../tools/settings';

/**
 * Both suites read this one list, so the state table, the controller list and the menu are held
 * against the same pages in the same order.
 */
const pages = pageList();
const folder = '/content/mobileapps/events-app/en/events/';

describe('generated script data', () => {
  it('holds one plain state record per state, in the page list\'s order', () => {
    const table = stateTable(pages);
    // Comparing whole lists of names catches a missing, extra, repeated or moved state, which a
    // lookup by name would let pass.
    expect(table.states.map((state) => state.name)).toEqual(statePages(pages).map((page) => page.pagePath));
    expect(table.welcomePage).toBe(`${folder}tavoro`);
    expect(table.loginPage).toBe(`${folder}tavoro/login-page`);
    // This state's name and address differ: the name ends in /delegate, while the url takes the
    // delegate's id as a parameter. Its view is named by an inline template id, and toEqual also
    // fails on an extra property with a value.
    expect(table.states.find((state) => state.name === `${folder}tavoro/delegates/delegate`)).toEqual({
      name: `${folder}tavoro/delegates/delegate`,
      url: `${folder}tavoro/delegates/:delegateId`,
      inlineTemplate: 'singleDelegateTemplate',
      controller: 'DelegateController',
      controllerAs: 'delegateController',
      loggedInFilter: 'loggedIn',
    });
    // Plain data: it survives a JSON round trip unchanged.
    expect(JSON.parse(JSON.stringify(table))).toEqual(table);
  });

  it('lists 554 page controllers under the names the states give, with the bindings of each family', () => {
    const list = pageControllerList(pages);
    // The count is exact, so a page gained or lost that has a controller must change both this
    // number and the index 553 below, which is the last place in the list and belongs to the
    // event's own page.
    expect(list.pages).toHaveLength(554);
    expect(list.pages[0].relativePath).toBe('tavoro/config/survey-config');
    expect(list.pages[553]).toEqual({ relativePath: 'tavoro', controller: 'contentmobileappseventsappeneventstavoro', family: 'welcome' });
    // The delegate state has a controller that is not in the page controller list, so its name is
    // taken out before the two lists are compared. The rest must agree name by name and in order,
    // since a state finds its controller by this name.
    const stateControllers = stateTable(pages).states.map((state) => state.controller).filter((name) => name !== 'DelegateController');
    expect(list.pages.map((page) => page.controller)).toEqual(stateControllers);
    // Each family is checked once, however many pages it has. A family without an entry in the
    // bindings counts as an empty list, so bindingsOf must return an empty list for it too.
    for (const family of new Set(list.pages.map((page) => page.family))) {
      expect(list.bindings[family] ?? [], family).toEqual(bindingsOf(family as PageFamily));
    }
    // Sorting makes the order of the keys irrelevant. A family without bindings must have no key
    // at all: 'welcome' occurs among the pages but not here.
    expect(Object.keys(list.bindings).sort()).toEqual(
      ['executive-session', 'login', 'presenter', 'presenters-list', 'schedule-list', 'session', 'sponsor', 'sponsors-list'],
    );
  });
});

describe('event page side menu', () => {
  // The event page as the build writes it, with the side menu made from the page list.
  const html = readFileSync(join(projectRoot, 'src', 'pages', 'event', 'tavoro.html'), 'utf8').replace(
    '{{sideMenu}}',
    sideMenuMarkup(readSideMenu(), pages),
  );
  // Each match gives the four filter arguments, the target, the icon path and the trimmed title,
  // all as text. The pattern is strict about attribute order and the empty alt, so an entry
  // written differently is not matched and shows up below as a missing title.
  const entries = [...html.matchAll(/visibilityFilter\('(\w+)', '(\w+)', '(\w+)', (true|false)\)" ng-click="navigationService\.goFromSideMenu\(wcmMode, '([^']+)'\)">\s*<img class="icon" ng-src="\{\{assetUrl\('([^']+)'\)\}\}" alt="">([^<]+?)\s*</g)].map(
    ([, connectivity, loggedIn, userType, delegates, target, icon, title]) => ({ connectivity, loggedIn, userType, delegates, target, icon, title }),
  );

  it('lists the nineteen entries in order, each with the login filter of its page\'s state', () => {
    expect(entries.map((entry) => entry.title)).toEqual([
      'Welcome', 'My Account', 'Exec Concierge', 'Login', 'My Sessions', 'Exec Schedule', 'Schedule', 'Presenters', 'Sponsors', 'Venue',
      'Social Feed', 'Ask a question', 'Delegates', 'Sustainability', 'About this App', 'Venue Map', 'FAQ', 'WIFI', 'Vrel.com',
    ]);
    // The login filter is looked up by the entry's target. A target that is no state's path gives
    // undefined, which never equals the captured text, so a dead menu link fails here as well.
    const filterOf = new Map(statePages(pages).map((page) => [page.pagePath, page.loggedInFilter]));
    for (const entry of entries) {
      expect(filterOf.get(entry.target), entry.title).toBe(entry.loggedIn);
      expect(entry.connectivity).toBe('alwaysShow');
      expect(entry.icon).toMatch(/^\/content\/dam\/mobileapps\/events-app\/(old\/)?icons\/[a-z-]+\.svg$/);
    }
    expect(entries.filter((entry) => entry.userType === 'vipOnly').map((entry) => entry.title)).toEqual(['Exec Concierge', 'Exec Schedule']);
    // The flag was captured from the markup, so it is the word 'true' and not a boolean.
    expect(entries.filter((entry) => entry.delegates === 'true').map((entry) => entry.title)).toEqual(['Delegates']);
    // The menu's titles are the pages' own titles.
    const titleOf = new Map(pages.map((page) => [page.pagePath, page.menu?.label]));
    for (const entry of entries) expect(titleOf.get(entry.target), entry.target).toBe(entry.title);
  });

  it('loads the bridge, the shared library, the app module, the controllers and the app script in this order', () => {
    // The page lies five folders deep (content/mobileapps/events-app/en/events), so five steps up
    // reach the root that holds bridge.js and etc/. The scripts named without a path stand beside
    // the page.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
    expect(scripts).toEqual([
      '../../../../../bridge.js',
      '../../../../../etc/clientlibs/orvana-events-app/clientlib.js',
      'tavoro.app.js',
      'tavoro.controllers.js',
      '../../../../../etc/designs/lumora/orvana/events-app/app.js',
    ]);
  });
});
