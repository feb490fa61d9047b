// The two data files of each page: the page data file and the imported data
// file, JSON objects keyed by component path whose `items` hold each
// component's data in its own form.
import type { ContentPage } from './page-list';
import {
  byTexts,
  exhibitorDetails,
  exhibitorSummary,
  firstLetterOf,
  sessionDetails,
  sessionSummary,
  speakerDetails,
  speakerSummary,
  type Presenter,
  type Session,
  type Sponsor,
} from './records';
import { sessionsInListOrder, type SampleEvent } from './sample-event';
import { loginTargets } from './views/login';

export type DataFile = Record<string, { items: unknown }>;

/**
 * The two files of one page. Both objects exist even when no binding fills them, so a page without
 * components gets two empty ones.
 */
export interface PageData {
  pageData: DataFile;
  importedData: DataFile;
}

/** The sample event with its records found by id and page. */
export class ContentIndex {
  readonly sessions: Map<string, Session>;
  readonly presenters: Map<string, Presenter>;
  readonly sponsors: Map<string, Sponsor>;
  /**
   * Keyed by family and id together, because an executive session and its session share one id:
   * "session:3608" and "executive-session:3608" are different pages.
   */
  private readonly paths = new Map<string, string>();
  /**
   * Keyed by the parent's relative path; each list keeps the order of the page list.
   */
  private readonly children = new Map<string, ContentPage[]>();

  constructor(readonly event: SampleEvent) {
    this.sessions = new Map(event.sessions.map((s) => [s.id, s]));
    this.presenters = new Map(event.presenters.map((p) => [p.id, p]));
    this.sponsors = new Map(event.sponsors.map((s) => [s.id, s]));
    for (const page of event.pages) {
      // Pages without an id, such as the login page, are not entered here, so pathOf cannot find
      // them.
      if (page.id !== undefined) this.paths.set(`${page.family}:${page.id}`, page.pagePath);
      if (page.parent !== undefined) this.children.set(page.parent, [...(this.children.get(page.parent) ?? []), page]);
    }
  }

  /** Page path of a family member's page. */
  pathOf(family: string, id: string): string {
    // A missing page stops the generation here, before a record with a dead link is written.
    const path = this.paths.get(`${family}:${id}`);
    if (!path) throw new Error(`no ${family} page for id ${id}`);
    return path;
  }

  /** The page a session is reached by from presenter pages: its executive page for an executive session. */
  sessionPathFor(session: Session): string {
    return this.pathOf(session.executive ? 'executive-session' : 'session', session.id);
  }

  /**
   * A page with nothing below it gives an empty list, not an error.
   */
  childrenOf(page: ContentPage): ContentPage[] {
    return this.children.get(page.relativePath) ?? [];
  }

  /** A session's speakers as a session page lists them: by last name, then first name. */
  speakersOf(session: Session): Presenter[] {
    // The map call makes a new array, so sorting it leaves the session's own speakerIds in their
    // order. Every id must be a known presenter; the lookup does not check it.
    return session.speakerIds.map((id) => this.presenters.get(id)!).sort(byTexts((p) => p.lastName, (p) => p.firstName));
  }

  /** A presenter's sessions, by day, then time. */
  sessionsOf(presenter: Presenter): Session[] {
    // The id comes last so that sessions with the same day and start time still have a fixed
    // order.
    return presenter.sessionIds.map((id) => this.sessions.get(id)!).sort(byTexts((s) => s.date, (s) => s.startTime, (s) => s.id));
  }

  /**
   * Finds the record behind a family page by the page's id. A page without an id and an id without
   * a record fail alike, so callers can use the result unchecked.
   */
  record<T>(map: Map<string, T>, page: ContentPage): T {
    const record = page.id === undefined ? undefined : map.get(page.id);
    if (record === undefined) throw new Error(`no record for page ${page.relativePath}`);
    return record;
  }
}

export interface PageDataSettings {
  publishServer: string;
}

/**
 * Works in two steps: the switch makes the components of the page's family, keyed by component
 * path, then the page's bindings decide which file each one goes into. A new component therefore
 * needs both a case here and a binding in the page list.
 */
