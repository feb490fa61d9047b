// The search box's controller: each key release copies the whole text, and
// the keyboard's search key takes the focus away and keeps the text.
import { describe, expect, it } from 'vitest';
import { serviceInjector } from '../services';
import type { SearchFormController, SearchScope } from '../../../../src/app/main/search-form.controller';

describe('SearchFormController', () => {
  it('copies the text at each key release and leaves the box at its search key until the view goes', () => {
    const injector = serviceInjector(['mainModule']);
    document.body.innerHTML = '<div class="content"><div class="search-input"><input type="search"></div></div>';
    const element = angular.element(document.querySelector('.content')!);
    const scope = injector.get<angular.IRootScopeService>('$rootScope').$new() as SearchScope;
    const form = injector.get<angular.IControllerService>('$controller')<SearchFormController>('SearchFormController', { $scope: scope, $element: element });
    const box = document.querySelector<HTMLInputElement>('input[type="search"]')!;

    box.value = 'Cloud ';
    form.keyUp({ target: box });
    expect(scope.searchQuery).toBe('Cloud ');

    // Moved elsewhere (into the search bar), the box keeps its handler.
    document.body.appendChild(box);
    box.focus();
    box.dispatchEvent(new Event('search'));
    expect(document.activeElement).not.toBe(box);
    expect(box.value).toBe('Cloud ');

    scope.$destroy();
    box.focus();
    box.dispatchEvent(new Event('search'));
    expect(document.activeElement).toBe(box);
  });
});
