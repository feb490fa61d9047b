// The one list of the event's pages, in tree order (each page before the
// pages below it, the welcome page last). The state table, the controllers
// script, the page files and the side menu are all derived from it.
import { layout } from '../build/layout';
import { contentDir, readContentSource, type LoggedInFilter, type MenuEntrySource, type PageTreeSource } from './source';

export type { LoggedInFilter } from './source';

export type PageFamily =
  | 'welcome'
  | 'content'
  | 'information'
  | 'frame'
  | 'survey-config'
  | 'login'
  | 'my-account'
  | 'delegates'
  | 'delegate-detail'
  | 'schedule-list'
  | 'my-sessions'
  | 'executive-session'
  | 'session'
  | 'presenters-list'
  | 'presenter'
  | 'sponsors-list'
  | 'sponsor'
  | 'notifications'
  | 'author';

/** One component of a page whose data the page controller puts into the page scope. */
export interface ComponentBinding {
  /** "content-par/" plus the component's name. */
  componentPath: string;
  /** The data file that carries it: the page data file or the imported data file. */
  file: 'page' | 'imported';
  scopeKey: string;
}

export interface ContentPage {
  /** Page path without the events folder, e.g. "tavoro/schedule/3608". */
  relativePath: string;
  /** Absolute page path: state name and navigation target. */
  pagePath: string;
  family: PageFamily;
  /** Whether the page has a router state (author pages have none). */
  hasState: boolean;
  /** State URL: the page path, except for the delegate detail state. */
  url?: string;
  /** Page controller name; absent for the delegate detail state and author pages. */
  controller?: string;
  /** The delegate detail state's own controller, its alias and the event page's inline template it shows. */
  detailState?: { controller: string; alias: string; inlineTemplate: string };
  loggedInFilter?: LoggedInFilter;
  /** Component bindings of the page's family, in binding order. */
  bindings: ComponentBinding[];
  /** The family member's id (session, speaker or sponsor id): the last path segment. */
  id?: string;
  /** Relative page path of the parent page; absent for the welcome page. */
  parent?: string;
  /** View title of a single page; family pages take theirs from their record. */
  title?: string;
  /** Header title: the single page's title, or the family's label. */
  headerTitle?: string;
  invertColor: boolean;
  menu?: MenuEntrySource;
}

/** The events folder as the pages' paths begin: "/<events folder>/". */
export const eventsFolder = `/${layout.events}/`;

/** Families whose pages the event's content brings, with the number of pages each must have. */
export const expectedCounts = {
  families: { 'executive-session': 9, session: 197, presenter: 286, sponsor: 39 } as Record<string, number>,
  controllers: 554,
  states: 555,
};

export type ExpectedCounts = typeof expectedCounts;

const familyBindings: Partial<Record<PageFamily, Array<[string, 'page' | 'imported']>>> = {
  login: [['content-par/login-form', 'page']],
  'schedule-list': [
    ['content-par/industry-filter', 'imported'],
    ['content-par/track-filter', 'imported'],
    ['content-par/sessions-list', 'imported'],
    ['content-par/product-filter', 'imported'],
  ],
  'executive-session': [
    ['content-par/session-details', 'imported'],
    ['content-par/related-speakers', 'imported'],
  ],
  session: [
    ['content-par/session-details', 'imported'],
    ['content-par/related-speakers', 'imported'],
  ],
  'presenters-list': [['content-par/speakers-list', 'imported']],
  presenter: [
    ['content-par/related-sessions', 'imported'],
    ['content-par/speaker-details', 'imported'],
  ],
  'sponsors-list': [
    ['content-par/exhibitors-list', 'imported'],
    ['content-par/exhibitor-type-filter', 'imported'],
  ],
  sponsor: [['content-par/exhibitor-details', 'imported']],
};

/** The page controller name of a page path: the path with every "/" and "-" removed. */
export function controllerName(pagePath: string): string {
  return pagePath.replace(/[/-]/g, '');
}

/** The scope key of a component: its path without "/" and "-", prefixed "imported_" for imported data. */
export function scopeKey(componentPath: string, file: 'page' | 'imported'): string {
  return (file === 'imported' ? 'imported_' : '') + componentPath.replace(/[/-]/g, '');
}

export function bindingsOf(family: PageFamily): ComponentBinding[] {
  return (familyBindings[family] ?? []).map(([componentPath, file]) => ({ componentPath, file, scopeKey: scopeKey(componentPath, file) }));
}

