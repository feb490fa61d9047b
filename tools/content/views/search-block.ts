// The search block of the list views with a search box: the box bound to the
// page's search text `searchQuery`, copied at every key release by the
// scrolling content's `searchFormCtrl`, and a clear button shown while the
// text is not empty. The header's search toggle moves it into the search bar.
// Without `keyUp` the box only binds `searchQuery` (no search form controller).
// A filter block beside it is a select of one list filter.
import { quoted } from './labels';
import { text } from './markup';

export interface ListFilter {
  label: string;
  /** The page's imported data that lists the filter's choices. */
  options: string;
  /** The key of the shared `filters` that holds the choice. */
  name: string;
}

export function searchBlock({ keyUp = true }: { keyUp?: boolean } = {}): string[] {
  const release = keyUp ? ' ng-keyup="searchFormCtrl.keyUp($event)"' : '';
  return [
    '<div class="search-input">',
    '  <label class="item item-input search-box">',
    '    <i class="icon ion-search placeholder-icon"></i>',
    `    <input type="search" placeholder="Search" ng-model="searchQuery"${release} autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">`,
    '  </label>',
    '  <button class="button button-icon button-clear ion-close-circled clear-search" aria-label="Clear search" ng-show="searchQuery" ng-click="searchQuery = \'\'"></button>',
    '</div>',
  ];
}

/** A list filter's select, with the choice "All" for no filter. */
export function filterBlock({ label, options, name }: ListFilter, where: string): string[] {
  return [
    '<div class="filter-block">',
    '  <div class="list filter">',
    '    <label class="item item-input item-select">',
    `      <span class="input-label">${text(label, where)}</span>`,
    `      <imvo-select-filter options="${options}" no-filter-label="'All'" filter-name="${quoted(name, where)}"></imvo-select-filter>`,
    '    </label>',
    '  </div>',
    '</div>',
  ];
}

/** The attributes of a list view's scrolling content that carries the search form's controller. */
export const searchContentAttributes = 'ng-controller="SearchFormController as searchFormCtrl" on-scroll="onScroll()" delegate-handle="scroll-content"';
