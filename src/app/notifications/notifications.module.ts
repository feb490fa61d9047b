// The notificationsModule of the app script.
export const notificationsModule = angular.module('notificationsModule', []).name;
