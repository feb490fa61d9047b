/*
 * Pins down the page list from which the app's states and page controllers are made: how many
 * there are, their ids, order, filters, controller names and bindings. The shipped list is read
 * once and shared by the first group, which only derives new arrays from it. The second group
 * works on copies of the content source, breaks one rule in each, and expects the check that
 * follows the build of the list to name the fault.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPageList,
  checkPageList,
  controllerPages,
  pageList,
  readContentSource,
  statePages,
  type PageFamily,
} from '../../../tools/content/index';

const pages = pageList();
const folder = '/content/mobileapps/events-app/en/events/';

/** Ids written as the ranges "3608-3623, 3625, ...". */
function ids(ranges: string): string[] {
  return ranges.split(',').flatMap((range) => {
    // A single number has no second part, so "to" falls back to "from": "3625" gives one id, and
    // "3820-3822" gives 3820, 3821 and 3822.
    const [from, to = from] = range.trim().split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
  });
}

/**
 * Written in ascending order, so the ids from the page list must be sorted before they are
 * compared. All have four digits, which makes text order the same as number order.
 */
const sessionIds = ids(
  '3608-3623, 3625-3691, 3693-3705, 3707-3733, 3735-3767, 3816-3818, 3820-3822, 3825-3830, 3832-3835, 3848-3862, 3876-3885',
);
const presenterIds = ids(
  '4139-4140, 4142, 4144-4146, 4148-4157, 4159, 4161-4165, 4168, 4170-4171, 4173-4178, 4180-4182, 4184, 4186-4194, ' +
    '4196-4200, 4202-4205, 4207, 4209-4213, 4215-4226, 4228-4243, 4245-4289, 4291-4303, 4305-4309, 4311-4312, 4314-4322, ' +
    '4324-4338, 4340-4343, 4345, 4347-4348, 4352, 4354-4357, 4359-4360, 4362-4368, 4370, 4372-4375, 4377, 4379-4381, 4383, ' +
    '4385-4390, 4392-4394, 4396-4397, 4399, 4401-4402, 4404-4411, 4414-4423, 4428-4433, 4435-4437, 4439, 4441-4444, 4446, ' +
    '4448-4452, 4454, 4456-4457, 4459, 4461, 4465-4469, 4471, 4473-4475, 4478-4482, 4484-4486, 4488-4489, 4491-4492, 4494',
);
const executiveIds = ['3715', '3716', '3717', '3718', '3740', '3761', '3762', '3763', '3835'];
/**
 * Kept in content order and compared without sorting, so moving a sponsor in the source fails the
 * test.
 */
const sponsorIds =
  '820 824 821 568 569 825 819 578 571 790 827 791 792 838 795 793 794 831 826 834 802 798 797 829 837 832 813 801 799 805 804 800 803 796 836 811 828 789 839'.split(' ');

const familyIds = (family: PageFamily) => pages.filter((page) => page.family === family).map((page) => page.id);

