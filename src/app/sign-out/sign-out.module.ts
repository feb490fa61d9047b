// The signOutModule of the app script.
import { SignOutController } from './sign-out.controller';

export const signOutModule = angular.module('signOutModule', ['userModule', 'socialModule']).name;

angular.module(signOutModule).controller('SignOutController', SignOutController);
