// The schedule list: from the arrival of its imported data file to the first
// session rows shown, and from a key press in its search box to the filtered
// list shown, with the list as built (the virtual list, rows in view only)
// and with the same list rendered by the framework's plain repeat.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventsFolder } from '../app-drivers/event-page';
import { appFolder } from '../settings';
import { figure, runs, runsRow, type Benchmark } from './measure';
import { arrival, firstRowsFrame, lastKeyPress, openListApp, prepare, renderings, rowsInDocument, settledFrame, watchRows } from './list-page';

const schedule = `${eventsFolder}tavoro/schedule`;
const sessionRow = '.sessions-list .list-row.session-item';
interface ListedSession {
  date: string;
  searchFeed?: string;
}

/**
 * The letter typed into the empty search box: the one that keeps the fewest
 * (but some) of the first day's sessions, so that the rows in view change
 * whichever way the list is rendered.
 */
function selectiveKey(): { key: string; kept: number; of: number } {
  const file = JSON.parse(readFileSync(join(appFolder, eventsFolder, 'tavoro/schedule.imported-data.json'), 'utf8'));
  const { eventDates, sessions } = file['content-par/sessions-list'].items as { eventDates: string[]; sessions: ListedSession[] };
  const day = sessions.filter((session) => session.date === eventDates[0]);
  const kept = (letter: string) => day.filter((session) => session.searchFeed?.toLowerCase().includes(letter)).length;
  const letters = 'abcdefghijklmnopqrstuvwxyz'.split('').filter((letter) => kept(letter) > 0);
  const key = letters.reduce((best, letter) => (kept(letter) < kept(best) ? letter : best));
  return { key, kept: kept(key), of: day.length };
}

export const scheduleListBenchmark: Benchmark = {
  name: 'schedule-list',
  async run() {
    const { key, kept, of } = selectiveKey();
    const figures: Record<string, string | number> = { ...runsRow, 'key pressed: sessions of the first day kept': `"${key}": ${kept} of ${of}` };
    const list = await openListApp('schedule-list');
    try {
      for (const rendering of renderings) {
        const toRows: number[] = [];
        const toFiltered: number[] = [];
        let rows = 0;
        for (let run = 0; run < runs; run++) {
          await prepare(list, schedule, rendering);
          const shown = firstRowsFrame(list, schedule, sessionRow);
          await list.app.open(schedule);
          const rowsAt = await shown;
          toRows.push(rowsAt - (await arrival(list, 'tavoro/schedule')));
          rows = await rowsInDocument(list, schedule, '.sessions-list .list-row');

          const page = list.host.page;
          const view = page.locator(`ion-nav-view > [state="${schedule}"]`);
          await view.locator('.search.button').click();
          const box = view.locator('.search-bar input[type="search"]');
          await box.waitFor({ state: 'visible' });
          await box.focus();
          // The opened bar has the list measured again; the key comes once that is over.
          await watchRows(list, schedule, '.sessions-list');
          await settledFrame(list, false);
          await watchRows(list, schedule, '.sessions-list');
          await page.keyboard.press(key);
          const filteredAt = await settledFrame(list);
          toFiltered.push(filteredAt - (await lastKeyPress(list)));
        }
        figures[`${rendering}: data arrived to first rows shown ms`] = figure(toRows);
        figures[`${rendering}: key press to filtered list shown ms`] = figure(toFiltered);
        figures[`${rendering}: rows in the document (first day)`] = rows;
      }
    } finally {
      await list.close();
    }
    return figures;
  },
};
