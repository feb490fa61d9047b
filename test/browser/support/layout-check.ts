// What an attendee would call a broken screen, read from the boxes the page
// lays out: text cut off by a box that hides its overflow, pictures shown at
// no size or not loaded, and parts of the page lying under the header bar or
// the tab bar. The check looks at what is on screen in the page view in
// place, or in the dialog or popup that covers it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownView } from '../../../tools/app-drivers/app-views';

export interface LayoutFault {
  kind: 'clipped' | 'image' | 'covered';
  /** The element, as tag, classes and a bit of its text. */
  element: string;
  detail: string;
}

/**
 * The faults of the topmost layer now shown: the open popup, else the open
 * dialog, else the page view in place, else the page. A row of a virtual list counts as
 * shown once it lies in the list's area.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(findFaults, shownView);
}

/** Polls until the layer shown has no layout fault (pictures and lists may still be loading). */
export async function expectNoLayoutFaults(page: Page, where: string): Promise<void> {
  await expect.poll(() => layoutFaults(page), { message: `layout of ${where}`, timeout: 5_000 }).toEqual([]);
}

function findFaults(viewSelector: string): LayoutFault[] {
  // Rounding of fractional boxes, and the part of a glyph's box that
  // the font's line gap adds above and below its ink.
  const slack = 1.5;
  const faults: LayoutFault[] = [];
  const popup = document.querySelector<HTMLElement>('.popup-container.popup-showing');
  const modals = Array.from(document.querySelectorAll<HTMLElement>('.modal-backdrop.active ion-modal-view, .modal-backdrop.active .modal'));
  // A page without page views (the event selection page) is one layer.
  const root = popup ?? modals[modals.length - 1] ?? document.querySelector<HTMLElement>(viewSelector) ?? document.body;

  const describe = (element: Element): string => {
    const classes = typeof element.className === 'string' && element.className.trim() ? '.' + element.className.trim().split(/\s+/).slice(0, 3).join('.') : '';
    const words = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${element.tagName.toLowerCase()}${classes}${words ? ` "${words}"` : ''}`;
  };
  const shown = (element: Element): boolean => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const overflowHides = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (element: Element, style: CSSStyleDeclaration) =>
    style.overflowY === 'auto' || style.overflowY === 'scroll' || style.overflowX === 'auto' || style.overflowX === 'scroll' || element.classList.contains('scroll-content');
  type Box = { left: number; top: number; right: number; bottom: number };
  const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const empty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5;
  /** The inner box of an element that hides its overflow: inside its borders. */
  const clipBox = (element: Element): Box => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      left: box.left + parseFloat(style.borderLeftWidth),
      top: box.top + parseFloat(style.borderTopWidth),
      right: box.right - parseFloat(style.borderRightWidth),
      bottom: box.bottom - parseFloat(style.borderBottomWidth),
    };
  };
  /**
   * The part of `box` that its ancestors leave on screen, up to the scroll
   * area it lies in (what lies beyond that can be scrolled to). Null when an
   * ancestor hides all of it: it is out of sight, not cut.
   */
  const seen = (element: Element, box: Box): { visible: Box; cutBy?: Element; ellipsis: boolean } | null => {
    let visible = box;
    let cutBy: Element | undefined;
    let ellipsis = false;
    for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      const clips = scrolls(node, style) || overflowHides(style.overflowX) || overflowHides(style.overflowY);
      if (!clips) continue;
      const inner = clipBox(node);
      if (empty(inner)) return null;
      const kept = intersect(visible, inner);
      if (empty(kept)) return null;
      if (scrolls(node, style)) return { visible: kept, cutBy, ellipsis };
      const cutSide = (kept.top - visible.top > slack || visible.bottom - kept.bottom > slack) ? 'vertical' : kept.left - visible.left > slack || visible.right - kept.right > slack ? 'horizontal' : null;
      if (cutSide && !cutBy) {
        cutBy = node;
        ellipsis = cutSide === 'horizontal' && style.textOverflow === 'ellipsis';
      }
      visible = kept;
    }
    return { visible, cutBy, ellipsis };
  };

  // Text cut off by an ancestor that hides its overflow.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const reported = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!holder || !node.textContent?.trim() || !shown(holder) || holder.closest('script, style, template, option, select')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of Array.from(range.getClientRects())) {
      if (line.width < 1) continue;
      const result = seen(holder, line);
      if (result?.cutBy && !result.ellipsis && !reported.has(holder)) {
        reported.add(holder);
        faults.push({ kind: 'clipped', element: describe(holder), detail: `cut off by ${describe(result.cutBy)}` });
      }
    }
  }

  // Pictures: loaded, and shown at a size.
  for (const image of Array.from(root.querySelectorAll('img'))) {
    if (!shown(image) || seen(image, image.getBoundingClientRect()) === null) continue;
    const box = image.getBoundingClientRect();
    if (!image.complete || image.naturalWidth === 0) faults.push({ kind: 'image', element: describe(image), detail: `not loaded: ${image.currentSrc || image.getAttribute('src')}` });
    // A picture one or two pixels across shows nothing the attendee can make out.
    else if (box.width <= 2 || box.height <= 2) faults.push({ kind: 'image', element: describe(image), detail: `shown at ${box.width} x ${box.height}` });
  }

  // Parts of the layer that lie under its header bar or tab bar.
  const bars = Array.from(root.querySelectorAll<HTMLElement>('ion-header-bar, .bar-header, .bar-subheader, .tabs')).filter((bar) => shown(bar) && !empty(bar.getBoundingClientRect()));
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    if (bars.some((bar) => bar.contains(element) || element.contains(bar)) || !shown(element)) continue;
    const own = Array.from(element.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '');
    if (!own && !element.matches('img, i.icon, button, input, select, textarea, iframe, ion-spinner')) continue;
    const result = seen(element, element.getBoundingClientRect());
    if (!result || empty(result.visible)) continue;
    for (const bar of bars) {
      const under = intersect(result.visible, bar.getBoundingClientRect());
      if (empty(under) || under.bottom - under.top <= slack) continue;
      const x = (under.left + under.right) / 2;
      const y = (under.top + under.bottom) / 2;
      const top = document.elementFromPoint(x, y);
      if (top && bar.contains(top)) {
        faults.push({ kind: 'covered', element: describe(element), detail: `under ${describe(bar).split(' "')[0]} by ${Math.round(under.bottom - under.top)} px` });
        break;
      }
    }
  }
  return faults;
}
