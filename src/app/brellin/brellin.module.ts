// The brellinModule of the app script: the social feed page's wall.
import { BrellinController } from './brellin.controller';

export const brellinModule = angular.module('brellinModule', ['connectivityModule']).name;

angular.module(brellinModule).controller('BrellinController', BrellinController);
