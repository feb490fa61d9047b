// The generated state table as the router declares it: the rule from page
// paths, the delegate detail state and the fallback route; the start's own
// states first, the rest once the start is over or once anything asks for one.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IHttpBackendService, ILocationService, IRootScopeService, ITimeoutService } from 'angular';
import { pageList, stateTable } from '../../../tools/content/index';
import { afterFirstView } from '../../../src/platform/first-view';
import { addressPath, deferredStateTable, firstState, startStates, type DeferredStateTable, type StateDefinition } from '../../../src/app-module/state-table';

/**
 * Typed by hand for the two mock members these tests use. `whenGET` defines a standing answer that
 * serves any number of matching requests, and `flush` delivers the waiting responses and throws
 * when there is none.
 */
interface MockBackend extends IHttpBackendService {
  whenGET(url: RegExp): { respond(status: number, data: string): void };
  flush(): void;
}

interface RouterState extends StateDefinition {
  name: string;
}

/**
 * Called without a name, `get` also returns the router's own root state, whose name is empty.
 * Either form of `get` makes the deferred table declare everything, so a test that counts declared
 * states must not call it first.
 */
interface Router {
  get(): RouterState[];
  get(name: string): RouterState | null;
  current: RouterState;
  params: Record<string, unknown>;
}

const folder = '/content/mobileapps/events-app/en/events/';
/**
 * Built once and shared by all tests. Each start wraps it in a new deferred table, so a test must
 * not change its records.
 */
const table = stateTable(pageList());
/**
 * The name of the detail state is not its address: it ends in "delegate", while the address ends
 * in an id, such as "delegates/4711".
 */
const detailName = `${folder}tavoro/delegates/delegate`;

/**
 * These three are replaced together by every `startAt`, and the helpers read them when called, so
 * they follow the latest start.
 */
let injector: angular.auto.IInjectorService;
let $state: Router;
let states: DeferredStateTable;

// The detail state has no template address. Its `template` function is expected to return exactly
// this markup, so the two texts must change together.
beforeAll(() => {
  const template = document.createElement('script');
  template.type = 'text/ng-template';
  template.id = 'singleDelegateTemplate';
  template.innerHTML = '<ion-view><h1 class="title">Delegate</h1></ion-view>';
  document.body.appendChild(template);
});

/** The router with the table as the event page declares it, started at `startPath` (the page path after "#"). */
function startAt(startPath?: string): void {
  // The query string ends up on the template addresses, as in
  // "tavoro/my-account.template.html?ck=1767225600123", and the mock backend's pattern below has
  // to end in the same value.
  states = deferredStateTable(table, '?ck=1767225600123', document, startPath);
  // Angular's module registry is global, so a name of its own gives each start a module that holds
  // just this table's config.
  const name = `stateTableTest${Math.random()}`;
  angular.module(name, ['ui.router']).config(states.config);
  // Creating the injector runs the config block, which therefore has to be registered before. The
  // last argument turns on strict injection: a function without listed dependencies throws.
  injector = angular.injector(['ng', 'ngMock', name], true);
  $state = injector.get<Router>('$state');
  injector.get<MockBackend>('$httpBackend').whenGET(/\.template\.html\?ck=1767225600123$/).respond(200, '<ion-view></ion-view>');
}

/** How many states of the table the router holds, without asking it (which would declare them all). */
const declaredCount = () => table.states.filter((record) => states.isDeclared(record.name)).length;

// The default start has no address. Tests that need another one call `startAt` again, which
// replaces this router.
beforeEach(() => startAt());

/** Opens an address; a state with a template address fetches its template first. */
function open(path: string, fetchesTemplate = true): RouterState {
  // Setting the path alone moves nothing: the digest makes the router match the address, and the
  // flush delivers the template that the change of state waits for. Only then is `current` the new
  // state.
  injector.get<ILocationService>('$location').path(path);
  injector.get<IRootScopeService>('$rootScope').$digest();
  if (fetchesTemplate) injector.get<MockBackend>('$httpBackend').flush();
  return $state.current;
}

