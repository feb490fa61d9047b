// Scrolling the view's list from its top to its bottom (or back), one step
// per animation frame, the way the list benchmarks and the list tests drive it.
import type { Page } from 'playwright-core';
import { shownView } from './app-views';

/** Pixels per step: a fast drag of a finger, or a fling. */
const stepPx = 240;

export interface ScrollRun {
  frames: number[];
  /** The scroll top reached, and the content's height then. */
  reached: number;
  /** performance.now() at the drag's first frame. */
  startedAt: number;
  /** performance.now() at the first frame at the bottom: the drag's end. */
  stoppedAt: number;
}

/**
 * How each step scrolls: "programmatic" through the UI kit's scroll delegate,
 * which also has the virtual list measure itself again before it scrolls;
 * "finger" through the scroll view itself, as a drag on the screen does.
 */
export type ScrollSteps = 'programmatic' | 'finger';

/** Scrolls the view's scroll area by `stepPx` at each animation frame until it stays at its bottom; the time between frames. */
export function scrollToBottom(page: Page, steps: ScrollSteps = 'programmatic'): Promise<ScrollRun> {
  return scrollToEnd(page, steps, 'bottom');
}

/** As `scrollToBottom`, toward `end`: a drag up to the top, or down to the bottom. */
export function scrollToEnd(page: Page, steps: ScrollSteps, end: 'top' | 'bottom'): Promise<ScrollRun> {
  return page.evaluate(
    ([step, byFinger, up]) =>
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
        let stoppedAt = 0;
        const startedAt = performance.now();
        const tick = (time: number) => {
          if (previous !== undefined) frames.push(time - previous);
          previous = time;
          const view = scroll.getScrollView();
          const top = byFinger ? view.getValues().top : scroll.getScrollPosition().top;
          const max = view.getScrollMax().top;
          // The virtual list estimates its height: the bottom counts once it stays put.
          if (up ? top <= 0 : top >= max) still += 1;
          else still = 0;
          if (still === 1) stoppedAt = performance.now();
          if (still >= 5) return resolve({ frames, reached: top, startedAt, stoppedAt });
          const next = up ? Math.max(top - step, 0) : Math.min(top + step, max);
          if (byFinger) view.scrollTo(0, next, false);
          else scroll.scrollTo(0, next, false);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [stepPx, steps === 'finger', end === 'top'] as const,
  );
}

/**
 * Resolves once every picture shown in the rows in view of the view's list
 * has loaded, with performance.now() then; rejects after 20 s.
 */
export function rowPicturesLoaded(page: Page): Promise<number> {
  return page.evaluate(
    (view) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          const shown = document.querySelector(view)!;
          const content = shown.querySelector('ion-content')!.getBoundingClientRect();
          const waiting = Array.from(shown.querySelectorAll<HTMLImageElement>('.list-row img')).filter((picture) => {
            const box = picture.getBoundingClientRect();
            const inView = box.height > 0 && box.bottom > content.top && box.top < content.bottom && picture.checkVisibility({ visibilityProperty: true });
            return inView && !(picture.getAttribute('src') && picture.complete && picture.naturalWidth > 0);
          });
          if (waiting.length === 0) return resolve(performance.now());
          if (performance.now() - started > 20_000) return reject(new Error(`${waiting.length} pictures in view did not load within 20 s`));
          requestAnimationFrame(check);
        };
        check();
      }),
    shownView,
  );
}
