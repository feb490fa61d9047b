// The app module script of the event page: ZentAngularApp with the event's
// state table, which the build generates from the event's page list.
import stateTable from '@generated/state-table';
import { defineAppModule } from './app-module';
import { cacheKiller } from '../platform/cache-killer';
import { prefetchTemplate } from './first-template';
import { addressPath, firstState, templateAddress } from './state-table';

const loadCacheKiller = cacheKiller();
const startPath = addressPath(window.location.hash);
const first = firstState(stateTable, startPath);

defineAppModule(angular, {
  table: stateTable,
  cacheKiller: loadCacheKiller,
  publishServer: BUILD_SETTINGS.publishServer,
  document: window.document,
  startPath,
  // The first view's template is asked for now, not when the router enters its state.
  firstTemplate: first?.templateUrl === undefined ? undefined : prefetchTemplate(templateAddress(first.templateUrl, loadCacheKiller), XMLHttpRequest),
});
