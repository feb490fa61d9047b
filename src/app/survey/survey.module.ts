// The surveyModule of the app script: the Survey tab of the session pages.
import { SurveyController } from './survey.controller';

export const surveyModule = angular.module('surveyModule', ['userModule']).name;

angular.module(surveyModule).controller('SurveyController', SurveyController);
