// The FAQ page's authored text: an introduction and nineteen questions with
// their answers, five of which link to outside pages.
import type { ContentIndex } from '../page-data';
import { text } from './markup';

/**
 * Each address is used once, in an answer of faqContent, and goes into a double-quoted href as it
 * is, without attribute(). A new address therefore has to be valid attribute text already, with
 * any ampersand or double quote written as an entity.
 */
export const faqLinks = {
  hotelBooking: 'https://www.harbourstay.example/tavoro',
  hotelGroupBooking: 'https://www.harbourstay.example/tavoro/groups',
  virtualTour: 'https://www.congress-centre.example/virtual-tour',
  transportMap: 'https://www.harbourcity-transit.example/network-map.pdf',
  accessibilityGuide: 'https://www.congress-centre.example/accessibility',
} as const;

/**
 * Builds the page as a flat list of markup lines: the title, the introduction, then for each
 * question a heading followed by its answer paragraphs. Answers differ in length, from one
 * paragraph to four for the travel directions, so the 19 questions give 27 paragraphs and the
 * whole result has 48 lines.
 */
export function faqContent(index: ContentIndex, where: string): string[] {
  const { name, city, address } = index.event;
  // The name and the city pass through text() here, once, because the answers below are markup
  // that is not converted again. An answer that needs an event fact should use these constants,
  // not the raw fields.
  const n = text(name, where);
  const c = text(city, where);
  // Only the first two comma-separated parts are used: "Hall One, 5 Quay Road, Old Town" gives the
  // venue "Hall One" and the street "5 Quay Road", and the rest is dropped because the city has
  // its own field. The address in event.json therefore needs the venue name first, without a comma
  // inside it, and a comma before the street; with no comma at all, street would be undefined.
  const [venue, street] = address.split(',').map((part) => text(part.trim(), where));
  // Questions are plain text and answers are finished markup, so a link or a bold word can stand
  // only in an answer. Prices, deadlines, opening times and the mention of mid-June are literals:
  // unlike the day headings of the concierge page, they are not derived from the event's dates or
  // dayCount, and moving the event means editing them by hand. The list is built inside the
  // function because several answers contain the event's name, city or address.
  const questions: Array<[string, string[]]> = [
    ['How do I register?', [`<p>Register online on the ${n} registration site. You receive your confirmation and your 7 digit registration ID by e-mail within one working day.</p>`]],
    ['What does registration cost?', ['<p><b>Full conference pass:</b> EUR 1,450 until 30 April, EUR 1,750 afterwards.</p>', '<p><b>One-day pass:</b> EUR 690.</p>', '<p>Prices exclude VAT and include lunch and refreshments on every conference day.</p>']],
    ['How can I pay?', ['<p>By credit card when you register, or by bank transfer against our invoice. Transfers must reach us within 14 days of the invoice date.</p>']],
    ['Can I transfer my registration to a colleague?', ['<p>Yes, free of charge until the day before the conference. Send the new attendee\'s name and e-mail address to registration@tavoro.example.</p>']],
    ['What if I have to cancel?', ['<p>Cancellations received by 15 May are refunded less a handling fee of EUR 100. After that date we cannot refund the fee, but you may transfer your registration.</p>']],
    ['Are there training courses before the conference?', ['<p>Two days of hands-on training courses run before the conference. They are booked separately; places are limited to 20 per course.</p>']],
    ['I am a journalist. How do I get a press pass?', ['<p>Accredited journalists attend free of charge. Apply to the press office: +44 20 7946 0321, press@tavoro.example.</p>']],
    [
      'Where can I stay?',
      [
        `<p>We have reserved rooms at reduced rates in hotels near the venue. Book through our hotel agency: <a href="${faqLinks.hotelBooking}" target="_blank">book a room</a>.</p>`,
        `<p>Groups of ten or more book through the <a href="${faqLinks.hotelGroupBooking}" target="_blank">group booking form</a>.</p>`,
      ],
    ],
    ['Where does the conference take place?', [`<p>${venue}<br>${street}<br>${c}</p>`, `<p>Take a <a href="${faqLinks.virtualTour}" target="_blank">virtual tour of the venue</a> before you come.</p>`]],
    [
      'How do I get there?',
      [
        '<p><b>From Harbour City Airport:</b> the airport train runs every 10 minutes to Central Station (18 minutes); from there take tram line 4 to Harbour Quay.</p>',
        '<p><b>From North Field Airport:</b> coach X2 to the Congress Centre, every 30 minutes, about 50 minutes.</p>',
        '<p><b>From Central Station:</b> tram line 4 or a 20 minute walk along the river.</p>',
        `<p>The <a href="${faqLinks.transportMap}" target="_blank">public-transport map</a> shows every line.</p>`,
      ],
    ],
    ['Is there parking at the venue?', ['<p>The venue\'s car park has 600 spaces, EUR 18 per day. Spaces for disabled drivers are on level 0 next to the lifts.</p>']],
    ['What will the weather be like?', ['<p>Mid-June in the city is mild: expect 18 to 24 degrees in the day and cool evenings by the water. Bring a light jacket.</p>']],
    ['Is there a dress code?', ['<p>Business casual. Comfortable shoes are a good idea: the venue is large.</p>']],
    ['I have dietary requirements. Will they be catered for?', ['<p>Vegetarian, vegan, gluten-free and halal dishes are served at every meal. Tell us about other requirements when you register, or at the info desk on arrival.</p>']],
    ['Is the venue accessible?', [`<p>All rooms are step-free and have induction loops. Read the venue's <a href="${faqLinks.accessibilityGuide}" target="_blank">accessibility guide</a>, or call us on +44 20 7946 0188 to arrange assistance.</p>`]],
    ['Where do I collect my badge?', ['<p>At the registration desks in the main foyer, from 8:00 on each conference day. Bring your confirmation e-mail and a photo ID.</p>']],
    ['Is there a cloakroom?', ['<p>Yes, in the main foyer, free of charge. Luggage can be left there on the last day.</p>']],
    ['Will the presentations be available afterwards?', ['<p>Slides and recordings of the keynotes and most sessions are published to attendees within two weeks.</p>']],
    ['Who do I contact with other questions?', [`<p>The ${n} team:<br>${n} Conference Office<br>PO Box 2026<br>${c}</p>`, '<p>+44 20 7946 0100, info@tavoro.example</p>']],
  ];
  // The name and city in the introduction were converted above, so they are inserted directly.
  // Only the questions still go through text() here; doing the same to the answers would treat
  // their tags as text.
  return [
    `<h1>Frequently asked questions</h1>`,
    `<p>Everything you need to know before you travel to ${n} in ${c}. Your question is not answered here? Ask us at the info desk or by e-mail.</p>`,
    ...questions.flatMap(([question, answer]) => [`<h3>${text(question, where)}</h3>`, ...answer]),
  ];
}

/**
 * Kept by hand, because the list of questions exists only while faqContent runs. Adding or
 * removing a question there means changing this number as well.
 */
export const faqQuestionCount = 19;
