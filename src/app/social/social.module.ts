// The socialModule of the app script.
import { oAuthPopupClientFactory } from './oauth-client';
import { oAuthServiceFactory } from './oauth.service';
import { profileUpdatesFactory } from './profile-updates.service';
import { socialServiceFactory } from './social.service';

/**
 * The dependency array makes this call create the module, so it must run before the lookups below,
 * which pass only the name and would throw for an unregistered module.
 */
export const socialModule = angular.module('socialModule', ['userModule']).name;

angular.module(socialModule).factory('socialService', socialServiceFactory);
angular.module(socialModule).factory('profileUpdates', profileUpdatesFactory);
angular.module(socialModule).factory('oAuthPopupClient', oAuthPopupClientFactory);
angular.module(socialModule).factory('oAuthService', oAuthServiceFactory);
