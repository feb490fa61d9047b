// The venue page's map (placed by the page's view around the map element).
// At every entry of the page it has the map drawn anew by `initMap`, after
// asking for the map service's script when the page does not have it yet
// (the element's `data-map-script` names its address; the script calls
// `initMap` itself once loaded). `isLoading` stays true until the first map
// has finished drawing.
import type { IAugmentedJQuery, ILogService, IRootScopeService, IScope } from 'angular';
import { loadOutsideScript } from '../main/outside-script';
import { mapInitializedEvent, mapServiceGlobal } from './map-service';

type MapWindow = angular.IWindowService & { initMap?: () => void } & Partial<Record<typeof mapServiceGlobal, unknown>>;

export class MapController {
  static $inject = ['$scope', '$rootScope', '$element', '$window', '$log'];

  isLoading = true;

  constructor($scope: IScope, $rootScope: IRootScopeService, $element: IAugmentedJQuery, $window: MapWindow, $log: ILogService) {
    const scriptAddress = $element.attr('data-map-script');
    const stopListening = $rootScope.$on(mapInitializedEvent, () => {
      this.isLoading = false;
      // The map reports from outside the framework's update cycle.
      $scope.$evalAsync();
    });
    $scope.$on('$destroy', stopListening);
    $scope.$on('viewEnter', () => {
      if (scriptAddress && $window[mapServiceGlobal] === undefined) {
        loadOutsideScript($window.document, scriptAddress, {
          failed: () => $log.warn(`[map] the map service's script could not be loaded from ${scriptAddress}; it is asked for again at the next entry`),
        });
      }
      $window.initMap?.();
    });
  }
}
