// A page change through the native page transitions started in the task in
// which the native side answered (`nativeChangeInAnswerTask`).
//
// Why: the native transitions module changes the state only after two hops:
// the native side's answer (the picture of the old page is in place then)
// resolves its promise outside the framework's update cycle, which waits for
// a timer to run the cycle, and the module then waits for one more timer
// before it asks the router. Neither hop does anything, yet a timer set after
// a tap runs only once the browser has drawn its next frame: a side-menu
// change started 11-14 ms after the tap. Here the same steps run without the
// hops: the native call as the module makes it (its options, its events, its
// promise), its answer taken into the update cycle at once, and the router
// asked in that same cycle. What the change does and the promise it gives
// stay the module's: it ends when the router's change ends, and fails when
// the router's or the native side's does.

import { inUpdateCycle } from './update-cycle';

/** The parts of the native transitions module that the decorator uses. */
export interface NativeTransitionsService {
  stateGo(state?: string | null, stateParams?: object, stateOptions?: { reload?: boolean }, transitionOptions?: object | null): angular.IPromise<unknown> | undefined;
  transition(options?: object | null): angular.IPromise<unknown>;
  isEnabled(): boolean;
  unregisterToStateChangeStartEvent(): void;
}

export interface Router {
  is(state: string, params?: object): boolean;
  go(state: string, params?: object, options?: object): angular.IPromise<unknown>;
}

type Callback = (value?: unknown) => void;
type NativeTransition = (options: unknown, ok?: Callback, fail?: Callback) => void;

/** The native plugin's transitions, as the module calls them by their type. */
const transitionTypes = ['slide', 'flip', 'fade', 'drawer', 'curl'] as const;

export interface NativePlugins {
  plugins?: { nativepagetransitions?: Partial<Record<(typeof transitionTypes)[number], NativeTransition>> };
}

export function nativeChangeInAnswerTask($delegate: NativeTransitionsService, $state: Router, $rootScope: angular.IRootScopeService, $window: NativePlugins): NativeTransitionsService {
  const stateGo = $delegate.stateGo;
  $delegate.stateGo = function (this: NativeTransitionsService, ...args) {
    const [state, stateParams = {}, stateOptions = {}, transitionOptions = null] = args;
    // The module's own answer (and log line) when there is nothing to change.
    if (!state || ($state.is(state, stateParams) && !stateOptions.reload)) return stateGo.apply(this, args);
    $delegate.unregisterToStateChangeStartEvent();
    return answeredInCycle(() => $delegate.transition(transitionOptions)).then(() => $state.go(state, stateParams, stateOptions));
  };
  return $delegate;

  /** Runs `start`, with the native plugin's answers to the calls it makes taken into the update cycle as they come. */
  function answeredInCycle<T>(start: () => T): T {
    const plugin = $window.plugins?.nativepagetransitions;
    if (!plugin) return start();
    const own = transitionTypes.map((type) => [type, plugin[type]] as const);
    for (const [type, call] of own) {
      if (call) plugin[type] = (options, ok, fail) => call.call(plugin, options, inCycle(ok), inCycle(fail));
    }
    try {
      return start();
    } finally {
      for (const [type, call] of own) plugin[type] = call;
    }
  }

  function inCycle(callback: Callback | undefined): Callback | undefined {
    if (!callback) return callback;
    return (value) => inUpdateCycle($rootScope, () => callback(value));
  }
}
nativeChangeInAnswerTask.$inject = ['$delegate', '$state', '$rootScope', '$window'];

/** Config block: installs `nativeChangeInAnswerTask` on the native transitions module's service. */
export function nativeChangeAtOnce($provide: { decorator(name: string, decorator: unknown): void }): void {
  $provide.decorator('$ionicNativeTransitions', nativeChangeInAnswerTask);
}
nativeChangeAtOnce.$inject = ['$provide'];
