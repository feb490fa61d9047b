// The userModule of the app script.
import { mySessionsServiceFactory } from './my-sessions.service';
import { restrictedAccessFilter } from './restricted-access.filter';
import { tokenKeyServiceFactory, tokenVaultServiceFactory } from './token-vault.service';
import { userStatusServiceFactory } from './user-status.service';

export const userModule = angular.module('userModule', ['ngStorage', 'analyticsModule']).name;

angular.module(userModule).factory('userStatusService', userStatusServiceFactory);
angular.module(userModule).factory('mySessionsService', mySessionsServiceFactory);
angular.module(userModule).filter('restrictedAccess', restrictedAccessFilter);
angular.module(userModule).factory('tokenVaultService', tokenVaultServiceFactory);
angular.module(userModule).factory('tokenKeyService', tokenKeyServiceFactory);
