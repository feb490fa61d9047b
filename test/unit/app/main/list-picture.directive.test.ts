// The picture of a virtual list's row: set at once while the list is still
// or moves slowly; while the list flies past, a re-bound row shows no picture
// (never the one of the record it showed before) until the list slows down
// or stops, and a row scrolled out meanwhile loads nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceInjector } from '../services';

let injector: angular.auto.IInjectorService;
let host: HTMLElement;
/**
 * The scroll position that the controller below reports; drag changes it.
 */
let top: number;

beforeEach(() => {
  // Just the time-outs and performance are faked, so pauses and performance.now() follow the clock
  // that drag moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  injector = serviceInjector(['mainModule']);
  document.body.innerHTML = '<div class="scroll-content"><div class="list"></div></div>';
  host = document.querySelector<HTMLElement>('.scroll-content')!;
  top = 0;
  // The UI kit's scroll view, as its controller hands it to the elements inside.
  angular.element(host).data('$$ionicScrollController', { $element: angular.element(host), getScrollPosition: () => ({ top, left: 0 }) });
});

afterEach(() => vi.useRealTimers());

/** A row's picture bound to the row scope's `address`. */
function row(address: string) {
  // Each row has its own child scope, so re-binding one leaves the others alone.
  const scope = injector.get<angular.IRootScopeService>('$rootScope').$new() as angular.IScope & { address: string };
  scope.address = address;
  const list = host.querySelector('.list')!;
  const element = angular.element('<img imvo-list-picture="address" alt="">');
  // The picture goes into the list before it is compiled, because the scroll controller is stored
  // on an ancestor and can only be found from inside it.
  list.appendChild(element[0]!);
  injector.get<angular.ICompileService>('$compile')(element)(scope);
  scope.$digest();
  const picture = element[0] as HTMLImageElement;
  return {
    picture,
    // Keeps the element and changes just its address, as a virtual list does when it reuses a row
    // for another record.
    rebind(next: string) {
      scope.address = next;
      scope.$digest();
    },
    // The event by which Ionic's collection-repeat tells a row that it has left the visible range.
    leave: () => scope.$broadcast('$collectionRepeatLeave'),
  };
}

/** Scroll steps of `px` every frame (16 ms), as the scroll view reports them. */
function drag(steps: number, px: number): void {
  // Time and position change before the event goes out, so a listener sees the finished step. In
  // 16 ms, 10 px is about 0.6 px per ms and 240 px is 15.
  for (let step = 0; step < steps; step++) {
    vi.advanceTimersByTime(16);
    top += px;
    host.dispatchEvent(new Event('scroll'));
  }
}

describe('imvoListPicture', () => {
  // In the third case the drag was fast, but 100 ms without a scroll step count as standing still.
  it.each([
    { motion: 'still', steps: 0, px: 0 },
    { motion: 'a slow drag (10 px a frame)', steps: 5, px: 10 },
    { motion: 'a drag that has stopped 100 ms ago', steps: 5, px: 240, pause: 100 },
  ])("sets a re-bound row's own picture at once during $motion", ({ steps, px, pause }) => {
    const shown = row('a.svg');
    expect(shown.picture.getAttribute('src')).toBe('a.svg');
    drag(steps, px);
    if (pause) vi.advanceTimersByTime(pause);
    shown.rebind('b.svg');
    expect(shown.picture.getAttribute('src')).toBe('b.svg');
  });

  it('from the first step of a fast drag shows no picture in a re-bound row, and its own once no scroll step came for 100 ms', () => {
    const shown = row('a.svg');
    // The list has been idle for long. Averaged over the 2016 ms since then, a step of 240 px
    // would be only about 0.12 px per ms, yet this first step must already count as fast.
    vi.advanceTimersByTime(2000);
    drag(1, 240);
    shown.rebind('b.svg');
    expect(shown.picture.hasAttribute('src')).toBe(false);
    drag(3, 240);
    // Bound a second time while waiting: only the latest address may appear, and b.svg is never
    // set.
    shown.rebind('c.svg');
    drag(2, 240);
    // The 100 ms count from the last scroll step, not from the re-binding: nothing at 99 ms, the
    // picture at 100.
    vi.advanceTimersByTime(99);
    expect(shown.picture.hasAttribute('src')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.picture.getAttribute('src')).toBe('c.svg');
  });

  it('shows the waiting pictures at the first slow scroll step', () => {
    const shown = row('a.svg');
    drag(3, 240);
    shown.rebind('b.svg');
    // 30 px in 16 ms is almost 2 px per ms and still too fast; the 10 px step after it is slow
    // enough, and the picture appears without waiting for the 100 ms.
    drag(1, 30);
    expect(shown.picture.hasAttribute('src')).toBe(false);
    drag(1, 10);
    expect(shown.picture.getAttribute('src')).toBe('b.svg');
  });

  // An empty address also clears the picture the row had before, so a record without one does not
  // show its predecessor's.
  it('loads nothing for a row scrolled out before the list slows down, nor for a row without a picture', () => {
    const gone = row('a.svg');
    const blank = row('a.svg');
    drag(3, 240);
    gone.rebind('b.svg');
    gone.leave();
    blank.rebind('');
    vi.advanceTimersByTime(1000);
    expect(gone.picture.hasAttribute('src')).toBe(false);
    expect(blank.picture.hasAttribute('src')).toBe(false);
  });
});