describe('page list', () => {
  it('holds 555 states and 554 page controllers, with the families and their ids', () => {
    // The two counts differ by one because the delegate detail state has no page controller.
    expect(statePages(pages)).toHaveLength(555);
    expect(controllerPages(pages)).toHaveLength(554);
    expect(familyIds('executive-session')).toEqual(executiveIds);
    expect(familyIds('session')).toHaveLength(197);
    expect([...familyIds('session')].sort()).toEqual(sessionIds);
    expect(familyIds('presenter')).toHaveLength(286);
    expect([...familyIds('presenter')].sort()).toEqual(presenterIds);
    expect(familyIds('sponsor')).toEqual(sponsorIds);
    const authorPages = pages.filter((page) => !page.hasState).map((page) => page.relativePath);
    // These four config pages have no state in the app. Their sibling survey-config does have one,
    // and it comes first among the page controllers.
    expect(authorPages.sort()).toEqual(['tavoro/config', 'tavoro/config/export-surveys', 'tavoro/config/labels-config', 'tavoro/config/menu-config']);
  });

  it('keeps the families in content order, not sorted by id', () => {
    const schedule = familyIds('session');
    // A build that sorted the ids would still pass the id checks above, since those sort the
    // sessions and presenters themselves. Here the unsorted order has to survive.
    expect(schedule).not.toEqual([...schedule].sort());
    const presenters = familyIds('presenter');
    expect(presenters).not.toEqual([...presenters].sort());
  });

  it('registers the page controllers in tree order with the welcome page last', () => {
    const order = controllerPages(pages).map((page) => page.relativePath);
    // Positions count from 1, while the slices below count from 0 and exclude their end. So
    // slice(7, 16) covers positions 8 to 16, the nine executive sessions.
    const at = (position: number) => order[position - 1];
    expect([at(1), at(2), at(3), at(4), at(5), at(6), at(7)]).toEqual([
      'tavoro/config/survey-config',
      'tavoro/concierge',
      'tavoro/delegates',
      'tavoro/login-page',
      'tavoro/my-account',
      'tavoro/my-sessions',
      'tavoro/vip-schedule',
    ]);
    expect(order.slice(7, 16).every((path) => path.startsWith('tavoro/vip-schedule/'))).toBe(true);
    expect(at(17)).toBe('tavoro/schedule');
    // Positions 18 to 214, which are the 197 session pages that follow their list page at 17.
    expect(order.slice(17, 214).every((path) => path.startsWith('tavoro/schedule/'))).toBe(true);
    expect(at(215)).toBe('tavoro/presenters');
    // Positions 216 to 501: 286 presenters.
    expect(order.slice(215, 501).every((path) => path.startsWith('tavoro/presenters/'))).toBe(true);
    expect(at(502)).toBe('tavoro/sponsors');
    // Positions 503 to 541: 39 sponsors.
    expect(order.slice(502, 541).every((path) => path.startsWith('tavoro/sponsors/'))).toBe(true);
    // The last 13 entries complete the 554. The welcome page closes the list although it is the
    // parent folder of the rest.
    expect(order.slice(541)).toEqual([
      'tavoro/venue',
      'tavoro/social-feed',
      'tavoro/ask-a-question',
      'tavoro/notifications',
      'tavoro/about-this-app',
      'tavoro/venue-map',
      'tavoro/faq',
      'tavoro/wifi',
      'tavoro/orvana-sign',
      'tavoro/vrel-com',
      'tavoro/sustainability',
      'tavoro/results',
      'tavoro',
    ]);
  });

  it('puts the delegate detail state right after the delegates page, without a page controller', () => {
    const states = statePages(pages);
    // Index 3 is the fourth state, directly after the delegates page at index 2.
    const detail = states[3];
    expect(states[2].relativePath).toBe('tavoro/delegates');
    // The url ends in the parameter ":delegateId" where the page path ends in "delegate", so one
    // state serves any delegate.
    expect(detail).toMatchObject({
      family: 'delegate-detail',
      pagePath: `${folder}tavoro/delegates/delegate`,
      url: `${folder}tavoro/delegates/:delegateId`,
      loggedInFilter: 'loggedIn',
      detailState: { controller: 'DelegateController', alias: 'delegateController', inlineTemplate: 'singleDelegateTemplate' },
    });
    // toMatchObject ignores properties it was not given, so the absence of a page controller needs
    // its own check.
    expect(detail.controller).toBeUndefined();
    expect(states.at(-1)!.relativePath).toBe('tavoro');
  });

  it('gives each state its filter: five "loggedIn", one "loggedOut", the rest "alwaysShow"', () => {
    const states = statePages(pages);
    const withFilter = (filter: string) => states.filter((page) => page.loggedInFilter === filter).map((page) => page.relativePath);
    expect(withFilter('loggedIn')).toEqual(['tavoro/delegates', 'tavoro/delegates/delegate', 'tavoro/my-account', 'tavoro/my-sessions', 'tavoro/ask-a-question']);
    expect(withFilter('loggedOut')).toEqual(['tavoro/login-page']);
    // What is left of the 555 states after the five and the one above.
    expect(withFilter('alwaysShow')).toHaveLength(549);
  });

  // The name is the page path without its slashes and dashes, so "login-page" ends as "loginpage".
  // Session 3715 has a page in both schedules, and only the folder part keeps the two names apart.
  it.each([
    ['tavoro', 'contentmobileappseventsappeneventstavoro'],
    ['tavoro/login-page', 'contentmobileappseventsappeneventstavorologinpage'],
    ['tavoro/config/survey-config', 'contentmobileappseventsappeneventstavoroconfigsurveyconfig'],
    ['tavoro/schedule/3608', 'contentmobileappseventsappeneventstavoroschedule3608'],
    ['tavoro/vip-schedule/3715', 'contentmobileappseventsappeneventstavorovipschedule3715'],
    ['tavoro/schedule/3715', 'contentmobileappseventsappeneventstavoroschedule3715'],
    ['tavoro/sponsors/820', 'contentmobileappseventsappeneventstavorosponsors820'],
  ])('names the page controller of %s %s', (relativePath, controller) => {
    const page = pages.find((p) => p.relativePath === relativePath)!;
    expect(page.pagePath).toBe(folder + relativePath);
    expect(page.controller).toBe(controller);
  });

  it('gives each family its bindings in binding order', () => {
    const keys = (relativePath: string) => pages.find((p) => p.relativePath === relativePath)!.bindings.map((b) => b.scopeKey);
    // The login form's key has no "imported_" prefix, unlike those below, since its data is in the
    // page's own data file.
    expect(keys('tavoro/login-page')).toEqual(['contentparloginform']);
    // The product filter comes after the sessions list. The comparison is by order, so grouping
    // the filters together would fail.
    expect(keys('tavoro/schedule')).toEqual([
      'imported_contentparindustryfilter',
      'imported_contentpartrackfilter',
      'imported_contentparsessionslist',
      'imported_contentparproductfilter',
    ]);
    expect(keys('tavoro/vip-schedule/3715')).toEqual(['imported_contentparsessiondetails', 'imported_contentparrelatedspeakers']);
    expect(keys('tavoro/presenters/4139')).toEqual(['imported_contentparrelatedsessions', 'imported_contentparspeakerdetails']);
    expect(keys('tavoro/sponsors')).toEqual(['imported_contentparexhibitorslist', 'imported_contentparexhibitortypefilter']);
    expect(keys('tavoro/sponsors/568')).toEqual(['imported_contentparexhibitordetails']);
    const unbound = controllerPages(pages).filter((page) => page.bindings.length === 0);
    // 536 of the 554 pages have bindings: the login page, two schedules, 206 session pages, the
    // presenters list and its 286 pages, the sponsors list and its 39 pages. That leaves 18.
    expect(unbound).toHaveLength(18);
  });
});

