// The brellinModule of the app script: the social feed page's wall, over the
// social-feed SDK object that the app script takes while it loads.
import type { BrellinSdk } from './brellin-sdk';
import { brellinControllerFor } from './brellin.controller';

export const brellinModule = angular.module('brellinModule', ['connectivityModule']).name;

angular.module(brellinModule).controller('BrellinController', brellinControllerFor((window as { Brellin?: BrellinSdk }).Brellin));
