// The rows of the virtual lists as the attendee sees them: each row at its
// list's item height, the leading picture or icon on the left of the text,
// and every text line whole within its row. Delegates come from the stand-in
// publish server for a signed-in attendee with the social feature on.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../support/app-fixture';
import { submitLoginForm, tapMenuEntry, waitForView, waitForWelcome } from '../../../tools/app-drivers/app-views';
import { publishPackagedContent } from '../../../tools/app-drivers/content-revisions';
import { openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';
import { scrollToBottom, scrollToEnd } from '../../../tools/app-drivers/list-scroll';
import type { SpeakerSummary as Speaker } from '../../../tools/content/index';
import { layoutFaults } from '../support/layout-check';
import { activeView, importedItems, path, poll, rowLayouts, tapTo, type RowLayout } from './list-views';

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };

/** The real presenters that have a picture: their pages and pictures. */
function realPresenters(): Speaker[] {
  return importedItems<{ speakers: Speaker[] }>('tavoro/presenters', 'content-par/speakers-list').speakers.filter((speaker) => speaker.imageUrl);
}

/** `count` presenters in groups of eight letters, the `index`th with the page of a real presenter and the picture `imageUrl(index)`. */
function presenters(count: number, imageUrl: (index: number) => string | undefined): Speaker[] {
  const real = realPresenters();
  return Array.from({ length: count }, (_, index) => {
    const firstLetter = String.fromCharCode(65 + Math.floor(index / 8));
    return {
      firstName: `Name ${index}`,
      lastName: firstLetter,
      companyName: `Company ${index}`,
      jobTitle: `Role ${index}`,
      imageUrl: imageUrl(index),
      pagePath: real[index % real.length]!.pagePath,
      firstLetter,
      searchFeed: '',
      vipOnly: false,
      isDivider: false,
    };
  });
}

/**
 * Ninety presenters, more than the virtual list has rows, so the last
 * groups are drawn by rows re-bound while scrolling. Each has a real
 * presenter's page and picture; the last group holds names with "&", "<"
 * and "'", two presenters of the same name, and presenters without a
 * picture between presenters with one.
 */
function oddPresenters(): Speaker[] {
  const real = realPresenters();
  const odd: Array<Partial<Speaker>> = [
    { firstName: 'Ana', lastName: "O'Neil & Sons", companyName: 'R&D <Labs>', jobTitle: "Head of 'Things'" },
    { firstName: '<b>Zoe</b>', lastName: 'Lee', companyName: '<i>Bold</i> & Co', jobTitle: 'CTO', imageUrl: undefined },
    { firstName: 'Ana', lastName: "O'Neil & Sons", companyName: 'Twin & Co', jobTitle: 'CEO' },
    { firstName: 'Ana', lastName: 'Moss', companyName: '', jobTitle: '&amp;', imageUrl: undefined },
  ];
  return presenters(90, (index) => real[index]!.imageUrl).map((speaker, index) => {
    const overrides = odd[index - 82];
    return overrides ? { ...speaker, ...overrides } : speaker;
  });
}

/** Two hundred presenters with one picture, as in a directory where many attendees keep a network's default avatar. */
function presentersSharingOnePicture(): Speaker[] {
  const picture = realPresenters()[0]!.imageUrl;
  return presenters(200, () => picture);
}

/** Puts `speakers` into the presenters page's list in place of its own. */
function showPresenters(page: Page, speakers: Speaker[]): Promise<void> {
  return page.evaluate((list) => {
    let scope = angular.element(document.querySelector('.presenters-list')!).scope() as angular.IScope & Record<string, unknown>;
    while (!Object.prototype.hasOwnProperty.call(scope, 'imported_contentparspeakerslist')) scope = scope.$parent as typeof scope;
    scope.$apply(() => (scope.imported_contentparspeakerslist = { speakers: list }));
  }, speakers);
}

/** The list as drawn: a divider before each letter (50 pixels high), a row per presenter (60), from the list's top. */
function drawnList(speakers: Speaker[]): Array<{ top: number; divider?: string; speaker?: Speaker }> {
  const drawn: Array<{ top: number; divider?: string; speaker?: Speaker }> = [];
  let top = 0;
  speakers.forEach((speaker, index) => {
    if (index === 0 || speakers[index - 1]!.firstLetter !== speaker.firstLetter) {
      drawn.push({ top, divider: speaker.firstLetter });
      top += 50;
    }
    drawn.push({ top, speaker });
    top += 60;
  });
  return drawn;
}

