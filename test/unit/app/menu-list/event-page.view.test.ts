// The parts of the event page itself, as the build writes it, that show on
// every page: the side menu with its real controller, whose entries follow
// the sign-in, the user type and the social feature, and its offline notice;
// and the delegate detail view (the page's inline template) with its real
// controller, which shows the delegate's photo or the person icon and only
// the networks the delegate has.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ICompileService, IQService } from 'angular';
import { layout } from '../../../../tools/build/layout';
import { readSideMenu } from '../../../../tools/content/side-menu';
import { builtPage, samplePage } from '../../built-app';
import { isShown, openPageView, type AttendeeRecord, type PageView } from '../page-view';
import type { DelegateRecord } from '../../../../src/app/delegates/delegates.service';
import '../../../../src/app/menu-list/menu-list.module';
import '../../../../src/app/delegates/delegates.module';

/**
 * Parsed once and only read from; the tests take markup out of it as text and compile that anew.
 */
const eventPage = builtPage(`${layout.events}/tavoro.html`);

/** Compiles a part of the event page on a new scope below the page's root controller. */
function compilePart(view: PageView, markup: string): HTMLElement {
  // The new scope is a sibling of the page's own scope. The part sees what the root controller
  // offers but nothing the page puts on its scope, just as the menu and the detail view lie
  // outside the page content.
  const element = view.injector.get<ICompileService>('$compile')(markup)(view.scope.$parent!.$new())[0]!;
  view.element.append(element);
  view.digest();
  return element;
}

// Keeps stored state of one test from reaching the next page that is opened.
beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('the side menu', () => {
  const menu = eventPage.querySelector('.side-menu ion-content')!.outerHTML;
  // The expectations are worked out from the same menu source that the content tools read, so a
  // new entry needs no change here.
  const entries = readSideMenu();

  function openMenu(user?: AttendeeRecord, online = true): { view: PageView; element: HTMLElement } {
    const view = openPageView('tavoro', { modules: ['menuListModule'], user, online });
    return { view, element: compilePart(view, menu) };
  }
  // Hidden entries can still be in the DOM, so visibility decides and not presence. The titles
  // stay in menu order, which the comparison therefore checks too.
  const shownEntries = (element: HTMLElement) => [...element.querySelectorAll('.menu-entry')].filter((node) => isShown(node)).map((entry) => entry.textContent!.trim());

  /** The entries an attendee in this state is offered, from each entry's target page and its own filters. */
  function expected(state: { signedIn: boolean; vip: boolean; social: boolean }): string[] {
    return entries
      .filter((entry) => {
        const filter = samplePage(entry.page).loggedInFilter;
        // A page marked loggedIn needs a signed-in attendee, and any other value except alwaysShow
        // needs nobody signed in. For loggedIn with signedIn false the comparison is true ===
        // false, so the entry is left out.
        const signIn = filter === 'alwaysShow' || (filter === 'loggedIn') === state.signedIn;
        // All three conditions must hold. A vipOnly entry for a delegate page needs the sign-in
        // rule, a VIP and the social feature together; being a VIP does not replace the social
        // feature.
        return signIn && (entry.userTypeFilter !== 'vipOnly' || state.vip) && (!entry.isDelegatePage || state.social);
      })
      .map((entry) => entry.title);
  }

  // The state beside each user is written by hand and must agree with it: social follows
  // profile.enabled and vip follows the type.
  it.each([
    { name: 'nobody signed in', user: undefined, state: { signedIn: false, vip: false, social: false } },
    { name: 'an attendee', user: { email: 'a@example.com', type: 'attendee', profile: { enabled: false } }, state: { signedIn: true, vip: false, social: false } },
    { name: 'an attendee with the social feature', user: { email: 'a@example.com', type: 'attendee', profile: { enabled: true } }, state: { signedIn: true, vip: false, social: true } },
    { name: 'a VIP attendee with the social feature', user: { email: 'v@example.com', type: 'vip', profile: { enabled: true } }, state: { signedIn: true, vip: true, social: true } },
  ])('offers $name the entries for them', ({ user, state }) => {
    const shown = shownEntries(openMenu(user).element);
    expect(shown).toEqual(expected(state));
  });

  it('follows the social feature as it is switched', () => {
    const user = { email: 'a@example.com', type: 'attendee', profile: { enabled: false } as Record<string, unknown> };
    const { view, element } = openMenu(user);
    const delegates = entries.find((entry) => entry.isDelegatePage)!.title;
    expect(shownEntries(element)).not.toContain(delegates);
    // The profile is replaced on the same user object that the view was opened with. The event
    // then tells the menu to look again, and the digest is needed because $emit does not start
    // one.
    user.profile = { enabled: true };
    view.$rootScope.$emit('changed-social-enabled');
    view.digest();
    expect(shownEntries(element)).toContain(delegates);
  });

  it('shows its offline notice while offline only', () => {
    const { view, element } = openMenu(undefined, true);
    // The element is looked up at each call, so the check also holds if a binding removes the
    // notice and builds it again.
    const notice = () => isShown(element.querySelector('.offline-notice'));
    expect(notice()).toBe(false);
    view.setOnline(false);
    expect(notice()).toBe(true);
    view.setOnline(true);
    expect(notice()).toBe(false);
  });
});

