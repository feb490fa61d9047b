// ZentAngularApp, the event page's app module: it gathers the platform
// modules, the page controllers and the app script's feature modules, sets
// the UI kit's defaults, declares the state table and registers the start-up
// block and AppController.
import { appControllerFor } from './app.controller';
import { startUpBlock } from './start-up';
import { firstTemplateBlock, type TemplatePrefetch } from './first-template';
import { deferredStateTable, type StateTable } from './state-table';
import { afterFirstView, type FirstViewServices } from '../platform/first-view';
import { uiKitDefaults } from './ui-kit-defaults';
import { viewSwitchAtOnce } from './view-switch-at-once';
import { nativeChangeAtOnce } from './native-change-at-once';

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
  /** The page path the start address names after its "#" (undefined when it names none). */
  startPath: string | undefined;
  /** The first view's template, asked for while the script ran. */
  firstTemplate?: TemplatePrefetch;
}

/** The rest of the state table is declared once the start is over. */
function declareRestAfterStart(declareRest: () => void) {
  function run($rootScope: FirstViewServices['$rootScope'], $timeout: FirstViewServices['$timeout'], $$rAF: FirstViewServices['$$rAF']): void {
    afterFirstView({ $rootScope, $timeout, $$rAF }, declareRest);
  }
  run.$inject = ['$rootScope', '$timeout', '$$rAF'];
  return run;
}

export function defineAppModule(ng: typeof angular, settings: AppModuleSettings): string {
  const states = deferredStateTable(settings.table, settings.cacheKiller, settings.document, settings.startPath);
  const module = ng
    .module(appModuleName, appModuleRequires)
    .config(uiKitDefaults)
    .config(viewSwitchAtOnce)
    .config(nativeChangeAtOnce)
    .config(states.config)
    .run(startUpBlock(settings.table))
    .run(declareRestAfterStart(states.declareRest))
    .controller('AppController', appControllerFor(settings.publishServer))
    // Which states the router holds so far, without asking the router (which would declare the rest).
    .constant('stateTableDeclarations', { isDeclared: states.isDeclared });
  if (settings.firstTemplate) module.run(firstTemplateBlock(settings.firstTemplate));
  return module.name;
}