describe('state table', () => {
  it('holds 555 states in the content order, the welcome page last, and the router answers for all of them', () => {
    expect(table.states).toHaveLength(555);
    expect(table.states[0]!.name).toBe(`${folder}tavoro/config/survey-config`);
    expect(table.states[3]!.name).toBe(detailName);
    expect(table.states.at(-1)!.name).toBe(`${folder}tavoro`);
    // The router's root state is not part of the table. Names are compared as sets because the
    // start's own states are declared ahead of the rest, out of table order.
    const declared = $state.get().filter((state) => state.name !== '');
    expect(new Set(declared.map((state) => state.name))).toEqual(new Set(table.states.map((record) => record.name)));
  });

  // The controller name is the whole page path without slashes and hyphens, so "vip-schedule/3715"
  // ends in "vipschedule3715" and stays distinct from "schedule3715" although both pages share the
  // id.
  it.each([
    ['tavoro/schedule/3608', 'contentmobileappseventsappeneventstavoroschedule3608', 'alwaysShow'],
    ['tavoro/vip-schedule/3715', 'contentmobileappseventsappeneventstavorovipschedule3715', 'alwaysShow'],
    ['tavoro/schedule/3715', 'contentmobileappseventsappeneventstavoroschedule3715', 'alwaysShow'],
    ['tavoro/sponsors/820', 'contentmobileappseventsappeneventstavorosponsors820', 'alwaysShow'],
    ['tavoro/my-account', 'contentmobileappseventsappeneventstavoromyaccount', 'loggedIn'],
    ['tavoro/login-page', 'contentmobileappseventsappeneventstavorologinpage', 'loggedOut'],
    ['tavoro', 'contentmobileappseventsappeneventstavoro', 'alwaysShow'],
  ])('derives the state of %s from its page path', (relative, controller, filter) => {
    const state = $state.get(folder + relative)!;
    expect(state).toMatchObject({
      url: folder + relative,
      templateUrl: `${relative}.template.html?ck=1767225600123`,
      controller,
      data: { loggedInFilter: filter },
    });
    // `toMatchObject` ignores additional properties, so the absence of `controllerAs` needs its
    // own check.
    expect(state.controllerAs).toBeUndefined();
    expect(typeof state.data.redirect).toBe('function');
  });

  it('gives exactly five pages the "loggedIn" filter and one the "loggedOut" filter', () => {
    // The optional access to `data` is for the root state, which is in the router's list too.
    const byFilter = (filter: string) =>
      $state.get().filter((state) => state.data?.loggedInFilter === filter).map((state) => state.name.slice(folder.length));
    expect(byFilter('loggedIn').sort()).toEqual(
      ['tavoro/ask-a-question', 'tavoro/delegates', 'tavoro/delegates/delegate', 'tavoro/my-account', 'tavoro/my-sessions'],
    );
    expect(byFilter('loggedOut')).toEqual(['tavoro/login-page']);
  });

  it('enters the delegate detail state from the delegates path and an id, with its inline view', () => {
    // With an inline view no request is waiting, and a flush would throw.
    const state = open(`${folder}tavoro/delegates/4711`, false);
    expect(state.name).toBe(detailName);
    expect($state.params).toEqual({ delegateId: '4711' });
    expect(state).toMatchObject({ controller: 'DelegateController', controllerAs: 'delegateController', data: { loggedInFilter: 'loggedIn' } });
    expect(state.templateUrl).toBeUndefined();
    expect(state.template!()).toBe('<ion-view><h1 class="title">Delegate</h1></ion-view>');
    // The list page has to keep its own state: its address without an id must not be taken for a
    // delegate.
    expect(open(`${folder}tavoro/delegates`).name).toBe(`${folder}tavoro/delegates`);
  });

  it('opens the welcome page for an address that names no state', () => {
    expect(open('/content/mobileapps/events-app/en/events/tavoro/no-such-page').name).toBe(`${folder}tavoro`);
    expect(injector.get<ILocationService>('$location').path()).toBe(`${folder}tavoro`);
  });
});

