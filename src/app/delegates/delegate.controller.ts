// The delegate detail page (view alias `delegateController`): the delegate
// named by the page's `delegateId`, looked up in the delegates list, with
// buttons to their social network pages. A delegate who is no longer in the
// list leads back to the previous page.
import type { ILogService, IPromise, IWindowService } from 'angular';
import type { NavigationService } from '../main/navigation.service';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import type { DelegateRecord, DelegatesService } from './delegates.service';

/** What the controller uses of the UI kit's loading overlay and history. */
export interface DelegateLoading {
  show(options: Record<string, unknown>): IPromise<unknown> | unknown;
  hide(): unknown;
}
export interface DelegateHistory {
  goBack(backCount?: number): void;
}

const webAddress = /^https?:\/\//i;

export class DelegateController {
  static $inject = ['$stateParams', '$ionicLoading', '$ionicHistory', '$q', '$window', '$log', 'delegatesService', 'navigationService'];

  model: DelegateRecord = {};
  readonly delegateNotSharing: string;

  constructor(
    $stateParams: { delegateId?: unknown },
    private readonly $ionicLoading: DelegateLoading,
    private readonly $ionicHistory: DelegateHistory,
    $q: angular.IQService,
    private readonly $window: IWindowService,
    private readonly $log: ILogService,
    delegatesService: DelegatesService,
    private readonly navigationService: Pick<NavigationService, 'openExternalUrl'>,
  ) {
    this.delegateNotSharing = readLabel(findConfigurationElement($window.document as Document), 'data-label-delegateNotSharing') ?? '';
    $q.when($ionicLoading.show({ template: '<ion-spinner></ion-spinner>', noBackdrop: true }))
      .then(() => delegatesService.getData())
      .then(
        (list) => {
          const found = list.find((delegate) => delegate.id === $stateParams.delegateId);
          if (found) {
            this.model = found;
            this.$ionicLoading.hide();
          } else this.leave();
        },
        () => this.leave(),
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

  private leave(): void {
    this.$ionicLoading.hide();
    this.$ionicHistory.goBack();
    this.$window.plugins?.toast?.showShortTop?.(this.delegateNotSharing);
  }
}
