// AppController: the controller of the event page's body. It sets the values
// that every controller and view below the body inherits, and keeps the
// online state current so that the body's online/offline mark follows it.
import type { IRootScopeService, IScope } from 'angular';

export interface Connectivity {
  isOnline: boolean;
}

export interface BodyScope extends IScope {
  wcmMode: boolean;
  wcmPreview: boolean;
  isOnline: boolean;
}

export interface AppRootScope extends IRootScopeService {
  publishServer: string;
}

export function appControllerFor(publishServer: string) {
  function AppController($scope: BodyScope, $rootScope: AppRootScope, connectivityService: Connectivity): void {
    $scope.wcmMode = false;
    $scope.wcmPreview = true;
    $rootScope.publishServer = publishServer;
    $scope.isOnline = connectivityService.isOnline;
    // The event comes from device callbacks, outside the framework's update
    // cycle, or from code already inside one; the view is refreshed at once
    // either way.
    $rootScope.$on('internet-state-changed', () => {
      $scope.isOnline = connectivityService.isOnline;
      refreshNow($scope);
    });
  }
  AppController.$inject = ['$scope', '$rootScope', 'connectivityService'];
  return AppController;
}

/** Runs an update cycle now, unless one is under way (which then shows the change itself). */
export function refreshNow(scope: IScope): void {
  if (!scope.$root.$$phase) scope.$apply();
}