describe('page list check', () => {
  // Each call returns a fresh deep copy, so an edit made for one case cannot leak into the next.
  const tree = () => structuredClone(readContentSource().pages);

  it.each([
    {
      name: 'two pages with one controller name',
      // Without their dashes both paths give "mysessions". The new page is inserted near the top,
      // ahead of the real one, which is why the message names it first.
      edit: (t: ReturnType<typeof tree>) => t.pages.splice(1, 0, { path: 'tavoro/mysessions', family: 'content', title: 'Clash' }),
      message: /"tavoro\/mysessions" and "tavoro\/my-sessions" give the same page controller name contentmobileappseventsappeneventstavoromysessions/,
    },
    {
      name: 'a dash that hides a clash inside a family',
      // The extra id also makes the family one page too long, yet the message must be about the
      // clash, as that tells the editor what to change.
      edit: (t: ReturnType<typeof tree>) => t.pages.find((p) => p.path === 'tavoro/sponsors')!.children!.ids.push('82-0'),
      message: /"tavoro\/sponsors\/820" and "tavoro\/sponsors\/82-0" give the same page controller name/,
    },
    {
      name: 'a family one page short',
      edit: (t: ReturnType<typeof tree>) => t.pages.find((p) => p.path === 'tavoro/sponsors')!.children!.ids.pop(),
      message: /family sponsor has 38 pages, expected 39/,
    },
    {
      name: 'an executive session without session page',
      // Replacing an id keeps the family at nine pages, so the count cannot be what fails.
      edit: (t: ReturnType<typeof tree>) => (t.pages.find((p) => p.path === 'tavoro/vip-schedule')!.children!.ids[0] = '9999'),
      message: /executive session 9999 has no session page/,
    },
    {
      name: 'a capital letter in a page path',
      edit: (t: ReturnType<typeof tree>) => (t.pages.find((p) => p.path === 'tavoro/faq')!.path = 'tavoro/FAQ'),
      message: /page path "tavoro\/FAQ" may hold only/,
    },
  ])('fails the build with a clear message for $name', ({ edit, message }) => {
    const source = tree();
    edit(source);
    // Building happens inside the function passed to expect, so an error thrown while the list is
    // built is matched as well.
    expect(() => checkPageList(buildPageList(source))).toThrow(message);
  });

  it('passes the shipped page list', () => {
    // The same copy without an edit must pass, which shows that the failures above come from the
    // edits.
    expect(() => checkPageList(buildPageList(tree()))).not.toThrow();
  });
});
