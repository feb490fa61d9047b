// The presenters list and the presenter pages with the sample event: VIP-only
// presenters and executive sessions shown to VIP attendees only, the search
// by letter groups, a related session opening its session page, and social
// links handed to the system browser.
import { describe, expect, it } from 'vitest';
import { useApp } from '../support/app-fixture';
import { openEventPage, quietFirstPage } from '../../../tools/app-drivers/event-page';
import { activeView, filteredList, importedItems, path, poll, search, shown, shownRows, signInAs, tapTo, texts } from './list-views';

interface Speaker {
  firstName: string;
  lastName: string;
  pagePath: string;
  vipOnly: boolean;
  firstLetter: string;
  /**
   * May be missing; such a presenter counts as not matching in `holdsName`.
   */
  searchFeed?: string;
}

interface Related {
  sessionID: string;
  title: string;
  pagePath: string;
  vipSession: boolean;
}

/**
 * The expected lists come from the imported content itself, so they follow a change in the sample
 * event as long as the preconditions checked or noted below still hold.
 */
const speakers = importedItems<{ speakers: Speaker[] }>('tavoro/presenters', 'content-par/speakers-list').speakers;
const vipOnly = speakers.filter((speaker) => speaker.vipOnly);
const related = (id: string) => importedItems<{ sessions: Related[] }>(`tavoro/presenters/${id}`, 'content-par/related-sessions').sessions;
const executive = importedItems<{ sessions: Array<{ sessionID: string; date: string }>; eventDates: string[] }>('tavoro/vip-schedule', 'content-par/sessions-list');

