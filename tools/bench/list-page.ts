// The list pages under the stand-in host, as the list benchmarks drive them:
// the event page opened on a fresh device (no servers: nothing the lists do
// goes to the network), its page-file arrivals and key presses time-stamped
// in the page, and a list page's view either as built (the virtual list) or
// with the same list rendered by the framework's plain repeat instead.
import { rmSync } from 'node:fs';
import { launchHost, type Host } from '../../host/index';
import { eventsFolder, openEventPage, quietFirstPage, type EventPage } from '../app-drivers/event-page';
import { appFolder, readSettings } from '../settings';
import { scratchDevice } from './measure';

export type ListRendering = 'virtual list' | 'plain repeat';
export const renderings: readonly ListRendering[] = ['virtual list', 'plain repeat'];

export interface ListApp {
  host: Host;
  app: EventPage;
  close(): Promise<void>;
}

interface Stamps {
  /** performance.now() at each imported data file's arrival, by the address asked for. */
  __benchArrivals: Array<{ url: string; at: number }>;
  /** performance.now() at each key press. */
  __benchKeys: number[];
}

/** Before any page script: stamps the arrival of every imported data file and every key press. */
function installStamps(): void {
  const stamps = window as unknown as Stamps;
  stamps.__benchArrivals = [];
  stamps.__benchKeys = [];
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    // Added first, so it runs before the framework's own load handler.
    if (url.includes('.imported-data.json')) this.addEventListener('load', () => stamps.__benchArrivals.push({ url, at: performance.now() }));
    return open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  document.addEventListener('keydown', () => stamps.__benchKeys.push(performance.now()), true);
}

