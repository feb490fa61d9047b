// The search toggle: its open height from the view's filter blocks, the list
// pushed down once per opening, the blocks moved into the bar, and the
// delayed opening that asks only the first filter of its own view.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceInjector, type MockTimeout } from '../services';
import type { SearchFormScope } from '../../../../src/app/main/search-form.directive';

/** A list view as the list templates lay it out, with `filters` filter names. */
function viewMarkup(id: string, filterNames: string[]): string {
  const filters = filterNames
    .map((name) => `<div class="filter-block"><div class="list filter"><imvo-select-filter filter-name="'${name}'"></imvo-select-filter></div></div>`)
    .join('');
  // The bar starts with a leftover child, so the tests can see that set-up empties it before any
  // block is moved in.
  return (
    `<ion-view id="${id}"><ion-header-bar><div class="buttons"><imvo-search-form></imvo-search-form></div></ion-header-bar>` +
    '<div class="search-bar"><span>left over</span></div>' +
    `<ion-content><div class="scroll"><div class="search-input"><input type="search"></div>${filters}<div class="list">rows</div></div></ion-content></ion-view>`
  );
}

let resize: ReturnType<typeof vi.fn>;
let injector: angular.auto.IInjectorService;
/**
 * The root scope holds this same object, so a value a test writes here is what the search toggle
 * finds. It has to be written before the timers are flushed.
 */
let filters: Record<string, string>;

beforeEach(() => {
  resize = vi.fn();
  injector = serviceInjector(['mainModule'], { $ionicScrollDelegate: { resize } });
  filters = {};
  (injector.get<angular.IRootScopeService>('$rootScope') as angular.IRootScopeService & { filters: object }).filters = filters;
  document.body.innerHTML = viewMarkup('schedule', ['scheduletrack', 'scheduleindustry', 'scheduleproduct']) + viewMarkup('presenters', []);
});

/** Sets up the search toggle of one view, as the view's link does. */
function searchForm(viewId: string) {
  const view = document.getElementById(viewId)!;
  const scope = injector.get<angular.IRootScopeService>('$rootScope').$new();
  // The button exists only once the directive has been compiled, which is why it is looked up
  // after this step and its scope is read from the element.
  injector.get<angular.ICompileService>('$compile')(view.querySelector('imvo-search-form')!)(scope);
  const button = view.querySelector<HTMLElement>('.search.button')!;
  const form = angular.element(button).scope() as SearchFormScope;
  const bar = view.querySelector<HTMLElement>('.search-bar')!;
  const body = view.querySelector<HTMLElement>('ion-content .scroll')!;
  return { view, scope, form, button, bar, body };
}

/**
 * Without a delay, flush runs whatever is still pending, however much of the 500 ms is left.
 */
const flushTimers = () => injector.get<MockTimeout>('$timeout').flush();

describe('imvoSearchForm', () => {
  // Three blocks give 74 + 3 * 62 + 10 = 270. The margin counts only when there are blocks, so the
  // presenters view without filters opens to plain 74.
  it('opens to 74 px plus 62 per filter block and 10 of margin, moving the blocks in once; closing keeps them there', () => {
    const schedule = searchForm('schedule');
    const presenters = searchForm('presenters');
    expect(schedule.bar.children).toHaveLength(0);
    expect(schedule.form.isSearchOpen).toBe(false);

    schedule.button.click();
    expect(schedule.form.isSearchOpen).toBe(true);
    expect(schedule.button.classList.contains('active')).toBe(true);
    expect(schedule.bar.style.height).toBe('270px');
    expect(schedule.bar.className).toBe('search-bar active');
    expect(schedule.body.style.paddingTop).toBe('270px');
    // The search input and the three blocks now sit in the bar in their document order, four
    // children in all. Closing leaves them there, so a second opening has nothing to move.
    expect([...schedule.bar.children].map((child) => child.className)).toEqual(['search-input', 'filter-block', 'filter-block', 'filter-block']);
    expect(resize).toHaveBeenCalledTimes(1);

    schedule.button.click();
    expect(schedule.form.isSearchOpen).toBe(false);
    expect(schedule.bar.style.height).toBe('0px');
    expect(schedule.bar.className).toBe('search-bar inactive');
    // Closing clears the inline padding instead of setting it to zero, which gives the list back
    // whatever its style sheet says.
    expect(schedule.body.style.paddingTop).toBe('');
    expect(schedule.bar.children).toHaveLength(4);

    presenters.form.openSearch();
    expect(presenters.bar.style.height).toBe('74px');
    expect(presenters.body.style.paddingTop).toBe('74px');
  });

  it('pushes the list down once when the delayed opening comes after the attendee opened the bar', () => {
    filters.scheduletrack = 'Security';
    const schedule = searchForm('schedule');
    schedule.button.click();
    // The delayed check now finds a set Track filter and a bar that is already open. Pushing the
    // list down again would add to the padding, so it has to stay at 270px.
    flushTimers();
    expect(schedule.form.isSearchOpen).toBe(true);
    expect(schedule.body.style.paddingTop).toBe('270px');
  });

  // Only the first filter in the view decides. The third case sets the other two and the bar stays
  // shut, and an empty string counts as not set.
  it.each<[string, Record<string, string>, boolean]>([
    ['a Track value opens it', { scheduletrack: 'Security' }, true],
    ['the empty Track value does not', { scheduletrack: '' }, false],
    ['values of the other filters do not', { scheduleindustry: 'Retail', scheduleproduct: 'Orvana Sign' }, false],
  ])('opens by itself 500 ms after set-up when the first filter of its own view is set: %s', (_case, values, opens) => {
    Object.assign(filters, values);
    const schedule = searchForm('schedule');
    // The presenters view has no filter: the schedule view's Track filter, earlier in the document, is not its own.
    const presenters = searchForm('presenters');
    // One millisecond short of the delay nothing may have opened yet, even in the case where the
    // Track value is set.
    injector.get<MockTimeout>('$timeout').flush(499);
    expect(schedule.form.isSearchOpen).toBe(false);
    flushTimers();
    expect(schedule.form.isSearchOpen).toBe(opens);
    // The presenters view stays closed in each case. A search over the whole document would find
    // the schedule's Track filter and wrongly open this bar too.
    expect(presenters.form.isSearchOpen).toBe(false);
    expect(presenters.body.style.paddingTop).toBe('');
  });

  it('drops its delayed check with its view', () => {
    filters.scheduletrack = 'Security';
    const schedule = searchForm('schedule');
    schedule.scope.$destroy();
    // Throws if a timer is still pending, so it proves that destroying the scope cancelled the
    // check and did not merely make it do nothing.
    injector.get<{ verifyNoPendingTasks(): void }>('$timeout').verifyNoPendingTasks();
    expect(schedule.form.isSearchOpen).toBe(false);
  });
});
