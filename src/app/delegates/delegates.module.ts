// The delegatesModule of the app script: the delegates directory.
import { delegatesServiceFactory } from './delegates.service';
import { DelegatesController } from './delegates.controller';
import { DelegateController } from './delegate.controller';

/**
 * The dependency array makes this call create the module; 'angular-cache' supplies the
 * `CacheFactory` that the delegates service injects.
 */
export const delegatesModule = angular.module('delegatesModule', ['ionic', 'mainModule', 'angular-cache']).name;

// Without an array the call fetches the existing module; passing one would replace it.
angular
  .module(delegatesModule)
  .factory('delegatesService', delegatesServiceFactory)
  .controller('DelegatesController', DelegatesController)
  .controller('DelegateController', DelegateController);
