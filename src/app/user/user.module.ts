// The userModule of the app script.
export const userModule = angular.module('userModule', ['ngStorage', 'analyticsModule']).name;
