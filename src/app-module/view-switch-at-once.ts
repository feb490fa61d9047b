// Switches that do not animate made at once (`switchAtOnceUnlessAnimated`).
//
// Why: the UI kit switches a view in three steps: it builds the view staged
// (in place, transparent), waits for a timer and then an animation frame so
// that the staged styles apply before a CSS transition, and only then makes
// the view active. A switch that does not animate (the page's first view,
// every side-menu change, and every change while the native page transitions
// are on, as the kit's own transitions are then off) gains nothing from the
// wait: the view it builds, or the kept view it re-enters, showed one or two
// frames later than it could, and a timer set after a tap waits for the next
// frame. Here such a switch runs the kit's own steps in the task that builds
// it: the kit's one wait of that switch (the timer it sets right after its
// "before enter" events, and the frame it then asks for) is run on the spot.
// Everything else is the kit's: its events, with their data, in their order.
// A switch that animates keeps the wait.

import { inUpdateCycle } from './update-cycle';

/** The parts of the UI kit's view switcher that the decorator uses. */
export interface ViewSwitcher {
  create(navView: unknown, viewLocals: unknown, enteringView: unknown, leavingView: unknown, renderStart: boolean, renderEnd: boolean): Switch;
  getTransitionData(viewLocals: unknown, enteringEle: unknown, direction: string | undefined, view: unknown): { shouldAnimate: boolean };
}

export interface Switch {
  transition(direction: string | undefined, enableBack: boolean | undefined, allowAnimate: boolean): unknown;
  emit(step: 'before' | 'after', enteringData: unknown, leavingData: unknown): void;
  enteringEle(): unknown;
}

/** The framework's timer service, as the kit calls it. */
export type TimerService = ((work: () => void, delay?: number, invokeApply?: boolean, ...args: unknown[]) => unknown) & Record<string, unknown>;

/** What the UI kit's global offers for the frame it waits for. */
export interface UiKitGlobal {
  requestAnimationFrame(work: () => void): unknown;
}

/** The kit's wait of the switch under way, to be run on the spot; shared by the two decorators. */
export interface SwitchWait {
  /** Set while the next timer without a delay is the kit's wait of a switch that does not animate. */
  armed: boolean;
}

export function switchWait(): SwitchWait {
  return { armed: false };
}

/**
 * Decorator of the kit's view switcher: a switch whose start and end are both
 * drawn here, and that does not animate, has its wait run on the spot.
 */
export function switchAtOnceUnlessAnimated(wait: SwitchWait) {
  function decorate($delegate: ViewSwitcher): ViewSwitcher {
    const create = $delegate.create;
    $delegate.create = function (this: ViewSwitcher, navView, viewLocals, enteringView, leavingView, renderStart, renderEnd) {
      const viewSwitch = create.call(this, navView, viewLocals, enteringView, leavingView, renderStart, renderEnd);
      // Only a switch drawn whole here waits; the kit draws the end of one whose start is drawn (a swipe back) at once itself.
      if (!(renderStart && renderEnd)) return viewSwitch;
      const transition = viewSwitch.transition;
      const emit = viewSwitch.emit;
      viewSwitch.transition = function (this: Switch, direction, enableBack, allowAnimate) {
        // As the kit decides it: whether this switch animates.
        const animates = allowAnimate && $delegate.getTransitionData(viewLocals, viewSwitch.enteringEle(), direction, enteringView).shouldAnimate;
        if (animates) return transition.call(this, direction, enableBack, allowAnimate);
        // The kit sets its wait right after the "before enter" events and the staging, in this same call.
        viewSwitch.emit = function (this: Switch, step, enteringData, leavingData) {
          emit.call(this, step, enteringData, leavingData);
          if (step === 'before') wait.armed = true;
        };
        try {
          return transition.call(this, direction, enableBack, allowAnimate);
        } finally {
          wait.armed = false;
          viewSwitch.emit = emit;
        }
      };
      return viewSwitch;
    };
    return $delegate;
  }
  decorate.$inject = ['$delegate'];
  return decorate;
}

/**
 * Decorator of the framework's timer service: while a switch's wait is armed,
 * the next timer without a delay (the kit's) runs on the spot, with the frame
 * it asks the kit's global for, in the framework's update cycle as a timer
 * would run. Every other timer is the framework's own.
 */
export function timerForSwitchWait(wait: SwitchWait) {
  function decorate($delegate: TimerService, $rootScope: angular.IRootScopeService, $q: angular.IQService, $window: { ionic: UiKitGlobal }): TimerService {
    const timer = function (this: unknown, work: () => void, delay?: number, invokeApply?: boolean, ...args: unknown[]) {
      if (!wait.armed || delay !== undefined || typeof work !== 'function') return $delegate.apply(this, [work, delay, invokeApply, ...args] as Parameters<TimerService>);
      wait.armed = false;
      const kit = $window.ionic;
      const frame = kit.requestAnimationFrame;
      kit.requestAnimationFrame = (next) => next();
      try {
        inUpdateCycle($rootScope, work);
      } finally {
        kit.requestAnimationFrame = frame;
      }
      return $q.resolve();
    } as TimerService;
    // The service's own operations (cancel, and those of the test framework) stay as they are.
    Object.assign(timer, $delegate);
    return timer;
  }
  decorate.$inject = ['$delegate', '$rootScope', '$q', '$window'];
  return decorate;
}

/** Config block: installs both decorators, sharing one wait. */
export function viewSwitchAtOnce($provide: { decorator(name: string, decorator: unknown): void }): void {
  const wait = switchWait();
  $provide.decorator('$timeout', timerForSwitchWait(wait));
  $provide.decorator('$ionicViewSwitcher', switchAtOnceUnlessAnimated(wait));
}
viewSwitchAtOnce.$inject = ['$provide'];