describe('imvoListPicture in a row that scrolled out and is bound again', () => {
  // The row is bound again to another record; records may share one address (a network's default avatar).
  it.each([
    { case: 'its picture waited; bound to the same address during the drag', before: 'waiting', next: 'b.svg', during: true, shown: 'b.svg' },
    { case: 'its picture waited; bound to the same address once the list is still', before: 'waiting', next: 'b.svg', during: false, shown: 'b.svg' },
    { case: 'its picture waited; bound to another address during the drag', before: 'waiting', next: 'c.svg', during: true, shown: 'c.svg' },
    { case: 'its picture waited; bound to a record without a picture', before: 'waiting', next: '', during: true, shown: null },
    { case: 'its picture was shown; bound to the same address during the drag', before: 'shown', next: 'b.svg', during: true, shown: 'b.svg' },
  ])('shows its own picture at rest: $case', ({ before, next, during, shown }) => {
    const shownRow = row('a.svg');
    drag(3, 240);
    shownRow.rebind('b.svg');
    // A pause of 100 ms lets b.svg appear before the row leaves; in the other cases it is still
    // waiting when the row goes.
    if (before === 'shown') vi.advanceTimersByTime(100);
    expect(shownRow.picture.getAttribute('src')).toBe(before === 'shown' ? 'b.svg' : null);
    drag(2, 240);
    shownRow.leave();
    if (!during) vi.advanceTimersByTime(100);
    else drag(2, 240);
    // The same address leaves the watched value unchanged, so a watch on the address alone would
    // not run again. The row must still get its picture, which is why leaving may not simply
    // forget it.
    shownRow.rebind(next);
    vi.advanceTimersByTime(100);
    expect(shownRow.picture.getAttribute('src')).toBe(shown);
  });

  // A pooled row stays empty even when the list has been at rest for a second. Bound again during
  // a new fast drag, it waits for that drag to end, although its address is the old one.
  it('loads nothing while it waits in the pool, and waits again for the list to slow down when bound during the drag', () => {
    const shownRow = row('a.svg');
    drag(3, 240);
    shownRow.rebind('b.svg');
    shownRow.leave();
    vi.advanceTimersByTime(1000);
    expect(shownRow.picture.hasAttribute('src')).toBe(false);
    drag(3, 240);
    shownRow.rebind('b.svg');
    expect(shownRow.picture.hasAttribute('src')).toBe(false);
    vi.advanceTimersByTime(100);
    expect(shownRow.picture.getAttribute('src')).toBe('b.svg');
  });
});

describe('imvoListPicture addresses', () => {
  // The address is used as written, without decoding %27 or escaping the ampersand. A scheme that
  // AngularJS does not allow for images gets its unsafe: prefix, as it would in a normal binding.
  it.each([
    { address: 'https://pictures.example.com/o%27neil&co.png', shown: 'https://pictures.example.com/o%27neil&co.png' },
    { address: 'content/pictures/bram.svg', shown: 'content/pictures/bram.svg' },
    { address: 'javascript:alert(1)', shown: 'unsafe:javascript:alert(1)' },
  ])('sets $address as a bound picture address shows it: $shown', ({ address, shown }) => {
    expect(row(address).picture.getAttribute('src')).toBe(shown);
  });
});
