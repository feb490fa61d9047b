// The socialEnablerModule of the app script.
export const socialEnablerModule = angular.module('socialEnablerModule', ['userModule', 'socialModule']).name;