export function pageData(page: ContentPage, index: ContentIndex, settings: PageDataSettings): PageData {
  const { event } = index;
  const files: PageData = { pageData: {}, importedData: {} };
  const components = new Map<string, unknown>();
  switch (page.family) {
    case 'login':
      components.set('content-par/login-form', loginTargets(index, settings, page.relativePath));
      break;
    case 'schedule-list': {
      const listed = index.childrenOf(page).map((child) => ({ session: index.record(index.sessions, child), path: child.pagePath }));
      // The list order is worked out on bare sessions, while the entries also carry their page
      // paths. So each session id gets its rank, and the entries are sorted by it: for an order of
      // B, A the ranks are B 0 and A 1, and B's entry moves to the front.
      const order = new Map(sessionsInListOrder(listed.map((l) => l.session)).map((s, i) => [s.id, i]));
      listed.sort((a, b) => order.get(a.session.id)! - order.get(b.session.id)!);
      components.set('content-par/industry-filter', [...event.industries]);
      components.set('content-par/track-filter', [...event.tracks]);
      components.set('content-par/sessions-list', {
        eventDates: [...event.days],
        sessions: listed.map((l) => sessionSummary(l.session, l.path)),
      });
      components.set('content-par/product-filter', [...event.products]);
      break;
    }
    case 'session':
    case 'executive-session': {
      const session = index.record(index.sessions, page);
      components.set('content-par/session-details', sessionDetails(session, page.pagePath));
      components.set('content-par/related-speakers', {
        speakers: index.speakersOf(session).map((p) => speakerSummary(p, index.pathOf('presenter', p.id))),
      });
      break;
    }
    case 'presenters-list': {
      // Sorted on a copy, since sort works in place and the event's own presenter order must stay.
      // The first letter is compared before the full name, which keeps the entries of one letter
      // together.
      const presenters = [...event.presenters].sort(byTexts((p) => firstLetterOf(p.lastName), (p) => p.lastName, (p) => p.firstName));
      components.set('content-par/speakers-list', { speakers: presenters.map((p) => speakerSummary(p, index.pathOf('presenter', p.id))) });
      break;
    }
    case 'presenter': {
      const presenter = index.record(index.presenters, page);
      components.set('content-par/related-sessions', {
        sessions: index.sessionsOf(presenter).map((s) => sessionSummary(s, index.sessionPathFor(s))),
      });
      components.set('content-par/speaker-details', speakerDetails(presenter));
      break;
    }
    case 'sponsors-list': {
      // The tier is the type's position in exhibitorTypes, compared as text. Padding keeps the
      // numeric order: "02" comes before "10", while a bare "2" would come after it.
      const tier = (s: Sponsor) => String(event.exhibitorTypes.indexOf(s.type)).padStart(2, '0');
      const sponsors = [...event.sponsors].sort(byTexts(tier, (s) => s.name, (s) => s.id));
      components.set('content-par/exhibitors-list', { exhibitors: sponsors.map((s) => exhibitorSummary(s, index.pathOf('sponsor', s.id))) });
      // Offers only types that at least one sponsor has, in the order of exhibitorTypes.
      components.set('content-par/exhibitor-type-filter', event.exhibitorTypes.filter((type) => event.sponsors.some((s) => s.type === type)));
      break;
    }
    case 'sponsor': {
      const sponsor = index.record(index.sponsors, page);
      components.set('content-par/exhibitor-details', exhibitorDetails(sponsor, page.pagePath));
      break;
    }
    // The remaining families make no components, which passes the count check below as long as
    // they have no bindings.
    default:
      break;
  }
  // Together with the lookup in the loop below, this makes components and bindings match exactly:
  // a count that differs fails here, and an equal count with a wrong path fails there. A schedule
  // list, for instance, makes four components for four bindings.
  if (components.size !== page.bindings.length) {
    throw new Error(`${page.relativePath}: ${components.size} components made for ${page.bindings.length} bindings`);
  }
  for (const binding of page.bindings) {
    if (!components.has(binding.componentPath)) throw new Error(`${page.relativePath}: no data for ${binding.componentPath}`);
    const file = binding.file === 'page' ? files.pageData : files.importedData;
    // Keys are added in binding order, so the order of the set calls above does not affect the
    // written file.
    file[binding.componentPath] = { items: components.get(binding.componentPath) };
  }
  return files;
}
