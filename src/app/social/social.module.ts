// The socialModule of the app script.
export const socialModule = angular.module('socialModule', ['userModule']).name;
