// Scrolling the presenters list and the schedule from top to bottom, one step
// per animation frame as a finger's drag moves the scroll view, with the browser's CPU throttled fourfold as a stand-in
// for a slow phone: the 95th percentile and the worst of the frame times,
// with each list as built (the virtual list) and rendered by the plain repeat.
// Each run loads the event page anew and opens the list once the page's own
// start is over; the drag begins at the first frame that shows rows.
// The worst frame of the drag is broken down by the browser's
// long-animation-frame records: the tasks before its rendering, its
// animation-frame callbacks, and style, layout and paint. For the presenters,
// also the wait from the drag's end until the pictures of the rows in view
// have loaded (still slowed down).
import { eventsFolder } from '../app-drivers/event-page';
import { figure, percentile, runsRowOf, type Benchmark } from './measure';
import { firstRowsFrame, openListApp, pageQuiet, prepare, renderings, type ListApp } from './list-page';
import { rowPicturesLoaded, scrollToBottom } from '../app-drivers/list-scroll';

const slowdown = 4;
/**
 * Drags of each list and rendering. The schedule's first day gives only about
 * twenty frames, so one late frame moves its 95th percentile by a whole frame:
 * the median is taken over more drags than the other benchmarks take.
 */
const drags = 5;
/** The frame budget at 60 frames a second. */
const frameBudgetMs = 16.7;

const lists = [
  { name: 'presenters', page: `${eventsFolder}tavoro/presenters`, row: '.presenters-list .list-row.presenter-item' },
  { name: 'schedule', page: `${eventsFolder}tavoro/schedule`, row: '.sessions-list .list-row.session-item' },
] as const;

/** What the browser records of one long animation frame (50 ms or more), in its three phases. */
interface LongFrame {
  /** performance.now() at the frame's start. */
  startTime: number;
  duration: number;
  /** Tasks before the frame's rendering began (timers, input, answers of requests). */
  tasks: number;
  /** The frame's animation-frame callbacks (the scroll step and the UI kit's own). */
  callbacks: number;
  /** Style, layout, paint and the commit to the compositor. */
  rendering: number;
  /** Script time by what ran it: "invoker function" (scripts of 5 ms or more). */
  scripts: Record<string, number>;
}

interface Recorder {
  __benchLongFrames: LongFrame[];
  __benchFrameObserver?: PerformanceObserver;
}

/** Starts recording the long animation frames of the page anew. */
function recordLongFrames(list: ListApp): Promise<void> {
  return list.host.page.evaluate(() => {
    const recorder = window as unknown as Recorder;
    recorder.__benchFrameObserver?.disconnect();
    recorder.__benchLongFrames = [];
    interface Entry {
      duration: number;
      startTime: number;
      renderStart: number;
      styleAndLayoutStart: number;
      scripts: Array<{ duration: number; invoker: string; sourceFunctionName: string }>;
    }
    const observer = new PerformanceObserver((found) => {
      for (const entry of found.getEntries() as unknown as Entry[]) {
        const end = entry.startTime + entry.duration;
        const renderStart = entry.renderStart || end;
        const styleAndLayoutStart = entry.styleAndLayoutStart || end;
        const scripts: Record<string, number> = {};
        for (const run of entry.scripts) {
          const key = `${run.invoker}${run.sourceFunctionName ? ' ' + run.sourceFunctionName : ''}`;
          scripts[key] = (scripts[key] ?? 0) + run.duration;
        }
        recorder.__benchLongFrames.push({
          startTime: entry.startTime,
          duration: entry.duration,
          tasks: renderStart - entry.startTime,
          callbacks: styleAndLayoutStart - renderStart,
          rendering: end - styleAndLayoutStart,
          scripts,
        });
      }
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    recorder.__benchFrameObserver = observer;
  });
}

async function longFrames(list: ListApp): Promise<LongFrame[]> {
  // The observer hands over what it saw at its next turn.
  await list.host.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return list.host.page.evaluate(() => (window as unknown as Recorder).__benchLongFrames);
}

/** The longest recorded frame, phase by phase, with its longest scripts. */
function describeWorst(frames: LongFrame[]): string {
  const worst = frames.reduce<LongFrame | undefined>((longest, frame) => (longest && longest.duration >= frame.duration ? longest : frame), undefined);
  if (!worst) return 'no frame of 50 ms or more';
  const scripts = Object.entries(worst.scripts)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([what, ms]) => `${what} ${Math.round(ms)}`);
  const ms = (value: number) => Math.round(value);
  return (
    `${ms(worst.duration)} ms: tasks before rendering ${ms(worst.tasks)}, frame callbacks ${ms(worst.callbacks)}, ` +
    `style, layout and paint ${ms(worst.rendering)}${scripts.length ? `; scripts: ${scripts.join(', ')}` : ''} (${frames.length} frames of 50 ms or more)`
  );
}

export const slowPhoneScrollBenchmark: Benchmark = {
  name: 'slow-phone-scroll',
  async run() {
    const figures: Record<string, string | number> = { ...runsRowOf(drags), 'CPU slowdown; goal': `${slowdown}x; 95th percentile frame at most ${frameBudgetMs} ms` };
    const list = await openListApp('slow-phone-scroll');
    const cdp = await list.host.context.newCDPSession(list.host.page);
    try {
      for (const { name, page, row } of lists) {
        for (const rendering of renderings) {
          const p95: number[] = [];
          const worst: number[] = [];
          const recorded: LongFrame[] = [];
          const picturesAfter: number[] = [];
          for (let run = 0; run < drags; run++) {
            await prepare(list, page, rendering);
            // The drag is timed, not the start of the page that was loaded anew for the run, nor the
            // clearing away of the page before it: the pictures of an earlier run, each parsed into a
            // document of its own, are otherwise taken down in tasks that fall into a later run's drag.
            await cdp.send('HeapProfiler.collectGarbage');
            await pageQuiet(list);
            const shown = firstRowsFrame(list, page, row);
            await list.app.open(page);
            await shown;
            await recordLongFrames(list);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
            let frames: number[];
            let drag = { startedAt: -Infinity, stoppedAt: Infinity };
            try {
              const scrolled = await scrollToBottom(list.host.page, 'finger');
              frames = scrolled.frames.slice(0, -4);
              drag = scrolled;
              picturesAfter.push((await rowPicturesLoaded(list.host.page)) - scrolled.stoppedAt);
            } finally {
              await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            }
            // The frames of the drag only, not those of the list's opening before it nor of the pictures loading after it.
            recorded.push(...(await longFrames(list)).filter((frame) => frame.startTime + frame.duration > drag.startedAt && frame.startTime < drag.stoppedAt));
            p95.push(percentile(frames, 0.95));
            worst.push(Math.max(...frames));
          }
          figures[`${name}, ${rendering}: 95th percentile frame ms`] = figure(p95, 1);
          figures[`${name}, ${rendering}: worst frame ms`] = figure(worst, 1);
          figures[`${name}, ${rendering}: worst frame made of`] = describeWorst(recorded);
          if (name === 'presenters') figures[`${name}, ${rendering}: pictures in view loaded, ms after the drag's end`] = figure(picturesAfter);
        }
      }
    } finally {
      await cdp.detach().catch(() => undefined);
      await list.close();
    }
    return figures;
  },
};
