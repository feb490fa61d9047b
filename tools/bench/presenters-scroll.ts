// Scrolling the presenters list from its top to its bottom, one step per
// animation frame: the frame times (median and worst of each run) with the
// list as built (the virtual list, rows in view only) and with the same list
// rendered by the framework's plain repeat.
import { eventsFolder } from '../app-drivers/event-page';
import { figure, median, runs, runsRow, type Benchmark } from './measure';
import { firstRowsFrame, openListApp, prepare, renderings, rowsInDocument, type ListApp } from './list-page';

const presenters = `${eventsFolder}tavoro/presenters`;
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
export function scrollToBottom(list: ListApp, steps: ScrollSteps = 'programmatic'): Promise<ScrollRun> {
  return list.host.page.evaluate(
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

export const presentersScrollBenchmark: Benchmark = {
  name: 'presenters-scroll',
  async run() {
    const figures: Record<string, string | number> = { ...runsRow };
    const list = await openListApp('presenters-scroll');
    try {
      for (const rendering of renderings) {
        const medians: number[] = [];
        const worst: number[] = [];
        let rows = 0;
        let reached = 0;
        for (let run = 0; run < runs; run++) {
          await prepare(list, presenters, rendering);
          const shown = firstRowsFrame(list, presenters, '.presenters-list .list-row.presenter-item');
          await list.app.open(presenters);
          await shown;
          rows = await rowsInDocument(list, presenters, '.presenters-list .list-row');
          const scrolled = await scrollToBottom(list);
          // The frames that only wait at the bottom are not scrolling frames.
          const frames = scrolled.frames.slice(0, -4);
          medians.push(median(frames));
          worst.push(Math.max(...frames));
          reached = scrolled.reached;
        }
        figures[`${rendering}: median frame while scrolling ms`] = figure(medians);
        figures[`${rendering}: worst frame while scrolling ms`] = figure(worst);
        figures[`${rendering}: rows in the document; bottom reached at px`] = `${rows}; ${Math.round(reached)}`;
      }
    } finally {
      await list.close();
    }
    return figures;
  },
};
