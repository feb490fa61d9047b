// The loginModule of the app script.
export const loginModule = angular.module('loginModule', ['ionic', 'mainModule', 'userModule']).name;
