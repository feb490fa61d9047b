// `imvoImageZoom`: a thumbnail that opens its image in a zoom view of its
// own: a header with the title and a close button, and a pane that pans both
// ways and zooms by pinching from 1 to 15 times, bouncing at its edges. The
// address, alternative text and title are read from the element's
// attributes at each tap. The zoom view is made once, at set-up, and
// removed with the thumbnail. The thumbnail shows only pictures, so a screen
// reader reads it by the picture's alternative, else its title, else "Zoom".
import type { IDirective, IScope } from 'angular';

export interface ImageZoomScope extends IScope {
  src?: string;
  title?: string;
  alt?: string;
  zoom: { src: string; alt: string; title: string };
  openZoom(event?: Event): void;
  closeZoom(): void;
}

export interface ZoomView {
  show(): unknown;
  hide(): unknown;
  remove(): unknown;
}

interface Modals {
  fromTemplate(template: string, options: { scope: IScope; animation?: string }): ZoomView;
}

const thumbnail =
  '<a class="image-zoom" href="" ng-click="openZoom($event)" aria-label="{{alt || title || \'Zoom\'}}">' +
  '<img ng-src="{{src}}" alt="{{alt}}" title="{{title}}"><i class="icon ion-search"></i>' +
  '</a>';

export const zoomViewTemplate = [
  '<ion-modal-view class="image-zoom-view">',
  '  <ion-header-bar align-title="center">',
  '    <div class="buttons"><button class="button button-icon button-clear ion-close" aria-label="Close" ng-click="closeZoom()"></button></div>',
  '    <h1 class="title" ng-bind="zoom.title"></h1>',
  '  </ion-header-bar>',
  '  <ion-content scroll="false">',
  '    <ion-scroll class="zoom-pane" direction="xy" zooming="true" min-zoom="1" max-zoom="15" has-bouncing="true">',
  '      <img ng-src="{{zoom.src}}" alt="{{zoom.alt}}" title="{{zoom.title}}">',
  '    </ion-scroll>',
  '  </ion-content>',
  '</ion-modal-view>',
].join('\n');

imageZoomDirective.$inject = ['$ionicModal'];
export function imageZoomDirective($ionicModal: Modals): IDirective<ImageZoomScope> {
  return {
    restrict: 'EA',
    replace: true,
    scope: { src: '@', title: '@', alt: '@' },
    template: thumbnail,
    link(scope, element) {
      scope.zoom = { src: '', alt: '', title: '' };
      const view = $ionicModal.fromTemplate(zoomViewTemplate, { scope, animation: 'slide-in-up' });
      scope.openZoom = (event) => {
        event?.preventDefault();
        const attribute = (name: string) => element.attr(name) ?? '';
        scope.zoom = { src: attribute('src'), alt: attribute('alt'), title: attribute('title') };
        view.show();
      };
      scope.closeZoom = () => view.hide();
      scope.$on('$destroy', () => view.remove());
    },
  };
}
