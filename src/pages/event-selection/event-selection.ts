// The event selection page's script, loaded after the app script: the page's
// own app module ZentAngularApp (the event page defines another of that
// name) with the page's one controller.
import { EventSelectionController } from './event-selection.controller';

export const eventSelectionModule = angular
  .module('ZentAngularApp', ['ionic-native-transitions', 'mainModule', 'connectivityModule', 'ngStorage', 'analyticsModule'])
  .controller('EventSelectionController', EventSelectionController).name;
