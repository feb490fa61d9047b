// Pieces of the authored information pages: image blocks, rich-text blocks
// and the dates that authored texts name. Authored texts were written for the
// published programme, so their dates do not move with the first-day setting
// as the page data do.
import type { ContentIndex } from '../page-data';
import { months } from '../sample-event';
import { defaultFirstDay, eventDays } from '../settings';
import { assetExpression, attribute } from './markup';

export const spacing = '<p>&nbsp;</p>';

/** The event's welcome picture, cut down to a band for the information pages. */
export function shortWelcomePicture(index: ContentIndex, where: string): string {
  const picture = index.event.source.event.assets.eventBackground;
  return imageBlock(picture, where, { className: 'image-block short', alt: index.event.name });
}

/** An authored picture; `alt` is its text alternative, none for a picture that only decorates. */
export function imageBlock(path: string, where: string, options: { className?: string; alt?: string; title?: string } = {}): string {
  const alt = ` alt="${attribute(options.alt ?? '', where)}"`;
  const title = options.title === undefined ? '' : ` title="${attribute(options.title, where)}"`;
  return `<div class="${options.className ?? 'image-block'}"><img ng-src="${assetExpression(path, where)}"${alt}${title}></div>`;
}

/** A rich-text block of authored markup lines. */
export function richText(lines: string[], marker?: string): string[] {
  return [`<div class="ng-text${marker ? ' ' + marker : ''}">`, ...lines.map((line) => '  ' + line), '</div>'];
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The event's days that the authored texts were written for, "yyyy-MM-dd". */
export function authoredDates(index: ContentIndex): string[] {
  return eventDays(defaultFirstDay, index.event.source.event.dayCount);
}

/** The event's days as the authored texts name them: "Tuesday 16 June". */
export function authoredDays(index: ContentIndex): string[] {
  return authoredDates(index).map((day) => {
    const [year, month, date] = day.split('-').map(Number);
    const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
    return `${weekdays[weekday]} ${date} ${months[month - 1]}`;
  });
}
