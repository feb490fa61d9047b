// The myAccountModule of the app script.
import { deviceReadyModule } from '../platform/device-ready.module';
import { downloadAvatarServiceFactory } from './download-avatar.service';
import { MyAccountController } from './my-account.controller';

export const myAccountModule = angular.module('myAccountModule', ['userModule', 'socialModule', 'ionic', deviceReadyModule]).name;

angular.module(myAccountModule).controller('MyAccountController', MyAccountController);
angular.module(myAccountModule).factory('downloadAvatarService', downloadAvatarServiceFactory);
