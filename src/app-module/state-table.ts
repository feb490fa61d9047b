// The state table: one router state per content page, declared from plain
// records that the build generates from the event's page list. The records
// carry no logic; this file turns each into a router state in one loop.
import type { IServiceProvider } from 'angular';
import { pageGuard } from './page-guard';

export type LoggedInFilter = 'alwaysShow' | 'loggedIn' | 'loggedOut';

/** One state of the table, as generated. */
export interface StateRecord {
  /** State name: the page path (the delegate detail state has a name of its own). */
  name: string;
  /** State URL: the page path, or a pattern with parameters. */
  url: string;
  /** View template address relative to the events folder, without the cache killer. */
  templateUrl?: string;
  /** Id of the event page's inline template whose inner markup is the view. */
  inlineTemplate?: string;
  /** Controller name; the page controller, or a feature controller with an alias. */
  controller: string;
  controllerAs?: string;
  loggedInFilter: LoggedInFilter;
}

export interface StateTable {
  /** Every state, in the content tree's order, the welcome page last. */
  states: StateRecord[];
  /** Page path of the welcome page: the target of every address that names no state. */
  welcomePage: string;
  /** Page path opened in place of a page that needs a signed-in attendee. */
  loginPage: string;
}

/** What the state's data carry: the page guard and the filter it reads. */
export interface PageStateData {
  redirect: typeof pageGuard;
  loggedInFilter: LoggedInFilter;
}

export interface StateDefinition {
  url: string;
  templateUrl?: string;
  template?: () => string;
  controller: string;
  controllerAs?: string;
  data: PageStateData;
}

interface StateProvider extends IServiceProvider {
  state(name: string, definition: StateDefinition): StateProvider;
}

type OtherwiseRule = (injector: angular.auto.IInjectorService, location: angular.ILocationService) => string | undefined;

interface UrlRouterProvider extends IServiceProvider {
  otherwise(rule: string | OtherwiseRule): UrlRouterProvider;
}

/** A state's template address: its template file with the load's cache killer. */
export function templateAddress(templateUrl: string, cacheKiller: string): string {
  return templateUrl + cacheKiller;
}

/** The router state of a record. An inline view is read from the document when the view is built. */
export function stateDefinition(record: StateRecord, cacheKiller: string, document: Document): StateDefinition {
  const definition: StateDefinition = {
    url: record.url,
    controller: record.controller,
    data: { redirect: pageGuard, loggedInFilter: record.loggedInFilter },
  };
  if (record.inlineTemplate !== undefined) {
    const id = record.inlineTemplate;
    definition.template = () => inlineMarkup(document, id);
  } else if (record.templateUrl !== undefined) {
    definition.templateUrl = templateAddress(record.templateUrl, cacheKiller);
  } else {
    throw new Error(`state ${record.name} has neither a template address nor an inline template`);
  }
  if (record.controllerAs !== undefined) definition.controllerAs = record.controllerAs;
  return definition;
}

/** The page path that a page address names after its "#" (undefined when it names none). */
export function addressPath(hash: string): string | undefined {
  const path = hash.replace(/^#/, '').split('?')[0]!;
  if (path === '') return undefined;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Whether a page path is the URL of the record (a ":name" segment stands for any one segment). */
export function matchesUrl(record: StateRecord, path: string): boolean {
  if (!record.url.includes(':')) return record.url === path;
  const pattern = record.url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]*' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${pattern}$`).test(path);
}

/**
 * The states the start needs before its first view: the one that the start
 * address names (none when it names no state), the welcome page (every other
 * address) and the login page (which opens in place of a page for signed-in
 * attendees), in table order.
 */
export function startStates(table: StateTable, path: string | undefined): StateRecord[] {
  return table.states.filter(
    (record) => record.name === table.welcomePage || record.name === table.loginPage || (path !== undefined && matchesUrl(record, path)),
  );
}

/** The state the first view shows: the one the start address names, else the welcome page. */
export function firstState(table: StateTable, path: string | undefined): StateRecord | undefined {
  const named = path === undefined ? undefined : table.states.find((record) => matchesUrl(record, path));
  return named ?? table.states.find((record) => record.name === table.welcomePage);
}

/** What the router offers that names a state; each declares the rest first when it names one not yet declared. */
const namingMethods = ['go', 'transitionTo', 'href', 'get', 'is', 'includes', 'reload'] as const;

type Router = Record<(typeof namingMethods)[number], (...args: unknown[]) => unknown>;

interface Provide {
  decorator(name: string, decorator: unknown[]): void;
}

/**
 * The state table declared in two steps (`deferredStateTable`).
 *
 * Why: declaring a router state costs about 60 µs, and the 555 states, with
 * the first address check over all their URLs, took some 40 ms of the start
 * before the first view. The start needs only the states of `startStates`;
 * the others are declared, in table order, in a task right after the first
 * view has been drawn (`afterFirstView`), or at once when anything asks the
 * router about a state not yet declared (by name, or by an address that no
 * declared state matches), so no caller ever sees a state missing.
 */
export interface DeferredStateTable {
  config: ((...services: never[]) => void) & { $inject: string[] };
  /** Declares the states not yet declared; nothing when all are. */
  declareRest(): void;
  /** Whether the state of this name is declared. */
  isDeclared(name: string): boolean;
}

export function deferredStateTable(table: StateTable, cacheKiller: string, document: Document, path: string | undefined): DeferredStateTable {
  const declared = new Set<string>();
  let provider: StateProvider | undefined;
  const declare = (record: StateRecord) => {
    declared.add(record.name);
    provider!.state(record.name, stateDefinition(record, cacheKiller, document));
  };
  const declareRest = () => {
    if (!provider || declared.size === table.states.length) return;
    for (const record of table.states) if (!declared.has(record.name)) declare(record);
  };
  const isDeclared = (name: unknown) => typeof name === 'string' && declared.has(name);

  function config($stateProvider: StateProvider, $urlRouterProvider: UrlRouterProvider, $provide: Provide): void {
    provider = $stateProvider;
    startStates(table, path).forEach(declare);
    // An address that no declared state matches: when a state of the table
    // not yet declared matches it, the rest is declared and the address looked
    // at again; any other address opens the welcome page.
    $urlRouterProvider.otherwise(($injector, $location) => {
      const path = $location.path();
      if (!table.states.some((record) => !declared.has(record.name) && matchesUrl(record, path))) return table.welcomePage;
      declareRest();
      $injector.get<{ sync(): void }>('$urlRouter').sync();
      return undefined;
    });
    $provide.decorator('$state', [
      '$delegate',
      ($state: Router) => {
        for (const method of namingMethods) {
          const original = $state[method];
          $state[method] = function (this: unknown, ...args: unknown[]) {
            const [name] = args;
            // A state object comes from the router itself: it is declared.
            if ((typeof name === 'string' || name === undefined) && !isDeclared(name)) declareRest();
            return original.apply(this, args);
          };
        }
        return $state;
      },
    ]);
  }
  config.$inject = ['$stateProvider', '$urlRouterProvider', '$provide'];
  return { config, declareRest, isDeclared };
}

function inlineMarkup(document: Document, id: string): string {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the event page has no inline template "${id}"`);
  return element.innerHTML;
}
