// `imvoListRow`: a row of a virtual list, whose show, hide and class changes
// take effect at once, without the animation framework.
//
// Why: the virtual list re-binds the rows that scroll into view, and every
// re-bound row changes its classes and what it shows (divider or record,
// picture or icon). With animations on, each of those changes went through
// the animation queue, which reads the element's computed style to look for
// a transition and so made the browser work out the styles again in the
// middle of the scroll step: about a third of each scroll frame's script on a
// slow phone. No row animates anything, so nothing the attendee sees changes.
import type { IAugmentedJQuery, IDirective } from 'angular';

interface Animate {
  enabled(element: IAugmentedJQuery, enabled: boolean): boolean;
}

listRowDirective.$inject = ['$animate'];
export function listRowDirective($animate: Animate): IDirective {
  return {
    restrict: 'A',
    link(_scope, element) {
      // Also covers everything inside the row: the framework looks up the disabled ancestors.
      $animate.enabled(element, false);
    },
  };
}