describe('presenters', () => {
  const launch = useApp();

  it('shows VIP-only presenters and executive sessions to VIP attendees only', async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    const app = await openEventPage(host, path('tavoro/presenters'));
    const page = host.page;
    const listed = () => filteredList(page, 'ion-content', 'filteredSpeakers', 'pagePath');
    // Without a VIP-only presenter the comparison below would prove nothing and `vipOnly[0]` would
    // be undefined.
    expect(vipOnly.length).toBeGreaterThan(0);

    // The comparison covers order as well as membership: the list must keep the order of the
    // imported data.
    await poll(listed).toEqual(speakers.filter((speaker) => !speaker.vipOnly).map((speaker) => speaker.pagePath));
    const [first] = speakers;
    // A group's letter comes as a row of its own, in brackets, before its names. The expected rows
    // use the first presenter of the unfiltered data, so that one must not be VIP-only.
    await poll(async () => (await shownRows(page)).slice(0, 2)).toEqual([`[${first!.firstLetter}]`, `${first!.firstName} ${first!.lastName}`]);

    // A VIP-only presenter's name, in capitals: nobody else's search text holds it, so nothing is found.
    const vip = vipOnly[0]!;
    const name = `${vip.firstName} ${vip.lastName}`;
    // Both sides are lowered, so the match ignores case just as the search in capitals is expected
    // to.
    const holdsName = (speaker: Speaker) => speaker.searchFeed?.toLowerCase().includes(name.toLowerCase()) ?? false;
    // If a presenter open to everybody had this name in the search text, the search would rightly
    // find that one and the empty result below could not be expected.
    expect(speakers.filter((speaker) => !speaker.vipOnly && holdsName(speaker))).toEqual([]);
    await search(page, name.toUpperCase());
    await poll(() => shown(page, '.no-results')).toBe(true);
    expect(await texts(page, '.no-results')).toEqual(['No presenters found for the specified search criteria']);
    expect(await shownRows(page)).toEqual([]);
    expect(await page.locator('ion-side-menu .menu-entry', { hasText: 'Exec Schedule' }).isVisible()).toBe(false);

    // 4146 is listed for everybody, but speaks at executive sessions only.
    await app.open(path('tavoro/presenters/4146'));
    await poll(() => texts(page, '.related-sessions .item-divider')).toEqual(['Related Sessions']);
    // The heading has already appeared, so a count of zero means that the rendered block has no
    // sessions for this attendee, not that the page is still loading.
    expect(await activeView(page).locator('.related-session').count()).toBe(0);

    // Signing in happens with the presenter's page open, and the sessions must then appear in that
    // same view without it being opened again.
    await signInAs(page, 'Guest Executive');
    await poll(() => activeView(page).locator('.related-session h2').allTextContents()).toEqual(related('4146').map((session) => session.title));
    await app.back(path('tavoro/presenters'));
    // The kept list follows the attendee now signed in; the search text is kept.
    await poll(listed).toEqual(speakers.filter(holdsName).map((speaker) => speaker.pagePath));
    // One letter and one name: the search must leave exactly this presenter, so no other VIP-only
    // presenter's search text may hold the name.
    expect(await shownRows(page)).toEqual([`[${vip.firstLetter}]`, name]);

    await activeView(page).locator('.menu-button').click();
    const menuEntry = page.locator('ion-side-menu .menu-entry', { hasText: 'Exec Schedule' });
    await tapTo(page, menuEntry, path('tavoro/vip-schedule'));
    // The schedule is expected to open on the first event date, so only that day's sessions are
    // compared, in their imported order.
    const firstDay = executive.eventDates[0]!;
    await poll(() => filteredList(page, '.sessions-block', 'filteredSessions', 'sessionID'))
      .toEqual(executive.sessions.filter((session) => session.date === firstDay).map((session) => session.sessionID));
    expect(host.pageErrors).toEqual([]);
  });

  it("opens a presenter's related session, and hands social links to the system browser as web addresses", async () => {
    const { host } = await launch({ firstPage: quietFirstPage });
    await openEventPage(host, path('tavoro/presenters/4151'));
    const page = host.page;
    const view = activeView(page);
    await poll(() => view.locator('.social-buttons button:visible').count()).toBe(2);
    // The photo and the social buttons as a screen reader names them.
    const { firstName, lastName } = importedItems<Speaker>('tavoro/presenters/4151', 'content-par/speaker-details');
    await poll(() => view.getByRole('img', { name: `${firstName} ${lastName}`, exact: true }).isVisible()).toBe(true);

    // Waits for a call whose first argument is exactly this address; a call with a changed or
    // re-encoded address does not count.
    const opened = (address: string) => host.waitForCall('InAppBrowser', 'open', (call) => (call.args as unknown[])[0] === address);
    await view.getByRole('button', { name: 'LinkedIn', exact: true }).click();
    // `_system` is the InAppBrowser target for the system browser. The address inside `to` must
    // arrive as it is written, with its colon and slashes not escaped.
    expect((await opened('https://www.linkedin.example.com/redirect?to=https://linkedin.example.com/in/tavoro-4151')).args).toEqual([
      'https://www.linkedin.example.com/redirect?to=https://linkedin.example.com/in/tavoro-4151',
      '_system',
    ]);
    await view.getByRole('button', { name: 'Facebook', exact: true }).click();
    await opened('https://facebook.example.com/profile.php?id=4151');
    // The app's own window must still be on the event page, so neither link has replaced it.
    expect(await page.evaluate(() => location.pathname.endsWith('/tavoro.html'))).toBe(true);

    const [session] = related('4151');
    // The first row's title is awaited before the tap, so that the row tapped is the session whose
    // page path is expected next.
    await poll(() => view.locator('.related-session h2').first().textContent()).toBe(session!.title);
    await tapTo(page, view.locator('.related-session').first(), session!.pagePath);
    // The session page's title is polled because its data can arrive after the view is shown.
    await poll(() => texts(page, '.session-title')).toEqual([session!.title]);
    expect(await texts(page, 'ion-header-bar h1.title')).toEqual(['Session']);
    expect(host.pageErrors).toEqual([]);
  });
});