interface ShownRow {
  /** From the top of the list. */
  top: number;
  height: number;
  divider: boolean;
  title: string;
  heading: string;
  line: string;
  /** The picture's address, when the picture is shown and loaded; "not loaded" while it is shown without one. */
  picture: string | null;
  icon: boolean;
}

/** The rows of the view's virtual list that lie in view, as the attendee sees them. */
function shownListRows(page: Page): Promise<ShownRow[]> {
  return activeView(page).evaluate((view) => {
    const visible = (element: Element | null) => element !== null && element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
    const text = (element: Element | null) => (visible(element) ? element!.textContent!.trim().replace(/\s+/g, ' ') : '');
    const content = view.querySelector('ion-content')!.getBoundingClientRect();
    const list = view.querySelector('.collection-repeat-container')!.getBoundingClientRect();
    return Array.from(view.querySelectorAll<HTMLElement>('.collection-repeat-container .list-row'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > content.top && box.top < content.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row, box }) => {
        const image = row.querySelector('img');
        const picture = visible(image) ? (image!.complete && image!.naturalWidth > 0 ? image!.getAttribute('src')! : 'not loaded') : null;
        return {
          top: Math.round(box.top - list.top),
          height: box.height,
          divider: row.classList.contains('item-divider'),
          title: text(row.querySelector('.divider-title')),
          heading: text(row.querySelector('h2')),
          line: text(row.querySelector('p')),
          picture,
          icon: visible(row.querySelector('.no-picture')),
        };
      });
  });
}

/** What is wrong with the shown rows against the list as drawn: each row by its place in the list. */
function recycledRowFaults(shown: ShownRow[], drawn: ReturnType<typeof drawnList>): string[] {
  const faults: string[] = [];
  for (const row of shown) {
    // Each row is drawn one pixel above its place, overlapping the row before by its border.
    const entry = drawn.find((candidate) => Math.abs(candidate.top - row.top) <= 1);
    if (!entry) {
      faults.push(`a row at ${row.top} px, where the list has none`);
      continue;
    }
    const { divider, speaker } = entry;
    const seen = { ...row, top: undefined };
    const expected = divider
      ? { height: 51, divider: true, title: divider, heading: '', line: '', picture: null, icon: false }
      : {
          height: 61,
          divider: false,
          title: '',
          heading: `${speaker!.firstName} ${speaker!.lastName}`,
          line: `${speaker!.companyName} ${speaker!.jobTitle}`.trim(),
          picture: speaker!.imageUrl ? `../../../../..${speaker!.imageUrl}` : null,
          icon: !speaker!.imageUrl,
        };
    if (JSON.stringify(seen) !== JSON.stringify({ ...expected, top: undefined })) faults.push(`at ${row.top} px: ${JSON.stringify(seen)}, not ${JSON.stringify(expected)}`);
  }
  return faults;
}

/**
 * What is wrong with the rows in view: a divider not 50 pixels high or a
 * record not `height`, a text line not whole within its row or above the
 * line before it, and, when `lead`, a record without its picture or icon on
 * the left of its lines. The UI kit draws each row one pixel higher than
 * its item height, the rows overlapping by their border.
 */
function rowFaults(rows: RowLayout[], height: number, lead: boolean): string[] {
  const faults: string[] = [];
  for (const { label, divider, row, lines, lead: leading } of rows) {
    const expected = (divider ? 50 : height) + 1;
    if (Math.abs(row.height - expected) > 0.5) faults.push(`${label}: ${row.height} px high`);
    if (divider) continue;
    if (lines.length < 2) faults.push(`${label}: ${lines.length} lines`);
    lines.forEach(({ text, box }, index) => {
      if (box.top < row.top - 0.5 || box.bottom > row.bottom + 0.5) faults.push(`${label}: "${text}" not whole within the row`);
      if (index > 0 && box.top < lines[index - 1]!.box.bottom - 0.5) faults.push(`${label}: "${text}" over the line before`);
    });
    if (!lead) continue;
    if (!leading) {
      faults.push(`${label}: no picture`);
      continue;
    }
    if (leading.top < row.top || leading.bottom > row.bottom) faults.push(`${label}: the picture not within the row`);
    for (const { text, box } of lines) if (box.left < leading.right) faults.push(`${label}: "${text}" not right of the picture`);
  }
  return faults;
}

