// Work that arrives from outside the framework (a native answer, a timer run
// on the spot) done inside its update cycle: in the cycle under way, or in a
// new one, so that what the work changes shows.
import type { IRootScopeService } from 'angular';

export function inUpdateCycle($rootScope: IRootScopeService, work: () => void): void {
  if ($rootScope.$$phase) work();
  else $rootScope.$apply(work);
}