describe('the start', () => {
  // The login page and the welcome page are needed at every start here; the state that the address
  // names joins them unless it is one of the two. The delegate case shows the table order, with
  // the detail state ahead of the login page.
  it.each([
    ['no address', undefined, ['tavoro/login-page', 'tavoro'], 'tavoro'],
    ['a session page', `${folder}tavoro/schedule/3608`, ['tavoro/login-page', 'tavoro/schedule/3608', 'tavoro'], 'tavoro/schedule/3608'],
    ['a delegate', `${folder}tavoro/delegates/4711`, ['tavoro/delegates/delegate', 'tavoro/login-page', 'tavoro'], 'tavoro/delegates/delegate'],
    ['the login page', `${folder}tavoro/login-page`, ['tavoro/login-page', 'tavoro'], 'tavoro/login-page'],
    ['no page of the table', `${folder}tavoro/no-such-page`, ['tavoro/login-page', 'tavoro'], 'tavoro'],
  ])('at %s declares only the states it needs, in table order, before the first view', (_case, startPath, needed, first) => {
    expect(startStates(table, startPath).map((record) => record.name)).toEqual(needed.map((relative) => folder + relative));
    expect(firstState(table, startPath)!.name).toBe(folder + first);
    startAt(startPath);
    expect(declaredCount()).toBe(needed.length);
  });

  it('enters the state the start address names without declaring the rest', () => {
    startAt(`${folder}tavoro/schedule/3608`);
    expect(open(`${folder}tavoro/schedule/3608`).name).toBe(`${folder}tavoro/schedule/3608`);
    expect(open(`${folder}tavoro/no-such-page`).name).toBe(`${folder}tavoro`);
    // The three are the login page, the session page and the welcome page. An address that matches
    // no state uses the fallback and must not cause the rest to be declared.
    expect(declaredCount()).toBe(3);
  });

  it('declares the rest once the first view has entered and been drawn', () => {
    const $timeout = injector.get<ITimeoutService & { flush(delay?: number): void }>('$timeout');
    const $$rAF = injector.get<((callback: () => void) => void) & { flush(): void }>('$$rAF');
    const $rootScope = injector.get<IRootScopeService>('$rootScope');
    // Registered before the page opens, so that no event of the first view can be missed.
    afterFirstView({ $rootScope, $timeout, $$rAF }, states.declareRest);
    expect(open(`${folder}tavoro`).name).toBe(`${folder}tavoro`);
    $timeout.flush(0);
    expect(declaredCount()).toBe(2);
    // Sent by hand, since the UI kit is not among the modules of this injector.
    $rootScope.$emit('$ionicView.afterEnter');
    $timeout.flush(0);
    // Not in the frame of the enter itself.
    expect(declaredCount()).toBe(2);
    // The frame has to run before the timer: the rest is declared only after both.
    $$rAF.flush();
    $timeout.flush(0);
    expect(declaredCount()).toBe(555);
  });

  it.each([
    ['by address', () => open(`${folder}tavoro/presenters/4362`).name],
    ['by name', () => (injector.get<{ go(name: string): unknown }>('$state').go(`${folder}tavoro/sponsors/820`), open(`${folder}tavoro/sponsors/820`).name)],
    ['for an address', () => injector.get<{ href(name: string): string }>('$state').href(`${folder}tavoro/vip-schedule/3715`)],
  ])('declares the rest at once when asked %s for a state not yet declared', (_case, ask) => {
    startAt();
    open(`${folder}tavoro`);
    const answer = ask();
    // A state's name is also its address, so one pattern fits all three answers; only `href` puts
    // "#!" in front.
    expect(answer).toMatch(/^(#!)?\/content\/mobileapps\/events-app\/en\/events\/tavoro\/(presenters\/4362|sponsors\/820|vip-schedule\/3715)$/);
    expect(declaredCount()).toBe(555);
  });

  // The result is what `startAt` takes: the text after "#" up to any "?", and undefined for an
  // empty address, which leads to the welcome page.
  it.each([
    ['#/content/mobileapps/events-app/en/events/tavoro/schedule', `${folder}tavoro/schedule`],
    ['#/content/mobileapps/events-app/en/events/tavoro/faq?x=1', `${folder}tavoro/faq`],
    ['#', undefined],
    ['', undefined],
  ])('reads the page path of the address %j', (hash, path) => {
    expect(addressPath(hash)).toBe(path);
  });
});
