// `imvoListPicture`: the picture of a virtual list's row, given as an
// expression of its address (empty: no picture). While the list flies past
// faster than anybody can look at a picture, a row that is re-bound shows no
// picture until the list slows down or stops; at any other time, and for
// every row once the list is still, the row's own picture is set at once.
//
// Why: every picture that a re-bound row shows for the first time is loaded,
// parsed and drawn on the page's only thread; a vector picture is even built
// into a document of its own. On a slow phone one picture takes about a whole
// frame, and a fast drag brings four new rows into view at each frame, so
// loading the pictures of the rows that only fly past made every frame of the
// drag miss its turn several times over. A re-bound row never keeps the
// picture of the record it showed before, and a row at rest always shows its
// own record's picture, whatever it showed before. An address goes through the
// framework's check of media addresses, as a bound `src` does: a delegate's
// avatar is an address another attendee chose.
import type { IAttributes, IAugmentedJQuery, IDirective, IScope } from 'angular';

/**
 * A scroll step longer than this counts as fast, however long the list was
 * still before it (25 pixels a frame are 1500 pixels a second): the pictures
 * of the rows that it re-binds wait.
 */
export const fastStepPx = 25;
/** Without a scroll step for this long, the list counts as still. */
export const stillAfterMs = 100;

interface ScrollController {
  $element: IAugmentedJQuery;
  getScrollPosition(): { top: number; left: number } | null;
}

/** The motion of one scroll view and the pictures that wait for it to slow down. */
export interface ListMotion {
  isFast(): boolean;
  /** Sets `address` on `picture` once the list has slowed down or stopped. */
  later(picture: HTMLImageElement, address: string): void;
  /** Whether `picture` was waiting. */
  cancel(picture: HTMLImageElement): boolean;
}

const motions = new WeakMap<object, ListMotion>();

/** The framework's strict contextual escaping, with its media-address check. */
interface MediaAddresses {
  getTrustedMediaUrl(value: string): string;
}

listPictureDirective.$inject = ['$window', '$sce'];
export function listPictureDirective($window: Window, $sce: MediaAddresses): IDirective {
  return {
    restrict: 'A',
    require: '?^$ionicScroll',
    link(scope: IScope, element: IAugmentedJQuery, attributes: IAttributes, scroll: unknown) {
      const picture = element[0] as HTMLImageElement;
      const motion = scroll ? motionOf(scroll as ScrollController, $window) : undefined;
      const expression = attributes.imvoListPicture as string;
      const show = (address: unknown) => {
        motion?.cancel(picture);
        const wanted = typeof address === 'string' && address !== '' ? $sce.getTrustedMediaUrl(address) : '';
        if (wanted === '') {
          picture.removeAttribute('src');
        } else if (picture.getAttribute('src') !== wanted) {
          if (motion?.isFast()) {
            picture.removeAttribute('src');
            motion.later(picture, wanted);
          } else {
            picture.setAttribute('src', wanted);
          }
        }
      };
      let unwatch = scope.$watch(expression, show);
      if (motion) {
        // A row that scrolls out waits in the list's pool: its picture is not
        // wanted any more. If it was still waiting, the row shows no picture,
        // and when it is bound again to a record of the same address the
        // address has not changed: so it is read afresh at the row's next
        // binding, whatever the record.
        scope.$on('$collectionRepeatLeave', () => {
          if (!motion.cancel(picture)) return;
          unwatch();
          unwatch = scope.$watch(expression, show);
        });
        scope.$on('$destroy', () => motion.cancel(picture));
      }
    },
  };
}

/** The motion of the scroll view of `scroll`, followed from its scroll events; one per scroll view. */
export function motionOf(scroll: ScrollController, $window: Window): ListMotion {
  const key = scroll.$element[0] as object;
  let motion = motions.get(key);
  if (!motion) {
    motion = followMotion(scroll, $window);
    motions.set(key, motion);
  }
  return motion;
}

function followMotion(scroll: ScrollController, $window: Window): ListMotion {
  const waiting = new Map<HTMLImageElement, string>();
  let lastTop = scroll.getScrollPosition()?.top ?? 0;
  let lastAt = -Infinity;
  let lastStep = 0;
  let timer: number | undefined;

  scroll.$element.on('scroll', () => {
    const top = scroll.getScrollPosition()?.top ?? 0;
    lastStep = Math.abs(top - lastTop);
    lastTop = top;
    lastAt = $window.performance.now();
    if (waiting.size > 0 && !isFast()) showWaiting();
  });

  return {
    isFast,
    later(picture, address) {
      waiting.set(picture, address);
      if (timer === undefined) timer = $window.setTimeout(whenStill, stillAfterMs);
    },
    cancel(picture) {
      return waiting.delete(picture);
    },
  };

  function isFast(): boolean {
    return lastStep > fastStepPx && $window.performance.now() - lastAt < stillAfterMs;
  }

  function whenStill(): void {
    timer = undefined;
    if (waiting.size === 0) return;
    if (!isFast()) showWaiting();
    else timer = $window.setTimeout(whenStill, stillAfterMs - ($window.performance.now() - lastAt));
  }

  function showWaiting(): void {
    for (const [picture, address] of waiting) picture.setAttribute('src', address);
    waiting.clear();
  }
}