/** The pages of a page tree, unchecked. */
export function buildPageList(tree: PageTreeSource): ContentPage[] {
  const pages: ContentPage[] = [];
  for (const source of tree.pages) {
    const family = source.family as PageFamily;
    pages.push(
      makePage(tree.eventsFolder, source.path, family, {
        url: source.url,
        loggedInFilter: source.loggedInFilter,
        title: source.title,
        headerTitle: source.headerTitle ?? source.title,
        invertColor: source.invertColor ?? false,
        menu: source.menu,
      }),
    );
    if (source.children) {
      for (const id of source.children.ids) {
        pages.push(
          makePage(tree.eventsFolder, `${source.path}/${id}`, source.children.family as PageFamily, {
            id,
            headerTitle: source.children.headerTitle,
            invertColor: false,
          }),
        );
      }
    }
  }
  return pages;
}

interface PageOptions {
  id?: string;
  url?: string;
  loggedInFilter?: LoggedInFilter;
  title?: string;
  headerTitle?: string;
  invertColor: boolean;
  menu?: MenuEntrySource;
}

function makePage(folder: string, relativePath: string, family: PageFamily, options: PageOptions): ContentPage {
  const pagePath = folder + relativePath;
  const author = family === 'author';
  const detail = family === 'delegate-detail';
  const slash = relativePath.lastIndexOf('/');
  const page: ContentPage = {
    relativePath,
    pagePath,
    family,
    hasState: !author,
    bindings: bindingsOf(family),
    invertColor: options.invertColor,
  };
  if (!author) {
    page.url = options.url ? folder + options.url : pagePath;
    page.loggedInFilter = options.loggedInFilter ?? 'alwaysShow';
  }
  if (!author && !detail) page.controller = controllerName(pagePath);
  if (detail) page.detailState = { controller: 'DelegateController', alias: 'delegateController', inlineTemplate: 'singleDelegateTemplate' };
  if (options.id !== undefined) page.id = options.id;
  if (slash >= 0) page.parent = relativePath.slice(0, slash);
  if (options.title !== undefined) page.title = options.title;
  if (options.headerTitle !== undefined) page.headerTitle = options.headerTitle;
  if (options.menu) page.menu = options.menu;
  return page;
}

/** Problems of a page list: colliding controller names, wrong family counts, malformed paths. */
export function pageListProblems(pages: ContentPage[], expected: ExpectedCounts = expectedCounts): string[] {
  const problems: string[] = [];
  const byController = new Map<string, string>();
  for (const page of pages) {
    if (!/^[a-z0-9/-]+$/.test(page.relativePath)) {
      problems.push(`page path "${page.relativePath}" may hold only lower-case letters, digits, "-" and "/"`);
    }
    if (!page.controller) continue;
    const other = byController.get(page.controller);
    if (other !== undefined) {
      problems.push(`pages "${other}" and "${page.relativePath}" give the same page controller name ${page.controller}`);
    } else {
      byController.set(page.controller, page.relativePath);
    }
  }
  for (const [family, count] of Object.entries(expected.families)) {
    const found = pages.filter((page) => page.family === family).length;
    if (found !== count) problems.push(`family ${family} has ${found} pages, expected ${count}`);
  }
  const controllers = pages.filter((page) => page.controller).length;
  if (controllers !== expected.controllers) problems.push(`${controllers} pages have a page controller, expected ${expected.controllers}`);
  const states = pages.filter((page) => page.hasState).length;
  if (states !== expected.states) problems.push(`${states} pages have a state, expected ${expected.states}`);
  const sessionIds = new Set(pages.filter((page) => page.family === 'session').map((page) => page.id));
  for (const page of pages.filter((p) => p.family === 'executive-session')) {
    if (!sessionIds.has(page.id)) problems.push(`executive session ${page.id} has no session page`);
  }
  return problems;
}

/** Throws one error that names every problem of the page list. */
export function checkPageList(pages: ContentPage[], expected: ExpectedCounts = expectedCounts): ContentPage[] {
  const problems = pageListProblems(pages, expected);
  if (problems.length > 0) throw new Error(`The page list is wrong:\n  - ${problems.join('\n  - ')}`);
  return pages;
}

/** Every page of the sample event, in tree order, checked. */
export function pageList(dir: string = contentDir): ContentPage[] {
  return checkPageList(buildPageList(readContentSource(dir).pages));
}

/** The pages with a router state, in the state table's order. */
export function statePages(pages: ContentPage[]): ContentPage[] {
  return pages.filter((page) => page.hasState);
}

/** The pages with a page controller, in registration order. */
export function controllerPages(pages: ContentPage[]): ContentPage[] {
  return pages.filter((page) => page.controller !== undefined);
}
