// The socialSignInModule of the app script.
import { signInButtonDirective } from './sign-in-button.directive';
import { SocialSignInController } from './social-sign-in.controller';

/**
 * The list as second argument creates the module; the calls below omit it and so look this one up
 * instead of replacing it.
 */
export const socialSignInModule = angular.module('socialSignInModule', ['ionic', 'userModule', 'socialModule']).name;

angular.module(socialSignInModule).controller('SocialSignInController', SocialSignInController);
angular.module(socialSignInModule).directive('signInButton', signInButtonDirective);