export async function openListApp(name: string): Promise<ListApp> {
  const deviceDir = scratchDevice(name);
  const host = await launchHost({ appFolder, deviceDir, appVersion: readSettings().appVersion, firstPage: quietFirstPage });
  try {
    await host.context.addInitScript(installStamps);
    const app = await openEventPage(host);
    return {
      host,
      app,
      async close() {
        await host.close();
        rmSync(deviceDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await host.close();
    rmSync(deviceDir, { recursive: true, force: true });
    throw error;
  }
}

/** The view template with its virtual list rendered by the plain repeat: same rows, same bindings, every row in the document. */
export function plainRepeatTemplate(template: string): string {
  const changed = template
    .replace(/collection-repeat="([^"]*)"/g, 'ng-repeat="$1 track by $index"')
    .replace(/ item-height="[^"]*"/g, '')
    .replace(/ item-width="[^"]*"/g, '');
  if (changed === template) throw new Error('the view template has no virtual list');
  return changed;
}

/**
 * Loads the event page anew and, for the plain repeat, puts the altered view
 * template of `pagePath` into the framework's template cache before its
 * view is first built.
 */
export async function prepare(list: ListApp, pagePath: string, rendering: ListRendering): Promise<void> {
  await list.app.load(`${eventsFolder}tavoro`);
  if (rendering === 'virtual list') return;
  const template = await list.host.page.evaluate(async (state) => {
    const injector = angular.element(document.body).injector();
    const url = injector.get<{ get(name: string): { templateUrl: string } }>('$state').get(state).templateUrl;
    const response = await injector.get<angular.IHttpService>('$http').get<string>(url, { cache: injector.get('$templateCache') });
    return { url, text: response.data };
  }, pagePath);
  const plain = plainRepeatTemplate(template.text);
  await list.host.page.evaluate(
    ([url, text]) => angular.element(document.body).injector().get<angular.ITemplateCacheService>('$templateCache').put(url!, text!),
    [template.url, plain],
  );
}

/**
 * Resolves once the page has drawn every frame within 50 ms of the one
 * before for `quietMs` on end: the work of the page's own start is over, as
 * it is by the time an attendee has gone to a list. Rejects after 20 s.
 */
export async function pageQuiet(list: ListApp, quietMs = 500): Promise<void> {
  await list.host.page.evaluate(
    (quiet) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let since = started;
        let previous = started;
        const tick = (time: number) => {
          if (time - previous >= 50) since = time;
          previous = time;
          if (time - since >= quiet) return resolve();
          if (time - started > 20_000) return reject(new Error(`the page was not quiet for ${quiet} ms within 20 s`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    quietMs,
  );
}

/** Resolves with performance.now() at the first animation frame at which the view of `pagePath` shows a row matching `selector`. */
export async function firstRowsFrame(list: ListApp, pagePath: string, selector: string): Promise<number> {
  return list.host.page.evaluate(
    ([state, rows]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          const view = document.querySelector(`ion-nav-view > [state="${state}"]`);
          const row = view?.querySelector<HTMLElement>(rows!);
          if (row && row.getBoundingClientRect().height > 0 && row.textContent!.trim() !== '') return resolve(performance.now());
          if (performance.now() - started > 20_000) return reject(new Error(`no ${rows} in ${state} within 20 s`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [pagePath, selector],
  );
}

/** The arrival time of the page controller's imported data file of a relative page path. */
export async function arrival(list: ListApp, relativePath: string): Promise<number> {
  const arrivals = await list.host.page.evaluate(() => (window as unknown as Stamps).__benchArrivals);
  const found = arrivals.find((entry) => entry.url.startsWith(`${relativePath}.imported-data.json`));
  if (!found) throw new Error(`${relativePath}.imported-data.json did not arrive`);
  return found.at;
}

export async function lastKeyPress(list: ListApp): Promise<number> {
  const keys = await list.host.page.evaluate(() => (window as unknown as Stamps).__benchKeys);
  if (keys.length === 0) throw new Error('no key press was stamped');
  return keys[keys.length - 1]!;
}

interface RowWatch {
  /** performance.now() at the last change of the rows; -1 before any. */
  last: number;
  /** performance.now() at the first animation frame after that change. */
  frame?: number;
  observer: MutationObserver;
}

/** Starts recording the changes of the rows below `selector` of the view of `pagePath`; resolves once it records. */
export async function watchRows(list: ListApp, pagePath: string, selector: string): Promise<void> {
  await list.host.page.evaluate(
    ([state, rows]) => {
      const container = document.querySelector(`ion-nav-view > [state="${state}"] ${rows}`);
      if (!container) throw new Error(`no ${rows} in ${state}`);
      const watch = { last: -1, frame: undefined as number | undefined } as RowWatch;
      watch.observer = new MutationObserver(() => {
        watch.last = performance.now();
        watch.frame = undefined;
      });
      watch.observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
      const tick = () => {
        if (watch.last >= 0 && watch.frame === undefined) watch.frame = performance.now();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      (window as unknown as { __benchWatch: RowWatch }).__benchWatch = watch;
    },
    [pagePath, selector],
  );
}

/**
 * Resolves, once the watched rows have changed (unless `changed` is false)
 * and then stayed still for 400 ms, with the first animation frame after
 * their last change.
 */
export async function settledFrame(list: ListApp, changed = true): Promise<number> {
  return list.host.page.evaluate(
    (mustChange) =>
      new Promise<number>((resolve, reject) => {
        const watch = (window as unknown as { __benchWatch: RowWatch }).__benchWatch;
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          if (!mustChange && now - Math.max(watch.last, started) > 400) {
            watch.observer.disconnect();
            return resolve(now);
          }
          if (watch.frame !== undefined && now - watch.last > 400) {
            watch.observer.disconnect();
            return resolve(watch.frame);
          }
          if (now - started > 20_000) {
            watch.observer.disconnect();
            return reject(new Error('the rows did not change'));
          }
          setTimeout(check, 50);
        };
        check();
      }),
    changed,
  );
}

/** The number of rows of the view of `pagePath` that are in the document. */
export function rowsInDocument(list: ListApp, pagePath: string, selector: string): Promise<number> {
  return list.host.page.evaluate(([state, rows]) => document.querySelectorAll(`ion-nav-view > [state="${state}"] ${rows}`).length, [pagePath, selector]);
}
