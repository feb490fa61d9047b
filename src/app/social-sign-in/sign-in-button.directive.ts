// The button of one network (element `sign-in-button`): it shows the UI kit's
// social icon of the network named in `social-media-type` and, when tapped,
// evaluates `click-handler` with `model` (the network's `icon` and `title`).
// The element's other attributes (linked look, disabled, shown) stay on the
// button and are evaluated on the surrounding scope.
import type { IAttributes, IAugmentedJQuery, IDirective, IParseService, IScope } from 'angular';

/** The UI kit's social icon of a network title: "Google Plus" -> "ion-social-googleplus". */
export function socialIcon(title: string): string {
  return `ion-social-${title.replace(/\s+/g, '').toLowerCase()}`;
}

signInButtonDirective.$inject = ['$parse'];
export function signInButtonDirective($parse: IParseService): IDirective {
  return {
    restrict: 'E',
    replace: true,
    template: '<button class="button button-icon sign-in-button"><i class="icon"></i></button>',
    link(scope: IScope, element: IAugmentedJQuery, attrs: IAttributes) {
      const title = String(attrs.socialMediaType ?? '');
      const model = { icon: socialIcon(title), title };
      element.find('i').addClass(model.icon);
      element.attr('title', title);
      const handler = $parse(String(attrs.clickHandler ?? ''));
      element.on('click', () => {
        if (element.prop('disabled')) return;
        scope.$apply(() => handler(scope, { model }));
      });
    },
  };
}
