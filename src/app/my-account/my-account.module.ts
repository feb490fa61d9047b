// The myAccountModule of the app script.
export const myAccountModule = angular.module('myAccountModule', ['userModule', 'socialModule', 'ionic']).name;
