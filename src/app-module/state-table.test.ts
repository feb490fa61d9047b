// The generated state table as the router declares it: the rule from page
// paths, the delegate detail state and the fallback route.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IHttpBackendService, ILocationService, IRootScopeService } from 'angular';
import { pageList, stateTable } from '../../tools/content/index';
import { stateTableConfig, type StateDefinition } from './state-table';

interface MockBackend extends IHttpBackendService {
  whenGET(url: RegExp): { respond(status: number, data: string): void };
  flush(): void;
}

interface RouterState extends StateDefinition {
  name: string;
}

interface Router {
  get(): RouterState[];
  get(name: string): RouterState | null;
  current: RouterState;
  params: Record<string, unknown>;
}

/**
 * Prefix of the state names used here: a state's name is its full page path, so the tests add a
 * relative path such as "tavoro/login-page" to it, and cut it off again by its length.
 */
const folder = '/content/mobileapps/events-app/en/events/';
const table = stateTable(pageList());
/**
 * The detail state's name is not its address: it is entered by the delegates path plus an id, such
 * as ".../delegates/4711".
 */
const detailName = `${folder}tavoro/delegates/delegate`;

let injector: angular.auto.IInjectorService;
let $state: Router;

// The inline template must be in the document before the detail state's view is read, as the
// lookup by this id throws when the element is absent. Once is enough, since the tests only read
// it.
beforeAll(() => {
  const template = document.createElement('script');
  template.type = 'text/ng-template';
  template.id = 'singleDelegateTemplate';
  template.innerHTML = '<ion-view><h1 class="title">Delegate</h1></ion-view>';
  document.body.appendChild(template);
  angular.module('stateTableTest', ['ui.router']).config(stateTableConfig(table, '?ck=1767225600123', document));
});

// A new injector for each test, so that the address and current state of one test do not reach the
// next. "ngMock" follows "ng" to replace its backend, and strict injection makes a function
// without declared dependencies fail.
beforeEach(() => {
  injector = angular.injector(['ng', 'ngMock', 'stateTableTest'], true);
  $state = injector.get<Router>('$state');
  // Only template addresses that end in the cache killer given to the config get an answer; the
  // mock backend throws on a request it does not expect, so a lost suffix fails the test.
  injector.get<MockBackend>('$httpBackend').whenGET(/\.template\.html\?ck=1767225600123$/).respond(200, '<ion-view></ion-view>');
});

/** Opens an address; a state with a template address fetches its template first. */
function open(path: string, fetchesTemplate = true): RouterState {
  injector.get<ILocationService>('$location').path(path);
  // The router notices the new path only in a digest, which also starts the template request that
  // the flush then answers.
  injector.get<IRootScopeService>('$rootScope').$digest();
  // The mock's flush throws when no request is pending, so a state with an inline view has to pass
  // false.
  if (fetchesTemplate) injector.get<MockBackend>('$httpBackend').flush();
  return $state.current;
}

describe('state table', () => {
  it('declares 555 states in the content order, the welcome page last', () => {
    // The router's own root state has an empty name and is not part of the table.
    const states = $state.get().filter((state) => state.name !== '');
    expect(states).toHaveLength(555);
    expect(states[0].name).toBe(`${folder}tavoro/config/survey-config`);
    expect(states[3].name).toBe(detailName);
    expect(states[states.length - 1].name).toBe(`${folder}tavoro`);
  });

  // The controller name is the page path without its slashes and hyphens:
  // ".../tavoro/vip-schedule/3715" ends in "tavorovipschedule3715".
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
    expect(state.controllerAs).toBeUndefined();
    expect(typeof state.data.redirect).toBe('function');
  });

  it('gives exactly five pages the "loggedIn" filter and one the "loggedOut" filter', () => {
    const byFilter = (filter: string) =>
      $state.get().filter((state) => state.data?.loggedInFilter === filter).map((state) => state.name.slice(folder.length));
    // Sorted first, so this checks which pages carry the filter, not their place in the table.
    expect(byFilter('loggedIn').sort()).toEqual(
      ['tavoro/ask-a-question', 'tavoro/delegates', 'tavoro/delegates/delegate', 'tavoro/my-account', 'tavoro/my-sessions'],
    );
    expect(byFilter('loggedOut')).toEqual(['tavoro/login-page']);
  });

  it('enters the delegate detail state from the delegates path and an id, with its inline view', () => {
    const state = open(`${folder}tavoro/delegates/4711`, false);
    expect(state.name).toBe(detailName);
    expect($state.params).toEqual({ delegateId: '4711' });
    expect(state).toMatchObject({ controller: 'DelegateController', controllerAs: 'delegateController', data: { loggedInFilter: 'loggedIn' } });
    expect(state.templateUrl).toBeUndefined();
    expect(state.template!()).toBe('<ion-view><h1 class="title">Delegate</h1></ion-view>');
    // Without an id segment the list page opens, not the detail state with an empty id.
    expect(open(`${folder}tavoro/delegates`).name).toBe(`${folder}tavoro/delegates`);
  });

  it('opens the welcome page for an address that names no state', () => {
    expect(open('/content/mobileapps/events-app/en/events/tavoro/no-such-page').name).toBe(`${folder}tavoro`);
    // The address changes too, not just the view: the unknown path is replaced by the welcome
    // page's.
    expect(injector.get<ILocationService>('$location').path()).toBe(`${folder}tavoro`);
  });
});
