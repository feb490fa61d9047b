// View templates of the pages. Every view is built on the shared frame
// (views/frame.ts). A family whose own view exists has its builder below;
// every other page gets a placeholder view: the frame with the page's title
// in its content, so every page opens.
import type { ContentPage, PageFamily } from './page-list';
import type { ContentIndex, PageDataSettings } from './page-data';
import { pageFrame, pageView } from './views/frame';
import { delegatesTemplate } from './views/delegates';
import { framePageTemplate } from './views/frame-pages';
import { contentPageTemplate, informationPageTemplate } from './views/information';
import { loginTemplate } from './views/login';
import { myAccountTemplate } from './views/my-account';
import { mySessionsTemplate } from './views/my-sessions';
import { notificationsTemplate } from './views/notifications';
import { presenterTemplate } from './views/presenter';
import { presentersTemplate } from './views/presenters';
import { scheduleTemplate } from './views/schedule';
import { sessionTemplate } from './views/session';
import { surveyConfigTemplate } from './views/survey-config';
import { sponsorTemplate } from './views/sponsor';
import { sponsorsTemplate } from './views/sponsors';
import { text } from './views/markup';
import { welcomeTemplate } from './views/welcome';

/** The view title of a page: its own title, or the one its record gives. */
export function pageTitle(page: ContentPage, index: ContentIndex): string {
  switch (page.family) {
    case 'session':
    case 'executive-session': {
      const session = index.record(index.sessions, page);
      return `${session.code} - ${session.title}`;
    }
    case 'presenter': {
      const presenter = index.record(index.presenters, page);
      return `${presenter.firstName} ${presenter.lastName}`;
    }
    case 'sponsor':
      return index.record(index.sponsors, page).pageTitle;
    default:
      if (page.title === undefined) throw new Error(`${page.relativePath}: the page has no title`);
      return page.title;
  }
}

/** A family's view; `settings` are the build settings that a view carries (the login form's sign-in address). */
type ViewBuilder = (page: ContentPage, index: ContentIndex, settings: PageDataSettings) => string;

/** Families whose own view is built; the others get the placeholder. */
const views: Partial<Record<PageFamily, ViewBuilder>> = {
  welcome: welcomeTemplate,
  login: loginTemplate,
  content: contentPageTemplate,
  information: informationPageTemplate,
  'schedule-list': scheduleTemplate,
  session: sessionTemplate,
  'executive-session': sessionTemplate,
  'my-sessions': mySessionsTemplate,
  'my-account': myAccountTemplate,
  'presenters-list': presentersTemplate,
  presenter: presenterTemplate,
  frame: framePageTemplate,
  'survey-config': surveyConfigTemplate,
  'sponsors-list': sponsorsTemplate,
  sponsor: sponsorTemplate,
  notifications: notificationsTemplate,
  delegates: delegatesTemplate,
};

/** Families whose views carry the list header (search toggle and search bar). */
const listFamilies: ReadonlySet<PageFamily> = new Set<PageFamily>(['schedule-list', 'presenters-list', 'delegates']);

export function viewTemplate(page: ContentPage, index: ContentIndex, settings: PageDataSettings): string {
  const build = views[page.family];
  return build ? build(page, index, settings) : placeholderTemplate(page, pageTitle(page, index));
}

export function placeholderTemplate(page: ContentPage, title: string): string {
  return pageView(
    pageFrame(page, title, {
      listHeader: listFamilies.has(page.family),
      contentAttributes: 'class="padding"',
      content: [`<h2 class="page-title">${text(title, page.relativePath)}</h2>`],
    }),
  );
}
