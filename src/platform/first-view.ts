// The end of the event page's start: the first page view has entered and the
// frame after it has been drawn. Work that the first view does not need (the
// rest of the state table, the side menu's content) waits for it, so that the
// attendee does not wait for that work before the first page shows.
import type { IRootScopeService, ITimeoutService } from 'angular';

/** The framework's animation-frame service. */
export type AnimationFrames = (callback: () => void) => unknown;

export interface FirstViewServices {
  $rootScope: IRootScopeService;
  $timeout: ITimeoutService;
  $$rAF: AnimationFrames;
}

/** Runs the work even when no view has entered by then. */
export const startFallbackMs = 3000;

/**
 * Runs `work` once, in a task of its own after the frame that follows the
 * first view's enter; after a failed page change as soon as possible; at the
 * latest `startFallbackMs` after the call. No update cycle runs for it.
 * Answers a function that calls the work off.
 */
export function afterFirstView({ $rootScope, $timeout, $$rAF }: FirstViewServices, work: () => void): () => void {
  let over = false;
  const stop = () => {
    over = true;
    stops.forEach((unlisten) => unlisten());
    $timeout.cancel(fallback);
  };
  const run = () => {
    if (over) return;
    stop();
    work();
  };
  const soon = () => $timeout(run, 0, false);
  const stops = [
    // The first view's enter ends inside its animation frame.
    $rootScope.$on('$ionicView.afterEnter', () => $$rAF(soon)),
    $rootScope.$on('$stateChangeError', soon),
  ];
  const fallback = $timeout(run, startFallbackMs, false);
  return stop;
}

/**
 * A gate that opens when the start is over (`afterFirstView`): work handed
 * to it before then waits and runs, in order, in the task that opens it;
 * afterwards it runs at once. Make it at the start, before the first view.
 */
export function startOverGate(services: FirstViewServices): (work: () => void) => void {
  let over = false;
  const waiting: Array<() => void> = [];
  afterFirstView(services, () => {
    over = true;
    waiting.splice(0).forEach((work) => work());
  });
  return (work) => {
    if (over) work();
    else waiting.push(work);
  };
}
