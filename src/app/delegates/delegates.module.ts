// The delegatesModule of the app script.
export const delegatesModule = angular.module('delegatesModule', ['ionic', 'mainModule', 'angular-cache']).name;
