// The page's first view switched in at once (`firstViewAtOnce`).
//
// Why: the UI kit switches a view in three steps: it builds the view staged
// (in place, transparent), waits for a timer and then an animation frame so
// that the staged styles apply before a CSS transition, and only then makes
// the view active. The first view of a page never animates (the kit itself
// sets no direction for the views of the first load), so the wait buys
// nothing there; at the start the timer queued behind the answers for the
// view's pictures and data, and the view showed one or two frames after it
// was built. This decorator has the kit run the first switch as it runs the
// end of a switch whose start is already drawn: the view becomes active in
// the task that built it. The views' "before enter" events, which that path
// leaves to the one who drew the start, are sent here with the same data.
// A first view that animates after all (a view that asks for a direction of
// its own) keeps the kit's wait. Every later switch goes the kit's own way.

/** The parts of the UI kit's view switcher that the decorator uses. */
export interface ViewSwitcher {
  create(navView: unknown, viewLocals: unknown, enteringView: ViewRecord, leavingView: ViewRecord | undefined, renderStart: boolean, renderEnd: boolean): Switch;
  getTransitionData(viewLocals: unknown, enteringEle: unknown, direction: string | undefined, view: ViewRecord): TransitionData;
}

export interface ViewRecord {
  viewId?: string;
  historyId?: string;
  stateId?: string;
  stateName?: string;
  stateParams?: unknown;
}

export interface TransitionData extends ViewRecord {
  transition: string;
  direction: string;
  shouldAnimate: boolean;
  [key: string]: unknown;
}

export interface Switch {
  transition(direction: string | undefined, enableBack: boolean | undefined, allowAnimate: boolean): void;
  emit(step: 'before' | 'after', enteringData: TransitionData, leavingData: TransitionData): void;
  enteringEle(): unknown;
}

const viewKeys = ['viewId', 'historyId', 'stateId', 'stateName', 'stateParams'] as const;

/** The view fields of a history record, as the kit copies them into its transition data. */
function viewData(view: ViewRecord | undefined): ViewRecord {
  return Object.fromEntries(viewKeys.map((key) => [key, view?.[key]]));
}

export function firstViewAtOnce($delegate: ViewSwitcher, $timeout: (work: () => void) => unknown, $$rAF: (work: () => void) => unknown): ViewSwitcher {
  const create = $delegate.create;
  // The kit numbers its switches from 1, one per `create`: counted alike here, for the data of the events sent here.
  let switches = 0;
  $delegate.create = function (this: ViewSwitcher, navView, viewLocals, enteringView, leavingView, renderStart, renderEnd) {
    const transitionId = ++switches;
    const first = transitionId === 1 && renderStart && renderEnd && !leavingView?.viewId;
    if (!first) return create.call(this, navView, viewLocals, enteringView, leavingView, renderStart, renderEnd);

    const viewSwitch = create.call(this, navView, viewLocals, enteringView, leavingView, false, renderEnd);
    const transition = viewSwitch.transition;
    viewSwitch.transition = (direction, enableBack, allowAnimate) => {
      const enteringData = $delegate.getTransitionData(viewLocals, viewSwitch.enteringEle(), direction, enteringView);
      const leavingData: TransitionData = { ...enteringData, ...viewData(leavingView) };
      Object.assign(enteringData, { transitionId, fromCache: false, enableBack: Boolean(enableBack), renderStart: true, renderEnd });
      leavingData.transitionId = transitionId;
      viewSwitch.emit('before', enteringData, leavingData);
      // As the kit waits before an animated switch: its staged styles apply first.
      if (enteringData.shouldAnimate && allowAnimate) $timeout(() => $$rAF(() => transition(direction, enableBack, allowAnimate)));
      else transition(direction, enableBack, allowAnimate);
    };
    return viewSwitch;
  };
  return $delegate;
}
firstViewAtOnce.$inject = ['$delegate', '$timeout', '$$rAF'];

/** Config block: installs `firstViewAtOnce` on the UI kit's view switcher. */
export function firstViewSwitch($provide: { decorator(name: string, decorator: unknown): void }): void {
  $provide.decorator('$ionicViewSwitcher', firstViewAtOnce);
}
firstViewSwitch.$inject = ['$provide'];
