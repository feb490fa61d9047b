// The delegates page's content (view alias `delegatesCtrl`): the list of the
// delegates who share their profile, loaded at each entry of the page and
// again when the device comes back online or the app resumes while the page
// is the current one.
import type { ILogService, IRootScopeService, IScope, IWindowService } from 'angular';
import type { ConnectivityService } from '../connectivity/connectivity.service';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { showToast } from '../main/toast';
import { viewLife, type ViewLife } from '../main/view-life';
import type { UserStatusService } from '../user/user-status.service';
import type { DelegateRecord, DelegatesService } from './delegates.service';

/** What the controllers use of the router. */
export interface DelegatesRouter {
  current: { name?: string };
  go(name: string, params?: Record<string, unknown>): unknown;
}

/** The server's own message of a failed request, when its reply carries one. */
function replyMessage(failure: unknown): string | undefined {
  const message = (failure as { data?: { message?: unknown } } | null)?.data?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export class DelegatesController {
  static $inject = ['$scope', '$rootScope', '$state', '$window', 'delegatesService', 'connectivityService', 'userStatusService', '$log'];

  delegates: DelegateRecord[] = [];
  isLoading = true;
  readonly stateName: string;
  readonly delegatesUnavailable: string;
  private readonly life: ViewLife;

  constructor(
    $scope: IScope,
    $rootScope: IRootScopeService,
    private readonly $state: DelegatesRouter,
    private readonly $window: IWindowService,
    private readonly delegatesService: DelegatesService,
    private readonly connectivityService: Pick<ConnectivityService, 'isOnline'>,
    private readonly userStatusService: Pick<UserStatusService, 'isLogged'>,
    private readonly $log: ILogService,
  ) {
    this.stateName = $state.current.name ?? '';
    this.delegatesUnavailable = readLabel(findConfigurationElement($window.document as Document), 'data-label-delegatesUnavailable') ?? '';
    const loadWhileCurrent = () => {
      if (this.$state.current.name === this.stateName) this.load();
    };
    $scope.$on('viewEnter', () => this.load());
    const stops = [$rootScope.$on('internet-state-changed', loadWhileCurrent), $rootScope.$on('device-resume', loadWhileCurrent)];
    // The app-wide listeners go with the page's view.
    $scope.$on('$destroy', () => stops.forEach((stop) => stop()));
    this.life = viewLife($scope);
  }

  /** The records shown, each with the letter it is grouped under. */
  delegatesList(): DelegateRecord[] {
    for (const delegate of this.delegates) {
      delegate.firstLetter = typeof delegate.lname === 'string' && delegate.lname !== '' ? delegate.lname.charAt(0) : '#';
    }
    return this.delegates;
  }

  openDelegate(delegate: DelegateRecord): void {
    this.$state.go(`${this.stateName}/delegate`, { delegateId: delegate.id });
  }

  private load(): void {
    this.isLoading = true;
    if (!this.userStatusService.isLogged()) {
      // Nothing of a previous attendee stays on the page.
      this.delegates = [];
      this.isLoading = false;
      return;
    }
    if (!this.connectivityService.isOnline) {
      this.isLoading = false;
      return;
    }
    this.delegatesService.getData().then(
      (list) => {
        this.delegates = list;
        this.isLoading = false;
      },
      (failure: unknown) => {
        // The failure is told on the delegates page only, not on a page the attendee went on to.
        if (!this.life.gone && this.$state.current.name === this.stateName) {
          const message = replyMessage(failure);
          const logError = (...parts: unknown[]) => this.$log.error(...parts);
          if (message !== undefined) showToast(this.$window, logError, 'showLongTop', message);
          else showToast(this.$window, logError, 'showShortTop', this.delegatesUnavailable);
        }
        this.delegates = [];
        this.isLoading = false;
      },
    );
  }
}
