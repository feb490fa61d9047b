// The information pages: the about, FAQ, executive concierge, marketing-news
// and results pages (family "content"), and the venue, venue map, Wi-Fi,
// sustainability and social feed pages (family "information"). Each is a
// first-level page with the standard header and a scrolling column of
// authored image and rich-text blocks; the venue page hosts the map and the
// social feed page the social wall. Links in the rich-text blocks open in the
// system browser.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { aboutContent } from './about';
import { authoredDays, imageBlock, richText, shortWelcomePicture, spacing } from './authored';
import { conciergeContent } from './concierge';
import { faqContent } from './faq';
import { pageFrame, pageView } from './frame';
import { marketingNewsContent, marketingNewsLogo } from './marketing-news';
import { text } from './markup';
import { socialFeedTemplate } from './social-feed';
import { venueTemplate } from './venue';

/** The authored content of a page of the family "content", by relative page path. */
const contentPages: Record<string, (page: ContentPage, index: ContentIndex, title: string) => string[]> = {
  'tavoro/about-this-app': (page, index) => [shortWelcomePicture(index, page.relativePath), ...richText(aboutContent(index, page.relativePath))],
  'tavoro/faq': (page, index) => [shortWelcomePicture(index, page.relativePath), ...richText(faqContent(index, page.relativePath))],
  'tavoro/concierge': (page, index) => [shortWelcomePicture(index, page.relativePath), ...richText(conciergeContent(index, page.relativePath))],
  'tavoro/vrel-com': (page, _index, title) => [
    imageBlock(marketingNewsLogo, page.relativePath, { alt: title }),
    ...richText(marketingNewsContent(text(title, page.relativePath))),
  ],
  'tavoro/results': () => [],
};

export function contentPageTemplate(page: ContentPage, index: ContentIndex): string {
  const build = contentPages[page.relativePath];
  if (!build) throw new Error(`${page.relativePath}: no view is written for this information page`);
  return frame(page, build(page, index, titleOf(page)));
}

/** The pages whose views are the event's own authored content, by relative page path. */
const informationPages: Record<string, (page: ContentPage, index: ContentIndex) => string> = {
  'tavoro/venue': venueTemplate,
  'tavoro/social-feed': socialFeedTemplate,
  'tavoro/venue-map': (page, index) => frame(page, [shortWelcomePicture(index, page.relativePath), ...richText(venuePlan(index, page.relativePath))]),
  'tavoro/wifi': (page) => frame(page, richText(wifiDetails())),
  'tavoro/sustainability': (page, index) => frame(page, richText(sustainability(index, page.relativePath))),
};

export function informationPageTemplate(page: ContentPage, index: ContentIndex): string {
  const build = informationPages[page.relativePath];
  if (!build) throw new Error(`${page.relativePath}: no view is written for this information page`);
  return build(page, index);
}

function titleOf(page: ContentPage): string {
  if (page.title === undefined) throw new Error(`${page.relativePath}: the page has no title`);
  return page.title;
}

function frame(page: ContentPage, content: string[]): string {
  return pageView(pageFrame(page, titleOf(page), { content }));
}

function venuePlan(index: ContentIndex, where: string): string[] {
  const rooms = (from: number, to: number) => index.event.theatres.slice(from, to).map((room) => text(room, where)).join(', ');
  return [
    '<h1>Finding your way</h1>',
    '<p>The Congress Centre has three levels, joined by the lifts and stairs at both ends of the main foyer.</p>',
    `<h3>Level 0</h3><p>Main foyer with registration, info desk and cloakroom; ${rooms(0, 3)}; the exhibition hall with the sponsors' stands.</p>`,
    `<h3>Level 1</h3><p>${rooms(3, 5)}; catering points and the quiet room.</p>`,
    `<h3>Level 2</h3><p>${rooms(5, 9)}; the Executive Lounge and the roof terrace.</p>`,
  ];
}

function wifiDetails(): string[] {
  return [
    '<h1>Wireless network</h1>',
    '<p>The whole venue is covered by the conference network.</p>',
    '<p><b>Network:</b> Tavoro-Guest<br><b>Password:</b> harbour2026</p>',
    '<p>The network is shared by all attendees: please leave large downloads and video calls for your hotel.</p>',
    spacing,
  ];
}

function sustainability(index: ContentIndex, where: string): string[] {
  const days = authoredDays(index);
  return [
    '<h1>A greener conference</h1>',
    `<p>From ${text(days[0] ?? '', where)} to ${text(days[days.length - 1] ?? '', where)} we aim to leave as little behind as we can.</p>`,
    '<ul><li>No printed programme: everything is in this app.</li><li>Water stations on every level: bring your own bottle.</li><li>Catering from regional suppliers, with the surplus going to local food banks.</li><li>Badges and lanyards are collected at the exits and reused.</li></ul>',
  ];
}
