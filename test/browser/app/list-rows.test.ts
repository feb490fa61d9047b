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
import { layoutFaults } from '../support/layout-check';
import { activeView, path, poll, rowLayouts, type RowLayout } from './list-views';

const lena = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };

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
