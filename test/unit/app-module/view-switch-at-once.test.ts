// The UI kit's view switches with and without `viewSwitchAtOnce`, side by
// side on the real kit: every page view event with all its data, in order,
// and the views' status, must be the kit's own; only when they come differs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import 'ionic-sdk/release/js/ionic.js';
import 'ionic-sdk/release/js/ionic-angular.js';
import { viewSwitchAtOnce } from '../../../src/app-module/view-switch-at-once';

interface StateProvider {
  state(name: string, config: object): StateProvider;
}

interface Router {
  go(name: string): unknown;
  current: { name?: string };
}

interface KitGlobal {
  requestAnimationFrame(work: () => void): void;
}

interface Recorded {
  name: string;
  data: unknown;
}

interface Step {
  /** The state to change to, and whether the change is told not to animate (as the side menu does). */
  to: string;
  disableAnimate?: boolean;
}

interface StepSeen {
  /** The events sent before any timer or frame ran. */
  atOnce: Recorded[];
  /** Every event of the step. */
  all: Recorded[];
  /** The status of every page view once the step is over, by state. */
  status: Record<string, string | null>;
}

const kit = (window as unknown as { ionic: KitGlobal }).ionic;
const frameOfKit = kit.requestAnimationFrame;
let frames: Array<() => void> = [];

beforeEach(() => {
  frames = [];
  kit.requestAnimationFrame = (work) => void frames.push(work);
});
afterEach(() => {
  kit.requestAnimationFrame = frameOfKit;
});

/** Runs the steps under the kit alone or with the decorators, with the kit's own transitions on or off. */
function runSteps(decorated: boolean, kitTransition: string, steps: Step[]): StepSeen[] {
  const recorded: Recorded[] = [];
  const plain = plainValues();
  const name = `switches${decorated ? 'AtOnce' : 'OfKit'}${kitTransition}`;
  const module = angular.module(name, ['ionic']).config([
    '$stateProvider',
    '$ionicConfigProvider',
    ($stateProvider: StateProvider, $ionicConfigProvider: { views: { transition(value: string): void } }) => {
      $ionicConfigProvider.views.transition(kitTransition);
      for (const state of ['welcome', 'schedule', 'faq & <wifi>']) {
        $stateProvider.state(state, { url: `/${encodeURIComponent(state)}`, template: `<ion-view view-title="${state.replace(/[&<>]/g, '')}"><ion-content>${state.length}</ion-content></ion-view>` });
      }
    },
  ]);
  if (decorated) module.config(viewSwitchAtOnce);
  module.run([
    '$rootScope',
    ($rootScope: angular.IRootScopeService) => {
      const scopes = Object.getPrototypeOf($rootScope) as Record<'$emit' | '$broadcast', (name: string, ...args: unknown[]) => unknown>;
      for (const kind of ['$emit', '$broadcast'] as const) {
        const send = scopes[kind];
        scopes[kind] = function (this: angular.IScope, event: string, ...args: unknown[]) {
          if (event.startsWith('$ionic')) recorded.push({ name: `${kind} ${event}`, data: plain(args[0]) });
          return send.call(this, event, ...args);
        };
      }
    },
  ]);

  const element = angular.element('<div><ion-nav-view></ion-nav-view></div>');
  const injector = angular.injector(['ng', 'ngMock', name], true);
  const $state = injector.get<Router>('$state');
  const $rootScope = injector.get<angular.IRootScopeService>('$rootScope');
  injector.get<angular.ICompileService>('$compile')(element)($rootScope);
  const $timeout = injector.get<angular.ITimeoutService & { flush(): void }>('$timeout');
  const $browser = injector.get<{ deferredFns: unknown[] }>('$browser');
  const history = injector.get<{ nextViewOptions(options: object): void }>('$ionicHistory');
  const seen: StepSeen[] = [];
  try {
    for (const step of steps) {
      const from = recorded.length;
      if (step.disableAnimate) history.nextViewOptions({ disableAnimate: true });
      $state.go(step.to);
      $rootScope.$digest();
      const atOnce = recorded.slice(from);
      // The kit's waits, in turns, until none is left.
      for (let round = 0; round < 10; round++) {
        const timers = $browser.deferredFns.length;
        if (timers > 0) $timeout.flush();
        const waiting = frames.splice(0);
        waiting.forEach((work) => work());
        if (timers + waiting.length === 0) break;
      }
      const status: Record<string, string | null> = {};
      for (const view of element[0]!.querySelectorAll('ion-nav-view > ion-view')) status[view.getAttribute('state') ?? ''] = view.getAttribute('nav-view');
      seen.push({ atOnce, all: recorded.slice(from), status });
    }
  } finally {
    $rootScope.$destroy();
  }
  return seen;
}

