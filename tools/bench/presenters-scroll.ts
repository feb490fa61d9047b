// Scrolling the presenters list from its top to its bottom, one step per
// animation frame: the frame times (median and worst of each run) with the
// list as built (the virtual list, rows in view only) and with the same list
// rendered by the framework's plain repeat.
import { eventsFolder } from '../app-drivers/event-page';
import { figure, median, runs, runsRow, type Benchmark } from './measure';
import { firstRowsFrame, openListApp, prepare, renderings, rowsInDocument } from './list-page';
import { scrollToBottom } from '../app-drivers/list-scroll';

const presenters = `${eventsFolder}tavoro/presenters`;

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
          const scrolled = await scrollToBottom(list.host.page);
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
