// The connectivityModule of the app script.
import { connectivityServiceFactory } from './connectivity.service';

export const connectivityModule = angular.module('connectivityModule', ['mainModule']).factory('connectivityService', connectivityServiceFactory).name;
