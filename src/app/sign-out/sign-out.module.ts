// The signOutModule of the app script.
export const signOutModule = angular.module('signOutModule', ['userModule']).name;
