// The menuListModule of the app script.
export const menuListModule = angular.module('menuListModule', []).name;
