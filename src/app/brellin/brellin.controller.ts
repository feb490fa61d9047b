// The social feed page's wall (placed by the page's view, whose markup fills
// `config` with the event's collection). The wall is built anew by the
// social-feed SDK at every entry of the page and at every change of the
// connection while the page is the current one; the last wall built stays in
// the global `wall`. Taps on the wall's http and https links open them in the
// system browser. Everything the controller listens to is let go when its
// view is destroyed, so a view built again does not build walls twice.
import type { ILogService, IRootScopeService, IScope } from 'angular';
import type { NavigationService } from '../main/navigation.service';
import { wallModuleId, type BrellinSdk, type WallConstructor } from './brellin-sdk';
import { outsideWallLink, wallOptions, type WallConfig } from './wall-options';

interface StateRouter {
  current: { name: string };
}

type WallWindow = angular.IWindowService & { wall?: unknown };

/** The controller, bound to the SDK object that the app script took while it loaded. */
export function brellinControllerFor(sdk: BrellinSdk | undefined) {
  class BrellinController {
    static $inject = ['$scope', '$rootScope', '$state', '$window', '$log', 'navigationService'];

    config: WallConfig = {};
    /** The social feed page's state: the wall follows the connection only while it is current. */
    readonly stateName: string;
    private destroyed = false;
    /** The wall element whose links this controller handles. */
    private handled?: Element;

    constructor(
      $scope: IScope,
      $rootScope: IRootScopeService,
      private readonly $state: StateRouter,
      private readonly $window: WallWindow,
      private readonly $log: ILogService,
      private readonly navigationService: NavigationService,
    ) {
      this.stateName = $state.current.name;
      $scope.$on('viewEnter', () => this.build());
      const stopListening = $rootScope.$on('internet-state-changed', () => {
        if (this.$state.current.name === this.stateName) this.build();
      });
      $scope.$on('$destroy', () => {
        this.destroyed = true;
        stopListening();
        this.handled?.removeEventListener('click', this.openOutsideLink);
        this.handled = undefined;
      });
    }

    private build(): void {
      if (!sdk) {
        this.$log.warn('[wall] the social-feed SDK is not loaded; the social wall cannot be built');
        return;
      }
      sdk.load([wallModuleId], (Wall: unknown) => {
        // The view may have gone while the module was on its way.
        if (this.destroyed) return;
        const element = this.$window.document.getElementById('wall');
        if (typeof Wall !== 'function' || !element) {
          this.$log.warn(`[wall] no social wall: ${element ? `the SDK gave no module ${wallModuleId}` : 'the page has no wall element'}`);
          return;
        }
        this.$window.wall = new (Wall as WallConstructor)(wallOptions(element, this.config));
        this.handleLinks(element);
      });
    }

    /** One handler per wall element, however often the wall is built into it. */
    private handleLinks(element: Element): void {
      if (this.handled === element) return;
      this.handled?.removeEventListener('click', this.openOutsideLink);
      element.addEventListener('click', this.openOutsideLink);
      this.handled = element;
    }

    private readonly openOutsideLink = (event: Event): void => {
      if (!this.handled) return;
      const address = outsideWallLink(event.target, this.handled);
      if (address === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      this.navigationService.openExternalUrl(address);
    };
  }
  return BrellinController;
}
