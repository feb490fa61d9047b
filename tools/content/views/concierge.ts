// The executive concierge page's authored text: the executive programme's
// nine topics and the shuttle timetable, one heading per day.
import type { ContentIndex } from '../page-data';
import { authoredDays } from './authored';
import { text } from './markup';

/**
 * The two halves of an entry are treated differently: the topic is plain text that goes through
 * text(), while the paragraphs are finished markup put out unchanged, so special characters in
 * them must already be written as HTML. "Shuttle transfers" has to stay last, because its
 * paragraph points to the timetable that conciergeContent adds straight after this list.
 */
const topics: Array<[string, string[]]> = [
  ['Airport transfers', ['<p>Your driver meets you in the arrivals hall with a sign bearing your name. Send your flight details to the executive desk at least 48 hours before you land.</p>']],
  [
    'Contacts',
    [
      '<p>Executive programme lead: Mara Lindqvist, +44 20 7946 0411</p>',
      '<p>Executive desk: Jonas Brandt, +44 20 7946 0412</p>',
      '<p>Transport coordinator: Amina Okafor, +44 20 7946 0413</p>',
    ],
  ],
  ['Briefing centre', ['<p>Private meeting rooms with our product leaders can be booked at the executive desk, for 30 or 60 minutes, on every conference day.</p>']],
  ['Dietary requirements', ['<p>Let the executive desk know of any requirement; the lounge kitchen prepares your meals to order.</p>']],
  ['Helpdesk', ['<p>The executive desk on level 2 is open from 7:30 until the end of the last session and helps with anything from printing to restaurant bookings.</p>']],
  ['Lounge', ['<p>The Executive Lounge on level 2 offers breakfast, lunch and refreshments all day, quiet work places and a view over the harbour.</p>']],
  ['Networking reception', ['<p>Join the executive reception on the first evening from 19:00 on the roof terrace. Your badge is your invitation.</p>']],
  ['Reserved keynote seating', ['<p>The first three rows of the Main Hall are reserved for executive guests at every keynote. Doors open 20 minutes before the start.</p>']],
  ['Shuttle transfers', ['<p>Shuttles run between the partner hotels and the venue in the mornings and evenings; the timetable follows below.</p>']],
];

/**
 * Plain text, one departure per entry, wrapped in a paragraph when used. The same five lines are
 * repeated under each day, so a time that differs on one day cannot be expressed here.
 */
const departures = ['07:30 Harbour Hotel - Congress Centre', '08:00 Quay Tower Hotel - Congress Centre', '08:30 Harbour Hotel - Congress Centre', '18:30 Congress Centre - all partner hotels', '19:30 Congress Centre - all partner hotels'];

/**
 * The day headings come from authoredDays, so their number follows dayCount in event.json. With a
 * dayCount of 3 the result has 39 lines: the title, 20 for the topics (nine headings, eleven
 * paragraphs) and 6 for each day (a heading and five departures).
 */
export function conciergeContent(index: ContentIndex, where: string): string[] {
  return [
    `<h1>${text(index.event.name, where)} Executive Programme</h1>`,
    ...topics.flatMap(([topic, paragraphs]) => [`<h3>${text(topic, where)}</h3>`, ...paragraphs]),
    ...authoredDays(index).flatMap((day) => [`<h3>${text(day, where)}</h3>`, ...departures.map((line) => `<p>${text(line, where)}</p>`)]),
  ];
}
