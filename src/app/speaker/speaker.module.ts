// The speakerModule of the app script.
export const speakerModule = angular.module('speakerModule', ['mainModule']).name;
