// The analyticsModule of the app script.
import { analyticsServiceFactory } from './analytics.service';

export const analyticsModule = angular.module('analyticsModule', []).name;

angular.module(analyticsModule).factory('analyticsService', analyticsServiceFactory);
