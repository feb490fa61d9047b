// The notificationsModule of the app script: push registration, the store of
// received pushes with their popups, and the notifications page's list.
import { NotificationsController } from './notifications.controller';
import { notificationsServiceFactory } from './notifications.service';

export const notificationsModule = angular.module('notificationsModule', []).name;

angular.module(notificationsModule).controller('NotificationsController', NotificationsController);
angular.module(notificationsModule).factory('notificationsService', notificationsServiceFactory);
