// What the session and presenter tests read and tap on the event page: the
// view in place, its list rows as the attendee sees them, the list a view has
// filtered, and taps that wait for their page change.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appFolder } from '../../../tools/settings';
import { activeView, frameworkTimersRun, waitForView } from '../../../tools/app-drivers/app-views';
import { eventsFolder } from '../../../tools/app-drivers/event-page';

export { activeView };

export const path = (relative: string) => eventsFolder + relative;

/** Polls `read` until the assertion that follows holds, for up to 10 s: the app answers at its own pace on a busy machine. */
export function poll<T>(read: () => Promise<T> | T) {
  return expect.poll(read, { timeout: 10_000 });
}

/** The items of one component of a page's imported data file, as the app folder under test has it. */
export function importedItems<T>(relative: string, component: string): T {
  const file = JSON.parse(readFileSync(join(appFolder, eventsFolder, `${relative}.imported-data.json`), 'utf8')) as Record<string, { items: T }>;
  return file[component]!.items;
}


/** The texts of the view's elements `selector`, trimmed. */
export async function texts(page: Page, selector: string): Promise<string[]> {
  return (await activeView(page).locator(selector).allTextContents()).map((value) => value.trim());
}

/** Taps `target` and waits until the router is at `state`; then until the navigation lock has run out. */
export async function tapTo(page: Page, target: Locator, state: string): Promise<void> {
  await frameworkTimersRun(page);
  await target.click();
  await waitForView(page, state);
  await frameworkTimersRun(page);
}

/** The rows of the view's virtual list that lie in view, in screen order: dividers as "[title]", records by their heading. */
export function shownRows(page: Page): Promise<string[]> {
  return activeView(page).evaluate((view) => {
    const content = view.querySelector('ion-content')!.getBoundingClientRect();
    return Array.from(view.querySelectorAll<HTMLElement>('.collection-repeat-container .list-row'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > content.top && box.top < content.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row }) =>
        row.classList.contains('item-divider') ? `[${row.querySelector('.divider-title')!.textContent!.trim()}]` : row.querySelector('h2')!.textContent!.trim(),
      );
  });
}

/** The list that the view's list block has filtered, before grouping, as `field` of each record; undefined before it exists. */
export function filteredList(page: Page, block: string, list: string, field: string): Promise<unknown[] | undefined> {
  return activeView(page).evaluate(
    (view, [blockSelector, name, member]) => {
      const element = view.querySelector(blockSelector!);
      const records = element ? (angular.element(element).scope() as unknown as Record<string, unknown>)[name!] : undefined;
      return Array.isArray(records) ? records.map((record: Record<string, unknown>) => record[member!]) : undefined;
    },
    [block, list, field],
  );
}

/** Whether the view's element `selector` is shown. */
export function shown(page: Page, selector: string): Promise<boolean> {
  return activeView(page).locator(selector).first().isVisible();
}

/** Signs in an attendee of `type` through the user service. */
export async function signInAs(page: Page, type: string, email = 'attendee@tavoro.example'): Promise<void> {
  await page.evaluate(
    ([userType, address]) => {
      const users = angular.element(document.body).injector().get<{ signInUser(data: object, profile: object): void }>('userStatusService');
      users.signInUser({ token: 'browser-test-token', email: address, type: userType }, { enabled: true });
      angular.element(document.body).injector().get<angular.IRootScopeService>('$rootScope').$apply();
    },
    [type, email] as const,
  );
}

/** Types into the search box of the view's search bar, opening the bar first when it is closed. */
export async function search(page: Page, text: string): Promise<void> {
  const view = activeView(page);
  if (!(await view.locator('.search-bar .search-input').isVisible())) await view.locator('.search.button').click();
  const box = view.locator('.search-bar input[type="search"]');
  await box.fill('');
  await box.pressSequentially(text);
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  height: number;
}

/** One row of a virtual list as shown: its box, its leading picture or icon, and its text lines (headings and paragraphs) in order. */
export interface RowLayout {
  label: string;
  divider: boolean;
  row: Box;
  lead: Box | null;
  lines: Array<{ text: string; box: Box }>;
}

/** The rows of the view's virtual list that lie in view, in screen order, as `RowLayout`s. */
export function rowLayouts(page: Page): Promise<RowLayout[]> {
  return activeView(page).evaluate((view) => {
    const box = (element: Element): Box => {
      const { left, top, right, bottom, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, height };
    };
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
    const content = view.querySelector('ion-content')!.getBoundingClientRect();
    return Array.from(view.querySelectorAll<HTMLElement>('.collection-repeat-container .list-row'))
      .filter((row) => {
        const { height, top, bottom } = row.getBoundingClientRect();
        return height > 0 && bottom > content.top && top < content.bottom;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => {
        const divider = row.classList.contains('item-divider');
        const lead = Array.from(row.querySelectorAll('img, .icon')).find(
          (element) => shown(element) && (element.tagName === 'IMG' || getComputedStyle(element, '::before').content !== 'none'),
        );
        const lines = Array.from(row.querySelectorAll('h2, p')).filter((line) => shown(line) && line.textContent!.trim() !== '');
        return {
          label: divider ? `[${row.querySelector('.divider-title')!.textContent!.trim()}]` : row.querySelector('h2')!.textContent!.trim(),
          divider,
          row: box(row),
          lead: lead ? box(lead) : null,
          lines: lines.map((line) => ({ text: line.textContent!.trim().replace(/\s+/g, ' '), box: box(line) })),
        };
      });
  });
}
