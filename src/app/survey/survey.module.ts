// The surveyModule of the app script.
export const surveyModule = angular.module('surveyModule', ['userModule']).name;
