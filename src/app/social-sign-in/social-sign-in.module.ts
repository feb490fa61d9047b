// The socialSignInModule of the app script.
export const socialSignInModule = angular.module('socialSignInModule', ['ionic', 'userModule', 'socialModule']).name;
