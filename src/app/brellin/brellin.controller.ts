// The social feed page's wall (placed by the page's view, whose markup fills
// `config` with the event's collection). The wall is built anew by the
// social-feed SDK at every entry of the page and at every change of the
// connection while the page is the current one; the last wall built stays in
// the global `wall`. The SDK's global `Brellin` is read at each build: while
// it is missing the SDK's script is asked for, without blocking the page, and
// the wall is built once the script has run (when the page is still the
// current one); a script that could not be loaded (offline) is asked for
// again at the next build, as when the connection comes back. Taps on the
// wall's http and https links open them in the system browser. Everything
// the controller listens to is let go when its view is destroyed, so a view
// built again does not build walls twice.
import type { ILogService, IRootScopeService, IScope } from 'angular';
import type { NavigationService } from '../main/navigation.service';
import { loadOutsideScript } from '../main/outside-script';
import { brellinSdkAddress, brellinSdkGlobal, wallModuleId, type BrellinSdk, type WallConstructor } from './brellin-sdk';
import { outsideWallLink, wallOptions, type WallConfig } from './wall-options';

interface StateRouter {
  current: { name: string };
}

type WallWindow = angular.IWindowService & { wall?: unknown } & Partial<Record<typeof brellinSdkGlobal, BrellinSdk>>;

export class BrellinController {
  static $inject = ['$scope', '$rootScope', '$state', '$window', '$log', 'navigationService'];

  config: WallConfig = {};
  /** The social feed page's state: the wall follows the connection only while it is current. */
  readonly stateName: string;
  private destroyed = false;
  /** The SDK's script has been asked for and has neither run nor failed yet. */
  private waitingForSdk = false;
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
    const sdk = this.$window[brellinSdkGlobal];
    if (!sdk) {
      this.loadSdk();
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

  /** Asks for the SDK's script, one request at a time. */
  private loadSdk(): void {
    if (this.waitingForSdk) return;
    this.waitingForSdk = true;
    loadOutsideScript(this.$window.document, brellinSdkAddress, {
      loaded: () => {
        this.waitingForSdk = false;
        if (this.destroyed) return;
        if (!this.$window[brellinSdkGlobal]) {
          this.$log.warn(`[wall] the social-feed SDK from ${brellinSdkAddress} ran without defining ${brellinSdkGlobal}; no social wall`);
          return;
        }
        // Left meanwhile: the next entry builds the wall.
        if (this.$state.current.name === this.stateName) this.build();
      },
      failed: () => {
        this.waitingForSdk = false;
        if (!this.destroyed) this.$log.warn(`[wall] the social-feed SDK could not be loaded from ${brellinSdkAddress}; it is asked for again at the next build`);
      },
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
