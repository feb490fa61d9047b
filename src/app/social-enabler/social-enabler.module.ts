// The socialEnablerModule of the app script.
import { SocialEnablerController } from './social-enabler.controller';

export const socialEnablerModule = angular.module('socialEnablerModule', ['userModule', 'socialModule']).name;

angular.module(socialEnablerModule).controller('SocialEnablerController', SocialEnablerController);
