// The host's device-ready event as a promise, for services that must not
// touch the bridge before it is usable. The host fires device-ready once and
// calls late listeners too.
import type { IQService, IPromise } from 'angular';

export type DeviceReady = () => IPromise<void>;

deviceReadyFactory.$inject = ['$q', '$document'];
function deviceReadyFactory($q: IQService, $document: angular.IDocumentService): DeviceReady {
  const ready = $q<void>((resolve) => {
    ($document[0] as Document).addEventListener('deviceready', () => resolve(), false);
  });
  return () => ready;
}

export const deviceReadyModule = angular.module('deviceReadyModule', []).factory('deviceReady', deviceReadyFactory).name;
