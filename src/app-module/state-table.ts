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

interface UrlRouterProvider extends IServiceProvider {
  otherwise(path: string): UrlRouterProvider;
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
    definition.templateUrl = record.templateUrl + cacheKiller;
  } else {
    throw new Error(`state ${record.name} has neither a template address nor an inline template`);
  }
  if (record.controllerAs !== undefined) definition.controllerAs = record.controllerAs;
  return definition;
}

/** The config block that declares the table and, after it, the fallback route. */
export function stateTableConfig(table: StateTable, cacheKiller: string, document: Document) {
  function declareStates($stateProvider: StateProvider, $urlRouterProvider: UrlRouterProvider): void {
    for (const record of table.states) $stateProvider.state(record.name, stateDefinition(record, cacheKiller, document));
    $urlRouterProvider.otherwise(table.welcomePage);
  }
  declareStates.$inject = ['$stateProvider', '$urlRouterProvider'];
  return declareStates;
}

function inlineMarkup(document: Document, id: string): string {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the event page has no inline template "${id}"`);
  return element.innerHTML;
}
