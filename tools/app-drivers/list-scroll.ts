// Scrolling the view's list from its top to its bottom, one step per
// animation frame, the way the list benchmarks and the list tests drive it.
import type { Page } from 'playwright-core';

/** Pixels per step: a fast drag of a finger, or a fling. */
const stepPx = 240;

export interface ScrollRun {
  frames: number[];
  /** The scroll top reached, and the content's height then. */
  reached: number;
}

/**
 * How each step scrolls: "programmatic" through the UI kit's scroll delegate,
 * which also has the virtual list measure itself again before it scrolls;
 * "finger" through the scroll view itself, as a drag on the screen does.
 */
export type ScrollSteps = 'programmatic' | 'finger';

/** Scrolls the view's scroll area by `stepPx` at each animation frame until it stays at its bottom; the time between frames. */
export function scrollToBottom(page: Page, steps: ScrollSteps = 'programmatic'): Promise<ScrollRun> {
  return page.evaluate(
    ([step, byFinger]) =>
      new Promise<ScrollRun>((resolve) => {
        interface ScrollView {
          getScrollMax(): { top: number };
          getValues(): { top: number };
          scrollTo(left: number, top: number, animate: boolean): void;
        }
        const scroll = angular
          .element(document.body)
          .injector()
          .get<{ $getByHandle(handle: string): { getScrollPosition(): { top: number }; scrollTo(left: number, top: number, animate: boolean): void; getScrollView(): ScrollView } }>(
            '$ionicScrollDelegate',
          )
          .$getByHandle('scroll-content');
        const frames: number[] = [];
        let previous: number | undefined;
        let still = 0;
        const tick = (time: number) => {
          if (previous !== undefined) frames.push(time - previous);
          previous = time;
          const view = scroll.getScrollView();
          const top = byFinger ? view.getValues().top : scroll.getScrollPosition().top;
          const max = view.getScrollMax().top;
          // The virtual list estimates its height: the bottom counts once it stays put.
          if (top >= max) still += 1;
          else still = 0;
          if (still >= 5) return resolve({ frames, reached: top });
          if (byFinger) view.scrollTo(0, Math.min(top + step, max), false);
          else scroll.scrollTo(0, Math.min(top + step, max), false);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [stepPx, steps === 'finger'] as const,
  );
}
