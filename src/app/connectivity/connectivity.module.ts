// The connectivityModule of the app script.
export const connectivityModule = angular.module('connectivityModule', ['mainModule']).name;
