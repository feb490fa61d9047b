// The brellinModule of the app script.
export const brellinModule = angular.module('brellinModule', ['connectivityModule']).name;
