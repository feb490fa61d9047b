// `imvoAfterFirstView`: the element's content is compiled and linked only
// once the event page's start is over (the first page view has entered and
// been drawn), instead of with the rest of the page when the framework starts.
//
// Why: the start waits on everything the framework links before the first
// view. The side menu is closed and covered by the view at the start, yet its
// header, scroll view and entries (each with its visibility test and its
// picture, every picture parsed into a document of its own) took about 40 ms
// of that wait, and the answers for its pictures were handled ahead of the
// first view's template and of the UI kit's view switch. Built right after
// the first view, the menu is in place long before anybody can open it.
import type { ICompileService, IDirective, IScope } from 'angular';
import { afterFirstView, type FirstViewServices } from '../../platform/first-view';

afterFirstViewDirective.$inject = ['$compile', '$rootScope', '$timeout', '$$rAF'];
export function afterFirstViewDirective(
  $compile: ICompileService,
  $rootScope: FirstViewServices['$rootScope'],
  $timeout: FirstViewServices['$timeout'],
  $$rAF: FirstViewServices['$$rAF'],
): IDirective {
  return {
    restrict: 'A',
    compile(element) {
      // Taken out before the framework compiles the children, kept as written.
      const host = element[0] as HTMLElement;
      const content = host.ownerDocument.createDocumentFragment();
      while (host.firstChild) content.appendChild(host.firstChild);

      return (scope: IScope) => {
        const cancel = afterFirstView({ $rootScope, $timeout, $$rAF }, () => {
          host.appendChild(content);
          scope.$apply(() => $compile(element.contents())(scope));
        });
        scope.$on('$destroy', cancel);
      };
    },
  };
}
