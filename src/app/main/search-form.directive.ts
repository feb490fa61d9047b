// `imvoSearchForm`: the search button of a list page's header. It opens and
// closes the search bar below the header (the view's empty block
// "search-bar"): opening sizes the bar, pushes the list down by the same
// height and, the first time, moves the view's search block ("search-input")
// and the blocks around its list filters (".list.filter") into the bar,
// where they stay. 500 ms after set-up the bar opens by itself when the
// first list filter of this page's own view has a value in the shared
// `filters`. The search text itself is never touched.
import type { IDirective, IRootScopeService, IScope, ITimeoutService } from 'angular';

export interface SearchFormScope extends IScope {
  isSearchOpen: boolean;
  initSearch(): void;
  openSearch(): void;
  closeSearch(): void;
  toggleSearch(): void;
}

interface RootWithFilters extends IRootScopeService {
  filters?: Record<string, string>;
}

interface ScrollViews {
  resize(): unknown;
}

/** Heights in pixels: the search block, one filter block, and the margin below the filters. */
export const searchFormDimensions = { searchInput: 74, filter: 62, margin: 10 } as const;

export const autoOpenDelayMs = 500;

/** The open height of the bar for a view with this many filter blocks. */
export function openHeight(filterContainers: number): number {
  const { searchInput, filter, margin } = searchFormDimensions;
  return filterContainers === 0 ? searchInput : filterContainers * filter + searchInput + margin;
}

/** The blocks of one page view that the search form works on; any may be missing. */
interface SearchElements {
  view: Element | null;
  searchBar: HTMLElement | null;
  searchInput: Element | null;
  filterContainers: Element[];
  listBody: HTMLElement | null;
}

const template = '<div class="search button icon-magnifying-glass" role="button" aria-label="Search" ng-class="{active: isSearchOpen}" ng-click="toggleSearch()"></div>';

searchFormDirective.$inject = ['$rootScope', '$timeout', '$ionicScrollDelegate'];
export function searchFormDirective($rootScope: RootWithFilters, $timeout: ITimeoutService, scrollViews: ScrollViews): IDirective<SearchFormScope> {
  return {
    restrict: 'EA',
    replace: true,
    scope: true,
    template,
    link(scope, element) {
      let found: SearchElements = { view: null, searchBar: null, searchInput: null, filterContainers: [], listBody: null };
      let height: number = searchFormDimensions.searchInput;
      let paddingBefore = 0;

      scope.initSearch = () => {
        found = findElements(element[0] as Element);
        height = openHeight(found.filterContainers.length);
        scope.isSearchOpen = false;
        found.searchBar?.replaceChildren();
        const check = $timeout(() => openWhenFiltered(), autoOpenDelayMs);
        scope.$on('$destroy', () => $timeout.cancel(check));
      };

      scope.openSearch = () => {
        // Already open (the attendee was quicker than the delayed check):
        // the list is pushed down once only.
        if (scope.isSearchOpen) return;
        const { searchBar, searchInput, filterContainers, listBody } = found;
        if (searchBar) {
          searchBar.classList.add('active');
          searchBar.classList.remove('inactive');
          searchBar.style.height = `${height}px`;
        }
        if (listBody) {
          paddingBefore = Math.round(parseFloat(getComputedStyle(listBody).paddingTop)) || 0;
          listBody.style.paddingTop = `${height + paddingBefore}px`;
        }
        if (searchBar) {
          if (searchInput) searchBar.appendChild(searchInput);
          for (const container of filterContainers) searchBar.appendChild(container);
        }
        scrollViews.resize();
        scope.isSearchOpen = true;
      };

      scope.closeSearch = () => {
        const { searchBar, listBody } = found;
        if (searchBar) {
          searchBar.classList.remove('active');
          searchBar.classList.add('inactive');
        }
        if (listBody) listBody.style.removeProperty('padding-top');
        scrollViews.resize();
        scope.isSearchOpen = false;
        if (searchBar) searchBar.style.height = '0px';
      };

      scope.toggleSearch = () => (scope.isSearchOpen ? scope.closeSearch() : scope.openSearch());

      function openWhenFiltered(): void {
        const name = firstFilterName(found.view);
        if (name === undefined) return;
        const value = $rootScope.filters?.[name];
        if (typeof value === 'string' && value !== '') scope.openSearch();
      }

      scope.initSearch();
    },
  };
}

/** The search form's blocks inside the page view around `button`. */
function findElements(button: Element): SearchElements {
  const view = button.closest('ion-view');
  const filterBlocks = view ? Array.from(view.querySelectorAll('.list.filter')) : [];
  const parents = filterBlocks.map((block) => block.parentElement).filter((parent): parent is HTMLElement => parent !== null);
  return {
    view,
    searchBar: view?.querySelector<HTMLElement>('.search-bar') ?? null,
    searchInput: view?.querySelector('.search-input') ?? null,
    filterContainers: [...new Set(parents)],
    listBody: view?.querySelector<HTMLElement>('ion-content .scroll') ?? null,
  };
}

/** The filter name of the first list filter in this view, quotes removed; undefined without one. */
function firstFilterName(view: Element | null): string | undefined {
  const filter = view?.querySelector('.list.filter imvo-select-filter');
  const name = filter?.getAttribute('filter-name');
  return name === null || name === undefined ? undefined : name.replace(/'/g, '');
}
