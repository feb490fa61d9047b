// The scrolling content of a list page with a search box (view alias
// `searchFormCtrl`): each key release copies the box's whole text into the
// page's search text `searchQuery` on this scope, and the box's own search
// event (the keyboard's search or enter key) takes the focus away from it,
// which closes the on-screen keyboard. The search block may later be moved
// into the search bar; the listeners sit on the boxes themselves and go with
// them.
import type { IAugmentedJQuery, IScope } from 'angular';

export interface SearchScope extends IScope {
  searchQuery?: string;
}

export class SearchFormController {
  static $inject = ['$scope', '$element'];

  constructor(
    private readonly $scope: SearchScope,
    $element: IAugmentedJQuery,
  ) {
    const boxes = Array.from((($element[0] as Element | undefined)?.querySelectorAll<HTMLInputElement>('input[type="search"]')) ?? []);
    const leave = (event: Event) => (event.target as HTMLElement).blur();
    for (const box of boxes) box.addEventListener('search', leave);
    $scope.$on('$destroy', () => {
      for (const box of boxes) box.removeEventListener('search', leave);
    });
  }

  /** Copies the text of the box that received the key, blanks included. */
  keyUp(event: KeyboardEvent | { target?: EventTarget | null }): void {
    const target = event.target as HTMLInputElement | null | undefined;
    if (target && typeof target.value === 'string') this.$scope.searchQuery = target.value;
  }
}
