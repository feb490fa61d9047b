// The header of every page's view, as the content build writes it, under the
// event page's root controller and the app's navigation service: the menu
// button on the event's top pages and wherever there is no way back, the back
// button wherever there is one, and no menu button while the menu is hidden
// (a restricted home page before sign-in), unless in authoring mode.
import { afterEach, describe, expect, it } from 'vitest';
import type { ICompileService, ILocationService, IScope } from 'angular';
import { builtView, viewPages } from '../../built-app';
import { isShown, openPageView, type PageView } from '../page-view';

const pages = viewPages();

/** The header of each page's view. */
const headers = pages.map((page) => {
  const view = new DOMParser().parseFromString(builtView(page.relativePath), 'text/html');
  return { page, count: view.querySelectorAll('ion-header-bar').length, header: view.querySelector('ion-header-bar')!.outerHTML };
});

/** The buttons each page's header shows, compiled on a new scope below the page's root controller. */
function shownButtons(view: PageView, scopeValues: Record<string, unknown> = {}): Map<string, string[]> {
  const $compile = view.injector.get<ICompileService>('$compile');
  const $location = view.injector.get<ILocationService>('$location');
  const shown = new Map<string, string[]>();
  // Headers that differ only in their title text and are at the same depth show the same: compiled once.
  const seen = new Map<string, string[]>();
  for (const { page, header } of headers) {
    const key = `${isTopPage(page.relativePath)} ${header.replace(/<h1 class="title">[^<]*<\/h1>/, '')}`;
    if (!seen.has(key)) {
      $location.path(page.pagePath);
      const scope: IScope = Object.assign(view.scope.$new(), scopeValues);
      const element = $compile(header)(scope)[0]!;
      view.element.append(element);
      view.digest();
      seen.set(key, ['menu-button', 'back-button'].filter((name) => isShown(element.querySelector(`.${name}`))));
      scope.$destroy();
      element.remove();
    }
    shown.set(page.relativePath, seen.get(key)!);
  }
  return shown;
}

/** Top pages: the event's welcome page and the pages right below it. */
const isTopPage = (relativePath: string) => relativePath.split('/').length <= 2;

afterEach(() => (document.body.innerHTML = ''));

describe('the page header', () => {
  it('is on every view, once', () => {
    for (const { page, count } of headers) expect(count, page.relativePath).toBe(1);
  });

  it('shows the menu button alone on every page opened from the side menu', () => {
    const shown = shownButtons(openPageView('tavoro', { modules: [] }));
    for (const { page } of headers) expect(shown.get(page.relativePath), page.relativePath).toEqual(['menu-button']);
  });

  it('shows the back button alone below the top pages once there is a way back, and the menu button alone on the top pages', () => {
    const shown = shownButtons(openPageView('tavoro', { modules: [], backView: { stateName: 'earlier' } }));
    const deep = headers.filter(({ page }) => !isTopPage(page.relativePath));
    expect(deep.length).toBeGreaterThan(0);
    for (const { page } of headers) expect(shown.get(page.relativePath), page.relativePath).toEqual(isTopPage(page.relativePath) ? ['menu-button'] : ['back-button']);
  });

  it('hides the menu button while the menu is hidden, except in authoring mode', () => {
    const view = openPageView('tavoro', { modules: [] });
    view.$rootScope.$emit('hide-menu');
    for (const buttons of shownButtons(view).values()) expect(buttons).toEqual([]);
    for (const buttons of shownButtons(view, { wcmMode: true }).values()) expect(buttons).toEqual(['menu-button']);
    view.$rootScope.$emit('show-menu');
    for (const buttons of shownButtons(view).values()) expect(buttons).toEqual(['menu-button']);
  });
});