/**
 * An event's data as plain values, with the kit's and the framework's running
 * ids (of views, histories, scopes) numbered by their first appearance in the
 * run, so that two runs compare.
 */
function plainValues(): (data: unknown) => unknown {
  const ids = new Map<string, string>();
  const numbered = (id: string) => ids.get(id) ?? (ids.set(id, `#${ids.size + 1}`), ids.get(id)!);
  return (data) => {
    const json = JSON.stringify(data ?? null, (_key, value: unknown) => {
      if (value && typeof value === 'object' && '$parent' in value) return `scope ${numbered(`scope ${String((value as unknown as { $id: unknown }).$id)}`)}`;
      return typeof value === 'string' && /^ion\d+$/.test(value) ? numbered(value) : value;
    });
    return JSON.parse(json);
  };
}

const names = (events: Recorded[]) => events.map((event) => event.name);

describe('view switches at once', () => {
  // Transitions of the kit off, as while the native page transitions are on: no switch animates.
  const unanimated: Step[] = [{ to: 'welcome' }, { to: 'schedule', disableAnimate: true }, { to: 'faq & <wifi>' }, { to: 'welcome', disableAnimate: true }, { to: 'schedule' }];

  it('sends every page view event of the kit with the same data, in the task of the change: first view, new views and kept ones', () => {
    const ofKit = runSteps(false, 'none', unanimated);
    const atOnce = runSteps(true, 'none', unanimated);
    expect(atOnce.map((step) => step.all)).toEqual(ofKit.map((step) => step.all));
    expect(atOnce.map((step) => step.status)).toEqual(ofKit.map((step) => step.status));
    // Kept views came back from the kit's cache (the data says so), and the last step left one view active.
    expect(atOnce.at(-2)!.all.find((event) => event.name === '$emit $ionicView.enter')!.data).toMatchObject({ stateName: 'welcome', fromCache: true, renderStart: true });
    expect(Object.values(atOnce.at(-1)!.status).filter((status) => status === 'active')).toHaveLength(1);
    for (const [index, step] of atOnce.entries()) {
      // At once: the whole switch, its "after" events included, before any timer or frame.
      expect(names(step.atOnce), unanimated[index]!.to).toEqual(names(step.all));
      expect(names(step.atOnce)).toContain('$emit $ionicView.afterEnter');
      // The kit alone sends its "after" events only once its timer and frame have run.
      expect(names(ofKit[index]!.atOnce)).not.toContain('$emit $ionicView.enter');
    }
  });

  it('leaves a switch that animates to the kit, with its wait', () => {
    const steps: Step[] = [{ to: 'welcome' }, { to: 'schedule' }, { to: 'faq & <wifi>', disableAnimate: true }];
    const ofKit = runSteps(false, 'android', steps);
    const atOnce = runSteps(true, 'android', steps);
    expect(atOnce.map((step) => step.all)).toEqual(ofKit.map((step) => step.all));
    // The second step goes forward in the history, and animates: nothing of its end before the wait.
    expect(ofKit[1]!.all.find((event) => event.name === '$emit $ionicView.beforeEnter')!.data).toMatchObject({ direction: 'forward', shouldAnimate: true });
    expect(names(atOnce[1]!.atOnce)).not.toContain('$emit $ionicView.enter');
    expect(names(atOnce[1]!.all)).toContain('$emit $ionicView.enter');
    // The change told not to animate, and the first view, go at once.
    for (const index of [0, 2]) expect(names(atOnce[index]!.atOnce)).toEqual(names(atOnce[index]!.all));
  });
});
