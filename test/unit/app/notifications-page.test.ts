// The notifications page's list as its view shows it: the current event's
// stored pushes, newest sent first, the "New!" badge by the read state, a
// tap reopening the popup without touching the store, a stored push added in
// place, and no listener left once the view is gone.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ICompileService, IRootScopeService } from 'angular';
import { pageList } from '../../../tools/content/index';
import { notificationsTemplate } from '../../../tools/content/views/notifications';
import '../../../src/app/notifications/notifications.module';
import { configurationElement, serviceInjector } from './services';

/**
 * The shape in which a push lies in local storage, keyed by its id. `sentTime` is in milliseconds
 * and decides the order; `isRead` decides the badge.
 */
interface Entry {
  data: { title?: string; message?: string; additionalData: { notId: string; eventId: string; sentTime: number } };
  isRead: boolean;
}

/**
 * The defaults give a read push of the current event, so a test spells out only what differs.
 * Title and text are built from the id, which makes rows recognisable by title.
 */
const entry = (notId: string, sentTime: number, isRead = true, eventId = 'tavoro'): Entry => ({
  data: { title: `Push ${notId}`, message: `Text ${notId}`, additionalData: { notId, eventId, sentTime } },
  isRead,
});

/** The list block of the page's view, as published. */
function listMarkup(): string {
  // The markup comes from the same template function that the content tools use, so a change to
  // the published view reaches these tests without a copy to update.
  const view = notificationsTemplate(pageList().find((page) => page.family === 'notifications')!);
  const start = view.indexOf('<div class="notifications-list"');
  // Cuts from the list's opening tag up to the last closing `ion-content`, which leaves the Ionic
  // wrapper out of what gets compiled.
  return view.slice(start, view.lastIndexOf('</ion-content>'));
}

function openPage(stored: Record<string, Entry>) {
  // The store is filled before the injector exists, so the pushes are already there when the
  // services and the list first read them.
  localStorage.setItem('notifications', JSON.stringify(stored));
  const shown: Array<{ title: string }> = [];
  const injector = serviceInjector(['mainModule', 'notificationsModule'], {
    $ionicPopup: { show: (options: { title: string }) => (shown.push(options), new Promise(() => undefined)) },
    $ionicSideMenuDelegate: { isOpenLeft: () => false, toggleLeft: () => undefined },
    $state: { get: () => [] },
    navigationService: { go: () => undefined },
  });
  // The list shows only pushes of the current event, so this has to be set before the view is
  // compiled. It matches the default `eventId` of `entry`.
  injector.get<Record<string, unknown>>('$localStorage').currentEvent = 'tavoro';
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  const scope = Object.assign($rootScope.$new(), { wcmMode: false });
  const element = injector.get<ICompileService>('$compile')(listMarkup())(scope)[0]!;
  $rootScope.$digest();
  // The rows are looked up afresh at each call, because a refresh may replace or reorder the
  // elements.
  const rows = () => Array.from(element.querySelectorAll('.notification-item'));
  return {
    $rootScope,
    scope,
    shown,
    element,
    titles: () => rows().map((row) => row.querySelector('.notification-title')!.textContent),
    // A row counts as badged only with both signs, the "New!" text and the `notification-new`
    // class, so losing either one fails the test.
    badged: () => rows().filter((row) => row.querySelector('.notification-badge')?.textContent === 'New!' && row.classList.contains('notification-new')).map((row) => row.querySelector('.notification-title')!.textContent),
    dates: () => rows().map((row) => row.querySelector('.notification-date')!.textContent),
    tap: (index: number) => (rows()[index] as HTMLElement).click(),
    // The message element stays in the document and is hidden by the `ng-hide` class, so its mere
    // presence says nothing.
    empty: () => !element.querySelector('.no-notifications')!.classList.contains('ng-hide'),
  };
}

/** "dd-MM-yyyy HH:mm:ss" in the device's time zone. */
function local(milliseconds: number): string {
  // The Date getters use local time, so the expectation holds in whichever zone the tests run.
  // Months count from 0, hence the + 1: January gives 0 + 1, padded to "01".
  const d = new Date(milliseconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

beforeEach(() => {
  localStorage.clear();
  configurationElement({});
});

describe('the notifications page', () => {
  it('lists the current event newest sent first with the badge of the unread, and a tap reopens the popup and changes nothing', () => {
    // The push of the other event has the latest time, 5000. It would head the list if the filter
    // by event failed, so one comparison covers both filter and order.
    const stored = { a: entry('a', 1000), b: entry('b', 3000, false), other: entry('other', 5000, true, 'another-event'), c: entry('c', 2000) };
    const page = openPage(stored);
    expect(page.titles()).toEqual(['Push b', 'Push c', 'Push a']);
    expect(page.dates()).toEqual([local(3000), local(2000), local(1000)]);
    expect(page.badged()).toEqual(['Push b']);
    expect(page.empty()).toBe(false);

    page.tap(0);
    // Index 2 is the third row in display order, "Push a", not the third stored entry.
    page.tap(2);
    expect(page.shown.map((popup) => popup.title)).toEqual(['Push b', 'Push a']);
    // Push b was tapped while unread and is still stored as unread: reopening a popup from the
    // list doesn't mark it as read.
    expect(JSON.parse(localStorage.getItem('notifications')!)).toEqual(stored);
    expect(page.badged()).toEqual(['Push b']);
  });

  it('shows "No notifications" when only another event has pushes', () => {
    const page = openPage({ other: entry('other', 5000, true, 'another-event') });
    expect(page.titles()).toEqual([]);
    expect(page.empty()).toBe(true);
    expect(page.element.querySelector('.no-notifications')!.textContent).toBe('No notifications');
  });

  it('adds a stored push at the place its sent time gives, and hears nothing once the view is destroyed', () => {
    const page = openPage({ a: entry('a', 1000), c: entry('c', 3000) });
    const store = () => JSON.parse(localStorage.getItem('notifications')!) as Record<string, Entry>;
    // The push is written straight to local storage, so the open list can't know of it until the
    // event below makes it read the store again.
    localStorage.setItem('notifications', JSON.stringify({ ...store(), b: entry('b', 2000) }));
    page.$rootScope.$emit('refresh-notifications');
    // Time 2000 falls between 3000 and 1000, so the new push lands in the middle and not at either
    // end.
    expect(page.titles()).toEqual(['Push c', 'Push b', 'Push a']);

    page.scope.$destroy();
    // Reads AngularJS's internal listener table, since there is no public way to count listeners.
    // The fallback covers an event name that has no list at all.
    const listeners = (page.$rootScope as unknown as { $$listeners: Record<string, unknown[]> }).$$listeners['refresh-notifications'] ?? [];
    // Deregistering a listener leaves `null` in its slot until a later emit tidies the array, so
    // empty slots are dropped before the comparison.
    expect(listeners.filter((listener) => listener !== null)).toEqual([]);
  });
});
