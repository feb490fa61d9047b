// The loginModule of the app script.
import { LoginController } from './login.controller';

export const loginModule = angular.module('loginModule', ['ionic', 'mainModule', 'userModule']).name;

angular.module(loginModule).controller('LoginController', LoginController);
