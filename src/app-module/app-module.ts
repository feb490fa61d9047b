// ZentAngularApp, the event page's app module: it gathers the platform
// modules, the page controllers and the app script's feature modules, sets
// the UI kit's defaults, declares the state table and registers the start-up
// block and AppController.
import { appControllerFor } from './app.controller';
import { startUpBlock } from './start-up';
import { stateTableConfig, type StateTable } from './state-table';
import { uiKitDefaults } from './ui-kit-defaults';

export const appModuleName = 'ZentAngularApp';

/** Required modules, in this order. Feature modules need only exist when the app starts. */
export const appModuleRequires = [
  'ui.router',
  'ionic-native-transitions',
  'ngTouch',
  'ngAnimate',
  'ngSanitize',
  'quiloAppControllers',
  'myAccountModule',
  'userModule',
  'mainModule',
  'loginModule',
  'delegatesModule',
  'ionic',
  // Bundled with the UI kit.
  'ngIOS9UIWebViewPatch',
  'notificationsModule',
  'menuListModule',
  'connectivityModule',
  'sessionsModule',
  'surveyModule',
  'signOutModule',
  'brellinModule',
  'socialEnablerModule',
  'socialSignInModule',
  'socialModule',
  'mapModule',
  'speakerModule',
  'analyticsModule',
];

export interface AppModuleSettings {
  table: StateTable;
  cacheKiller: string;
  /** Base address of the publish server; ends in "/". */
  publishServer: string;
  document: Document;
}

export function defineAppModule(ng: typeof angular, settings: AppModuleSettings): string {
  return ng
    .module(appModuleName, appModuleRequires)
    .config(uiKitDefaults)
    .config(stateTableConfig(settings.table, settings.cacheKiller, settings.document))
    .run(startUpBlock(settings.table))
    .controller('AppController', appControllerFor(settings.publishServer)).name;
}
