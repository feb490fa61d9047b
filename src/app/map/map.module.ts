// The mapModule of the app script.
export const mapModule = angular.module('mapModule', []).name;
