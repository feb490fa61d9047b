// The analyticsModule of the app script.
export const analyticsModule = angular.module('analyticsModule', []).name;
