// The welcome page: the event's root page, a column of authored image and
// rich-text blocks. Nothing on it is bound to data and nothing is a link or
// a control; its texts and pictures come from the sample event.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { dateRange } from '../sample-event';
import { authoredDates, imageBlock, richText, spacing } from './authored';
import { pageFrame, pageView } from './frame';
import { text } from './markup';

/**
 * Serves as both the cap and the minimum, so a page that builds shows exactly this many keynote
 * pictures.
 */
const keynoteCount = 5;

export function welcomeTemplate(page: ContentPage, index: ContentIndex): string {
  const event = index.event;
  const where = page.relativePath;
  // Binds the page's path, so the calls below pass only the value.
  const t = (value: string) => text(value, where);
  const assets = event.source.event.assets;
  // Filtering comes before slicing, so a presenter without a picture takes up no place: if the
  // second of seven has none, the first, third, fourth, fifth and sixth are shown. It also
  // justifies the non-null assertion on imageUrl further down.
  const keynotes = event.presenters.filter((presenter) => presenter.imageUrl).slice(0, keynoteCount);
  // Four pictured presenters stop the page with an error that names it, instead of giving a
  // shorter column.
  if (keynotes.length < keynoteCount) throw new Error(`${where}: the event has fewer than ${keynoteCount} presenters with a picture`);
  // Tiers follow the order of exhibitorTypes, and sponsors keep their own order within a tier. A
  // sponsor whose type is not in that list appears nowhere, while a tier without sponsors still
  // gets its heading and an empty list.
  const tiers = event.exhibitorTypes.map((tier) => ({ tier, names: event.sponsors.filter((s) => s.type === tier).map((s) => s.name) }));

  const content = [
    imageBlock(assets.eventBackground, where, { alt: `${event.name} in ${event.city}`, title: `Welcome to ${event.name}` }),
    ...richText([
      `<p><b>${t(event.name)}</b><br>${t(dateRange(authoredDates(index)))} &middot; ${t(event.city)}</p>`,
      '<h1>Connect.</h1>',
      '<h1>Learn.</h1>',
      '<h1>Create.</h1>',
      '<p>Three days of ideas, people and practice for everyone who builds digital experiences.</p>',
    ]),
    ...richText(
      [
        spacing,
        '<h3>Keynote speakers</h3>',
        `<p class="text-center">Each morning opens with a keynote in the ${t(event.theatres[0] ?? 'Main Hall')}: meet the people shaping the year ahead.</p>`,
        spacing,
      ],
      'text-center',
    ),
    ...keynotes.map((presenter) => imageBlock(presenter.imageUrl!, where, { alt: `${presenter.firstName} ${presenter.lastName}` })),
    ...richText(
      [
        '<h3>Win a weekend in the city</h3>',
        '<p class="text-center">Visit the sponsors\' stands, collect a stamp at each one and drop your card at the info desk by the last afternoon.</p>',
        '<h3>Official rules</h3>',
        '<p class="text-center">Open to registered attendees only. One entry per person. The winner is drawn at the closing session and must be present.</p>',
        spacing,
      ],
      'text-center',
    ),
    ...richText(
      tiers.flatMap(({ tier, names }) => [`<h2>${t(tier)}</h2>`, '<ul>', ...names.map((name) => `  <li>${t(name)}</li>`), '</ul>']),
      'homepage-sponsors',
    ),
  ];
  // The fallback applies only to a null or undefined title; an empty one is kept.
  return pageView(pageFrame(page, page.title ?? 'Welcome', { content }));
}
