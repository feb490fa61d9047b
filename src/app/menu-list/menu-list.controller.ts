// Which entries of the event page's side menu show (alias `menuListCtrl`):
// each entry passes its four filter values to `visibilityFilter`, which the
// view asks again on every update, so an entry follows connectivity, the
// sign-in, the user type and the social feature as soon as they change.
import type { IRootScopeService } from 'angular';
import type { ConnectivityService } from '../connectivity/connectivity.service';
import type { UserStatusService } from '../user/user-status.service';

const always = 'alwaysShow';

export class MenuListController {
  static $inject = ['$rootScope', 'connectivityService', 'userStatusService'];

  /** The signed-in attendee has the social feature enabled (the delegates entry needs it). */
  socialEnabled: boolean;

  constructor(
    $rootScope: IRootScopeService,
    private readonly connectivityService: Pick<ConnectivityService, 'isOnline'>,
    private readonly userStatusService: Pick<UserStatusService, 'isLogged' | 'isVip' | 'getUserData'>,
  ) {
    this.socialEnabled = this.readSocialEnabled();
    // Lives as long as the event page, like the controller.
    $rootScope.$on('changed-social-enabled', () => {
      this.socialEnabled = this.readSocialEnabled();
    });
  }

  /** Whether an entry with these filter values shows; a value outside the known ones hides it. */
  visibilityFilter(connectivityFilter: string, loggedInFilter: string, userTypeFilter: string, isDelegatePage: boolean): boolean {
    return (
      this.connectivityHolds(connectivityFilter) &&
      this.signInHolds(loggedInFilter) &&
      this.userTypeHolds(userTypeFilter) &&
      (!isDelegatePage || this.socialEnabled)
    );
  }

  private connectivityHolds(filter: string): boolean {
    if (filter === 'online') return this.connectivityService.isOnline;
    if (filter === 'offline') return !this.connectivityService.isOnline;
    return filter === always;
  }

  private signInHolds(filter: string): boolean {
    if (filter === 'loggedIn') return this.userStatusService.isLogged();
    if (filter === 'loggedOut') return !this.userStatusService.isLogged();
    return filter === always;
  }

  private userTypeHolds(filter: string): boolean {
    if (filter === 'vipOnly') return this.userStatusService.isVip();
    return filter === always;
  }

  private readSocialEnabled(): boolean {
    return this.userStatusService.getUserData().profile?.enabled === true;
  }
}