describe('the delegate detail view', () => {
  // The content of a script element is raw text, so innerHTML gives the template as written,
  // without entities put in for its characters.
  const template = eventPage.querySelector('script#singleDelegateTemplate')!.innerHTML;

  function openDelegate(record: DelegateRecord): PageView & { detail: HTMLElement } {
    // The stubs below need $q, which exists only once the injector has been made. The before hook
    // fills it in, and the stubs read it when they are called, not when they are defined.
    let $q: IQService | undefined;
    const view = openPageView('tavoro/delegates', {
      modules: ['delegatesModule'],
      user: { email: 'ada@example.com' },
      provide: {
        $stateParams: { delegateId: record.id },
        $ionicLoading: { show: () => $q!.resolve(), hide: () => undefined },
        delegatesService: { getData: () => $q!.resolve([record]) },
      },
      before: (injector) => ($q = injector.get<IQService>('$q')),
    });
    // The alias has to be delegateController, because the expressions in the template start with
    // that name.
    const detail = compilePart(view, `<div ng-controller="DelegateController as delegateController">${template}</div>`);
    view.digest();
    // The detail element is added to the view object itself, so its methods keep working on the
    // same page.
    return Object.assign(view, { detail });
  }

  // Every network button of the view, by the record member it opens.
  const members = [...new DOMParser().parseFromString(template, 'text/html').querySelectorAll('.delegate-social button')].map(
    (button) => /openSocialLink\(delegateController\.model\.(\w+)\)/.exec(button.getAttribute('ng-click')!)![1]!,
  );

  it('shows the photo and the name', () => {
    const { detail } = openDelegate({ id: 'd1', fname: 'Ana', lname: "O'Neil & Co", avatar: 'https://pics.example/a.png' } as DelegateRecord);
    expect([isShown(detail.querySelector('img.delegate-avatar')), isShown(detail.querySelector('.no-picture'))]).toEqual([true, false]);
    // The apostrophe and the ampersand show that the name is bound as text; a name escaped twice
    // would read "&amp;" here.
    expect(detail.querySelector('.delegate-name')!.textContent).toBe("Ana O'Neil & Co");
  });

  // The members are read from the buttons of the template, so a network added there gets its own
  // case. Each record sets just that one member, and the buttons of the others must stay hidden.
  it.each(members)('shows the %s button alone for a delegate with only that network, and it opens the address', (member) => {
    const view = openDelegate({ id: 'd3', fname: 'Zoe', lname: 'Abara', avatar: '', [member]: `https://${member}.example.com/zoe?a&b` } as DelegateRecord);
    const buttons = [...view.detail.querySelectorAll<HTMLElement>('.delegate-social button')].filter((node) => isShown(node));
    // Comparing the click expression proves which button is left, not merely that one is.
    expect(buttons.map((button) => button.getAttribute('ng-click'))).toEqual([`delegateController.openSocialLink(delegateController.model.${member})`]);
    const opened: string[] = [];
    // The injector hands out one navigationService, so replacing its method after the controller
    // was made still reaches the click, as the method is looked up at call time.
    view.injector.get<{ openExternalUrl(url: string): void }>('navigationService').openExternalUrl = (url) => void opened.push(url);
    buttons[0]!.click();
    // The query with its ampersand must arrive unchanged, so neither the template nor the link
    // check may rewrite an address that already has a scheme.
    expect(opened).toEqual([`https://${member}.example.com/zoe?a&b`]);
  });

  it('shows the person icon and no network buttons for a delegate without either', () => {
    const { detail } = openDelegate({ id: 'd2', fname: 'Bram', lname: 'Cortez', avatar: '' } as DelegateRecord);
    expect([isShown(detail.querySelector('img.delegate-avatar')), isShown(detail.querySelector('.no-picture'))]).toEqual([false, true]);
    // The whole block has to be hidden, not just each button in it, so that no empty row remains.
    expect(isShown(detail.querySelector('.delegate-social'))).toBe(false);
  });
});
