// A page change through the native page transitions, with and without
// `nativeChangeAtOnce`, side by side on the real module: the same native call,
// the same outcome and promise; with it the router starts in the task of the
// native side's answer, with no timer left to run.
import { afterEach, describe, expect, it } from 'vitest';
import 'ionic-sdk/release/js/ionic.js';
import 'ionic-sdk/release/js/ionic-angular.js';
import 'ionic-native-transitions';
import { nativeChangeAtOnce } from '../../../src/app-module/native-change-at-once';

interface StateProvider {
  state(name: string, config: object): StateProvider;
}

interface Router {
  go(name: string): unknown;
  current: { name?: string };
}

type Callback = (value?: unknown) => void;

interface NativeCall {
  type: string;
  options: unknown;
  ok: Callback;
  fail: Callback;
}

interface Page {
  cordova?: unknown;
  plugins?: unknown;
}

const page = window as unknown as Page;
const before = { cordova: page.cordova, plugins: page.plugins };
afterEach(() => Object.assign(page, before));

interface Changed {
  /** The router's state once the native side answered, before any timer ran; and once every timer ran. */
  atAnswer: string;
  settled: string;
  outcome: string;
  calls: Array<Omit<NativeCall, 'ok' | 'fail'>>;
  pluginKept: boolean;
  timersLeft: number;
  /** What reached the framework's error handler during the change. */
  errors: string[];
}

type Answer = 'ok' | 'fail';

/** Starts a side-menu change from `welcome` to `to` (as a tap's update cycle does), then has the native side answer from a task of its own. */
function change(decorated: boolean, to: string, answer: Answer, refuse = false): Changed {
  const calls: NativeCall[] = [];
  const transition = (type: string) => (options: unknown, ok: Callback, fail: Callback) => void calls.push({ type, options, ok, fail });
  const plugin = { globalOptions: {}, slide: transition('slide'), fade: transition('fade'), executePendingTransition() {}, cancelPendingTransition() {} };
  const own = { ...plugin };
  Object.assign(page, { cordova: {}, plugins: { nativepagetransitions: plugin } });

  const name = `nativeChange${decorated ? 'AtOnce' : 'OfModule'}`;
  const module = angular.module(name, ['ionic-native-transitions']).config([
    '$stateProvider',
    '$exceptionHandlerProvider',
    ($stateProvider: StateProvider, $exceptionHandlerProvider: { mode(mode: string): void }) => {
      // Errors are kept, to be compared.
      $exceptionHandlerProvider.mode('log');
      for (const state of ['welcome', 'schedule', 'faq & <wifi>']) $stateProvider.state(state, { url: `/${encodeURIComponent(state)}` });
    },
  ]);
  if (decorated) module.config(nativeChangeAtOnce);
  const injector = angular.injector(['ng', 'ngMock', name], true);
  const $state = injector.get<Router>('$state');
  const $rootScope = injector.get<angular.IRootScopeService>('$rootScope');
  const $timeout = injector.get<angular.ITimeoutService & { flush(): void }>('$timeout');
  const $browser = injector.get<{ deferredFns: unknown[] }>('$browser');
  const transitions = injector.get<{ stateGo(...args: unknown[]): angular.IPromise<unknown> | undefined }>('$ionicNativeTransitions');
  const flushTimers = () => {
    while ($browser.deferredFns.length > 0) $timeout.flush();
  };
  const errors = injector.get<{ errors: unknown[] }>('$exceptionHandler').errors;
  try {
    // The module plays its transition for every change; the first one's is over before the tap.
    $state.go('welcome');
    flushTimers();
    calls.splice(0).forEach((call) => call.ok('OK'));
    flushTimers();
    const errorsBefore = errors.length;
    if (refuse) $rootScope.$on('$stateChangeStart', (event) => event.preventDefault());
    let outcome = 'pending';
    $rootScope.$apply(() => {
      const pending = transitions.stateGo(to, {}, {}, { duration: 0 });
      if (!pending) outcome = 'no change';
      pending?.then(
        (state) => (outcome = `done at ${(state as { name: string }).name}`),
        () => (outcome = 'failed'),
      );
    });
    const pluginKept = Object.entries(own).every(([key, value]) => (plugin as Record<string, unknown>)[key] === value);
    if (calls.length > 0) calls[0]![answer]('OK');
    const atAnswer = $state.current.name!;
    const timersLeft = $browser.deferredFns.length;
    flushTimers();
    return { atAnswer, settled: $state.current.name!, outcome, calls: calls.map(({ type, options }) => ({ type, options })), pluginKept, timersLeft, errors: errors.slice(errorsBefore).map(String) };
  } finally {
    $rootScope.$destroy();
  }
}

describe('a change through the native transitions at once', () => {
  it.each([
    { case: 'the native side answers', to: 'faq & <wifi>', answer: 'ok' as Answer, refuse: false, settled: 'faq & <wifi>', outcome: 'done at faq & <wifi>' },
    { case: 'the native side fails', to: 'schedule', answer: 'fail' as Answer, refuse: false, settled: 'welcome', outcome: 'failed' },
    { case: 'the router refuses the change', to: 'schedule', answer: 'ok' as Answer, refuse: true, settled: 'welcome', outcome: 'failed' },
    { case: 'the state is already shown', to: 'welcome', answer: 'ok' as Answer, refuse: false, settled: 'welcome', outcome: 'no change' },
  ])('makes the native call and ends as the module does when $case', ({ to, answer, refuse, settled, outcome }) => {
    const ofModule = change(false, to, answer, refuse);
    const atOnce = change(true, to, answer, refuse);
    expect(atOnce.calls).toEqual(ofModule.calls);
    expect(atOnce.calls).toHaveLength(to === 'welcome' ? 0 : 1);
    expect(atOnce.calls[0]?.options ?? {}).toMatchObject(to === 'welcome' ? {} : { duration: 0 });
    expect([atOnce.settled, atOnce.outcome]).toEqual([settled, outcome]);
    expect([ofModule.settled, ofModule.outcome]).toEqual([settled, outcome]);
    expect(atOnce.errors).toEqual(ofModule.errors);
    // The native plugin is left as it was found.
    expect(atOnce.pluginKept && ofModule.pluginKept).toBe(true);
  });

  it('starts the router in the task of the native answer, where the module alone waits for timers', () => {
    const ofModule = change(false, 'schedule', 'ok');
    const atOnce = change(true, 'schedule', 'ok');
    expect(atOnce).toMatchObject({ atAnswer: 'schedule', outcome: 'done at schedule' });
    expect(ofModule.atAnswer).toBe('welcome');
    expect(ofModule.timersLeft).toBeGreaterThan(0);
  });
});
