// The menuListModule of the app script.
import { MenuListController } from './menu-list.controller';

export const menuListModule = angular.module('menuListModule', []).name;

angular.module(menuListModule).controller('MenuListController', MenuListController);
