// The delegate detail page (view alias `delegateController`): the delegate
// named by the page's `delegateId`, looked up in the delegates list, with
// buttons to their social network pages. A delegate who is no longer in the
// list leads back to the previous page. The answer acts on the page only
// while the page is shown: after the attendee left it (a slow or failed
// reply) it goes back when the page shows again, and not at all once the
// page is gone.
import type { ILogService, IScope, IWindowService } from 'angular';
import { whenOverlayShown, type LoadingOverlay } from '../main/loading-overlay';
import type { NavigationService } from '../main/navigation.service';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { showToast } from '../main/toast';
import { viewLife, type ViewLife } from '../main/view-life';
import type { DelegateRecord, DelegatesService } from './delegates.service';

/** What the controller uses of the UI kit's history. */
export interface DelegateHistory {
  goBack(backCount?: number): void;
}

const webAddress = /^https?:\/\//i;

export class DelegateController {
  static $inject = ['$scope', '$stateParams', '$ionicLoading', '$ionicHistory', '$q', '$window', '$log', 'delegatesService', 'navigationService'];

  model: DelegateRecord = {};
  readonly delegateNotSharing: string;
  private loading = true;
  private shown = true;
  private readonly life: ViewLife;
  private missing = false;

  constructor(
    $scope: IScope,
    $stateParams: { delegateId?: unknown },
    private readonly $ionicLoading: LoadingOverlay,
    private readonly $ionicHistory: DelegateHistory,
    $q: angular.IQService,
    private readonly $window: IWindowService,
    private readonly $log: ILogService,
    delegatesService: DelegatesService,
    private readonly navigationService: Pick<NavigationService, 'openExternalUrl'>,
  ) {
    this.delegateNotSharing = readLabel(findConfigurationElement($window.document as Document), 'data-label-delegateNotSharing') ?? '';
    $scope.$on('$ionicView.beforeLeave', () => {
      this.shown = false;
      this.stopLoading();
    });
    $scope.$on('$ionicView.enter', () => {
      this.shown = true;
      if (this.missing) this.leave();
    });
    this.life = viewLife($scope);
    $scope.$on('$destroy', () => this.stopLoading());
    whenOverlayShown($q, $ionicLoading, { template: '<ion-spinner></ion-spinner>', noBackdrop: true })
      .then(() => (this.life.gone ? undefined : delegatesService.getData()))
      .then(
        (list) => {
          if (this.life.gone || list === undefined) return;
          const found = list.find((delegate) => delegate.id === $stateParams.delegateId);
          if (found) {
            this.model = found;
            this.stopLoading();
          } else this.notSharing();
        },
        () => this.notSharing(),
      );
  }

  /** Opens a social address as it came, in the system browser; only web addresses open. */
  openSocialLink(address: unknown): void {
    if (typeof address !== 'string' || !webAddress.test(address)) {
      this.$log.warn('[delegates] social link not opened: not a web address');
      return;
    }
    this.navigationService.openExternalUrl(address);
  }

  private notSharing(): void {
    if (this.life.gone) return;
    if (this.shown) this.leave();
    else this.missing = true;
  }

  private leave(): void {
    this.missing = false;
    this.stopLoading();
    this.$ionicHistory.goBack();
    showToast(this.$window, (...parts) => this.$log.error(...parts), 'showShortTop', this.delegateNotSharing);
  }

  /** Hides the overlay this page showed, once. */
  private stopLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.$ionicLoading.hide();
  }
}
