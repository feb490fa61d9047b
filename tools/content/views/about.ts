// The about page's authored text: what the app is, how it was made, what
// each of its pages offers, and the maker's terms and privacy links.
import type { ContentIndex } from '../page-data';
import { spacing } from './authored';
import { text } from './markup';

/**
 * Goes straight into the double-quoted href of a closing link, without attribute() or text(), so
 * it has to be valid attribute text as it stands: a double quote in it would end the href early.
 * The privacy address below is used the same way.
 */
export const makerTermsUrl = 'https://www.orvana.example/legal/terms-of-use.html';
export const makerPrivacyUrl = 'https://www.orvana.example/legal/privacy-policy.html';

/**
 * Heading and note are both plain text: aboutContent passes each through text() before wrapping
 * it, so tags do not belong here. The array order is the order on the page. The headings are
 * literals, not looked up in the page tree, so a page renamed in content/pages.json keeps its old
 * heading here until this list is changed too.
 */
const pageNotes: Array<[string, string]> = [
  ['My Account', 'Your profile as registered for the event. Choose your avatar, switch the social feature on or off and link your social networks.'],
  ['My Sessions', 'The sessions you marked as favourites, by day and start time. The app warns you when a new favourite overlaps one you already have.'],
  ['Schedule', 'Every session of the conference, day by day. Search by title, room or presenter and filter by track, industry and solution.'],
  ['Presenters', 'Everyone who speaks at the conference, with their biography, their social links and the sessions they take part in.'],
  ['Sponsors', 'The companies that make the conference possible, by sponsorship tier, with their stand and a short profile.'],
  ['Venue', 'Where the conference takes place, on a map you can open in your maps app for directions.'],
  ['Social Feed', 'What attendees and presenters post about the conference on social networks, updated as it happens.'],
  ['Ask a question', 'Send your question to the presenters of the session you are in; the moderator picks them up for the discussion.'],
  ['Delegates', 'Find and contact other attendees who share their profile. Switch the social feature on in My Account to appear here yourself.'],
  ['Venue Map', 'The floor plan of the venue, level by level, to find the rooms, the exhibition and the catering points.'],
  ['FAQ', 'Answers to the questions we hear most: registration, travel, hotels, the venue and what to bring.'],
  ['WIFI', 'How to connect to the wireless network on site.'],
];

/**
 * Gives 30 markup lines: three to open, a heading and a paragraph for each of the twelve notes
 * (24), then the rule and the two links.
 */
export function aboutContent(index: ContentIndex, where: string): string[] {
  // Converted once and reused in the heading and the paragraph, so the raw event name stays out of
  // the markup.
  const name = text(index.event.name, where);
  return [
    spacing,
    `<h1>The ${name} App</h1>`,
    `<p>This app was built for ${name} with Orvana Sites and Orvana Assets: the pages, pictures and data you see are authored once in the conference's content system and published to your phone, where they stay available without a connection. New content reaches the app in the background while you use it. The app's content is hosted on the Orvana cloud.</p>`,
    ...pageNotes.flatMap(([title, note]) => [`<h3>${text(title, where)}</h3>`, `<p>${text(note, where)}</p>`]),
    '<p>________________________________</p>',
    `<p><a href="${makerTermsUrl}">General terms of use</a></p>`,
    `<p><a href="${makerPrivacyUrl}">Privacy policy</a></p>`,
  ];
}
