// The search block of the list views with a search box: the box bound to the
// page's search text `searchQuery`, copied at every key release by the
// scrolling content's `searchFormCtrl`, and a clear button shown while the
// text is not empty. The header's search toggle moves it into the search bar.
// Without `keyUp` the box only binds `searchQuery` (no search form controller).
export function searchBlock({ keyUp = true }: { keyUp?: boolean } = {}): string[] {
  const release = keyUp ? ' ng-keyup="searchFormCtrl.keyUp($event)"' : '';
  return [
    '<div class="search-input">',
    '  <label class="item item-input search-box">',
    '    <i class="icon ion-search placeholder-icon"></i>',
    `    <input type="search" placeholder="Search" ng-model="searchQuery"${release} autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">`,
    '  </label>',
    '  <button class="button button-icon button-clear ion-close-circled clear-search" ng-show="searchQuery" ng-click="searchQuery = \'\'"></button>',
    '</div>',
  ];
}

/** The attributes of a list view's scrolling content that carries the search form's controller. */
export const searchContentAttributes = 'ng-controller="SearchFormController as searchFormCtrl" on-scroll="onScroll()" delegate-handle="scroll-content"';
