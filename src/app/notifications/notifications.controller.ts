// The notifications page's list (view alias `notificationsCtrl`): the stored
// pushes of the current event, read again whenever a push has been stored.
import type { IRootScopeService, IScope } from 'angular';
import type { NotificationEntry } from './notification-store';
import { refreshNotificationsEvent, type NotificationsService } from './notifications.service';

interface PageScope extends IScope {
  wcmMode?: boolean;
}

export class NotificationsController {
  static $inject = ['$scope', '$rootScope', 'notificationsService'];

  notifications: NotificationEntry[];

  constructor(
    private readonly $scope: PageScope,
    $rootScope: IRootScopeService,
    private readonly notificationsService: NotificationsService,
  ) {
    this.notifications = notificationsService.getNotificationsAsList();
    const stopListening = $rootScope.$on(refreshNotificationsEvent, () => this.refresh());
    $scope.$on('$destroy', stopListening);
  }

  showNotification(item: NotificationEntry): void {
    this.notificationsService.showNotificationPopup(item.data, Boolean(this.$scope.wcmMode));
  }

  /** Takes the list anew and shows it at once, inside or outside the framework's update cycle. */
  private refresh(): void {
    this.notifications = this.notificationsService.getNotificationsAsList();
    if (!this.$scope.$root.$$phase) this.$scope.$digest();
  }
}
