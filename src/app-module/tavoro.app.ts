// The app module script of the event page: ZentAngularApp with the event's
// state table, which the build generates from the event's page list.
import stateTable from '@generated/state-table';
import { defineAppModule } from './app-module';
import { cacheKiller } from './cache-killer';

defineAppModule(angular, {
  table: stateTable,
  cacheKiller: cacheKiller(),
  publishServer: BUILD_SETTINGS.publishServer,
  document: window.document,
});
