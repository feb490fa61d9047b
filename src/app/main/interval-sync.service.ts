// Repeats the update run of a fixed list of packages at the interval that the
// page's configuration element sets, for as long as the page lives.
import { findConfigurationElement, readPositiveInteger } from './configuration-element';
import type { SyncService } from './sync.service';
import { timerLibrary } from './timer-library';

export interface IntervalSyncService {
  /** In authoring mode nothing happens; otherwise one more repeating timer starts, first tick one interval from now. */
  initializeSync(wcmMode: boolean, packages: readonly string[]): void;
}

export const defaultUpdateIntervalSeconds = 180;

interface PageStore {
  updates?: object;
  $apply(): void;
}

intervalSyncServiceFactory.$inject = ['$window', '$log', '$localStorage', 'syncService'];
export function intervalSyncServiceFactory(
  $window: angular.IWindowService,
  $log: angular.ILogService,
  $localStorage: PageStore,
  syncService: SyncService,
): IntervalSyncService {
  return { initializeSync };

  function initializeSync(wcmMode: boolean, packages: readonly string[]): void {
    if (wcmMode) return;
    const configuration = findConfigurationElement($window.document);
    const seconds = readPositiveInteger(configuration, 'data-app-update-interval', defaultUpdateIntervalSeconds);
    if ($localStorage.updates === undefined) {
      $localStorage.updates = {};
      try {
        $localStorage.$apply();
      } catch (error) {
        // A full local storage stops no timer: the entry is written with a later change.
        $log.error('[SYNC] the "updates" entry could not be stored:', error);
      }
    }
    // Ticks pass no callbacks: a tick during a run under way starts nothing.
    timerLibrary($window)
      .interval(seconds * 1000)
      .subscribe(() => syncService.checkAndPrepareUpdate(packages));
  }
}
