// The sessionsModule of the app script.
export const sessionsModule = angular.module('sessionsModule', ['userModule', 'ionic']).name;