/** Polls until the rows in view are laid out (the list draws its rows over a few frames) and none of their text is cut off. */
async function expectRowsLaidOut(page: Page, height: number, lead: boolean): Promise<RowLayout[]> {
  await poll(async () => (await rowLayouts(page)).filter((row) => !row.divider).length).toBeGreaterThan(1);
  await poll(async () => rowFaults(await rowLayouts(page), height, lead)).toEqual([]);
  expect((await layoutFaults(page)).filter((fault) => fault.kind === 'clipped')).toEqual([]);
  return rowLayouts(page);
}

describe('virtual list rows', () => {
  const launch = useApp();

  it('lays out the schedule, presenters and sponsors rows at their item heights', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host, path('tavoro/schedule'));
    await expectRowsLaidOut(host.page, 80, false);
    await app.open(path('tavoro/presenters'));
    await expectRowsLaidOut(host.page, 60, true);
    await app.open(path('tavoro/sponsors'));
    await expectRowsLaidOut(host.page, 80, true);
  });

  /** Opens the presenters page with `speakers` in its list; once the rows in view show them as drawn. */
  async function presentersPage(speakers: Speaker[]) {
    const { host } = await launch({ firstPage: quietFirstPage });
    await openEventPage(host, path('tavoro/presenters'));
    await expectRowsLaidOut(host.page, 60, true);
    await showPresenters(host.page, speakers);
    const drawn = drawnList(speakers);
    const expectAsDrawn = () => poll(async () => recycledRowFaults(await shownListRows(host.page), drawn)).toEqual([]);
    await expectAsDrawn();
    return { host, page: host.page, expectAsDrawn };
  }

  it('shows in each row re-bound by a fast drag its own texts and picture, and a tap on it opens its own page', async () => {
    const speakers = oddPresenters();
    const { host, page, expectAsDrawn } = await presentersPage(speakers);
    expect((await shownListRows(page))[1]!.heading).toBe('Name 0 A');

    await scrollToBottom(page, 'finger');
    await expectAsDrawn();
    const headings = (await shownListRows(page)).map((row) => row.heading);
    expect(headings.filter((heading) => heading === "Ana O'Neil & Sons")).toHaveLength(2);
    expect(headings).toEqual(expect.arrayContaining(['<b>Zoe</b> Lee', 'Ana Moss']));

    // The second of the two presenters of the same name.
    const twin = speakers[84]!;
    const rows = activeView(page).locator('.collection-repeat-container .list-row', { hasText: 'Twin & Co' }).filter({ visible: true });
    await tapTo(page, rows, twin.pagePath);
    expect(twin.pagePath).not.toBe(speakers[82]!.pagePath);
    expect(host.pageErrors).toEqual([]);
  });

  it('shows in every row at rest its own picture after each fast drag, where all records share one picture address', async () => {
    const { host, page, expectAsDrawn } = await presentersPage(presentersSharingOnePicture());
    for (const end of ['bottom', 'top', 'bottom'] as const) {
      await scrollToEnd(page, 'finger', end);
      await expectAsDrawn();
    }
    expect(host.pageErrors).toEqual([]);
  });

  it('lays out the delegates rows: the small avatar on the left, the name line and the company line whole beside it', async () => {
    const app = await launch();
    const page = app.host.page;
    publishPackagedContent(app.updates, app.host.packagedWww);
    await waitForWelcome(page);
    await tapMenuEntry(page, 'Login', path('tavoro/login-page'));
    await submitLoginForm(page, lena.email, lena.password);
    await waitForView(page, path('tavoro/my-account'));
    await activeView(page).locator('button.enable-social').click();
    await poll(() => activeView(page).locator('button.disable-social').isVisible()).toBe(true);
    await tapMenuEntry(page, 'Delegates', path('tavoro/delegates'));
    const rows = await expectRowsLaidOut(page, 60, true);
    const omar = rows.find((row) => row.label === 'Omar Quist')!;
    expect(omar.lines.map((line) => line.text)).toEqual(['Omar Quist', 'Northmere Group Chief Operating Officer']);
    expect(omar.lead!.height).toBe(40);
  });
});
