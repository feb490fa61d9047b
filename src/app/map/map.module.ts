// The mapModule of the app script: the venue page's map.
import { MapController } from './map.controller';

export const mapModule = angular.module('mapModule', []).name;

angular.module(mapModule).controller('MapController', MapController);
