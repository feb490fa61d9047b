// The notifications page: the pushes received for the current event, newest
// sent first, each with a "New!" badge while unread and its sent time; a tap
// shows the push's popup again. The list and the popup are
// NotificationsController's; the page's own controller binds nothing.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';

export const noNotificationsLabel = 'No notifications';

/** Sent time compared as a number, largest first. */
const rows = "item in notificationsCtrl.notifications | orderBy:'data.additionalData.sentTime * 1':true";

export function notificationsTemplate(page: ContentPage): string {
  const title = page.title ?? 'Notifications';
  const content = [
    '<div class="notifications-list" ng-controller="NotificationsController as notificationsCtrl">',
    '  <div class="list" ng-show="notificationsCtrl.notifications.length > 0">',
    `    <div class="item notification-item" ng-repeat="${rows}" ng-class="{'notification-new': !item.isRead}" ng-click="notificationsCtrl.showNotification(item)">`,
    '      <h2><span class="badge badge-assertive notification-badge" ng-if="!item.isRead">New!</span> <span class="notification-title" ng-bind="item.data.title"></span></h2>',
    '      <p class="notification-date">{{item.data.additionalData.sentTime | formatDate:true}}</p>',
    '    </div>',
    '  </div>',
    `  <div class="item no-notifications" ng-hide="notificationsCtrl.notifications.length > 0">${noNotificationsLabel}</div>`,
    '</div>',
  ];
  return pageView(pageFrame(page, title, { content }));
}
