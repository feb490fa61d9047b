// The page controller: its two data-file requests, the bindings of its
// family and `viewEnter` at every entry of its view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IControllerService, IHttpBackendService, IRootScopeService, IScope } from 'angular';
import { pageController, type ComponentBinding } from '../../../src/page-controllers/page-controller';

/**
 * ngMock swaps `$httpBackend` for a mock, but the imported service type doesn't describe the
 * mock's extra methods, so this adds the ones used here.
 */
interface MockBackend extends IHttpBackendService {
  expectGET(url: string): { respond(status: number, data?: unknown): void };
  flush(count?: number): void;
  verifyNoOutstandingExpectation(): void;
  verifyNoOutstandingRequest(): void;
}

/**
 * Passed to the controller unchanged and expected at the end of both URLs. `expectGET` matches the
 * whole URL, so a request without the suffix fails the test.
 */
const ck = '?ck=1767225600123';
/**
 * Both components read from the imported data file, and their scope keys carry the `imported_`
 * prefix. The login form below reads from the page file and its key has no prefix.
 */
const sessionBindings: ComponentBinding[] = [
  { componentPath: 'content-par/session-details', file: 'imported', scopeKey: 'imported_contentparsessiondetails' },
  { componentPath: 'content-par/related-speakers', file: 'imported', scopeKey: 'imported_contentparrelatedspeakers' },
];
const loginBindings: ComponentBinding[] = [{ componentPath: 'content-par/login-form', file: 'page', scopeKey: 'contentparloginform' }];

let $httpBackend: MockBackend;
let $rootScope: IRootScopeService;
let $controller: IControllerService;

beforeEach(() => {
  // The second argument turns on strict dependency injection, so a controller without explicit
  // injection annotations fails here as it would in a minified build.
  const injector = angular.injector(['ng', 'ngMock'], true);
  $httpBackend = injector.get<MockBackend>('$httpBackend');
  $rootScope = injector.get<IRootScopeService>('$rootScope');
  $controller = injector.get<IControllerService>('$controller');
});

afterEach(() => {
  // The first check fails when an expected request was never made, the second when a request was
  // made but never answered. Tests without a request assertion of their own rely on this pair.
  $httpBackend.verifyNoOutstandingExpectation();
  $httpBackend.verifyNoOutstandingRequest();
  vi.restoreAllMocks();
});

/**
 * Creates the page scope as a child of the root scope and runs the controller on it. Replies
 * arrive only at `$httpBackend.flush()`, so a test can register the expectations of several pages,
 * create the pages, and then answer them all at once.
 */
function make(relativePath: string, bindings: ComponentBinding[]): IScope & Record<string, unknown> {
  const scope = $rootScope.$new() as IScope & Record<string, unknown>;
  $controller(pageController(relativePath, bindings, ck), { $scope: scope });
  return scope;
}

describe('page controller', () => {
  it('requests the page data file, then the imported data file, and binds its family\'s components', () => {
    $httpBackend.expectGET(`tavoro/schedule/3608.angular.json${ck}`).respond(200, {});
    $httpBackend.expectGET(`tavoro/schedule/3608.imported-data.json${ck}`).respond(200, {
      'content-par/session-details': { items: { sessionID: '3608', title: 'Opening' } },
      'content-par/related-speakers': { items: { speakers: [] } },
      'content-par/unbound': { items: 'ignored' },
    });
    const scope = make('tavoro/schedule/3608', sessionBindings);
    // Nothing is bound before the replies arrive, so a view must cope with the key being undefined
    // at first.
    expect(scope.imported_contentparsessiondetails).toBeUndefined();
    $httpBackend.flush();
    expect(scope.imported_contentparsessiondetails).toEqual({ sessionID: '3608', title: 'Opening' });
    expect(scope.imported_contentparrelatedspeakers).toEqual({ speakers: [] });
    // Angular's own scope properties start with `$` and are filtered out. What remains must be the
    // two bound keys, so `content-par/unbound` left no trace although the file contained it.
    expect(Object.keys(scope).filter((key) => !key.startsWith('$'))).toEqual(['imported_contentparsessiondetails', 'imported_contentparrelatedspeakers']);
  });

  it('makes both requests for a page that binds nothing, the welcome page beside the event page', () => {
    $httpBackend.expectGET(`tavoro.angular.json${ck}`).respond(200, {});
    $httpBackend.expectGET(`tavoro.imported-data.json${ck}`).respond(200, {});
    make('tavoro', []);
    $httpBackend.flush();
  });

  it('binds what it can when a file or a member is missing', () => {
    // Silences and counts the warnings. The gaps include two 404 files, an absent member and a
    // malformed body, yet two warnings are expected in total, so not every gap gets one of its
    // own.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    $httpBackend.expectGET(`tavoro/login-page.angular.json${ck}`).respond(200, { 'content-par/login-form': { items: { loginUrl: 'x' } } });
    $httpBackend.expectGET(`tavoro/login-page.imported-data.json${ck}`).respond(404, '');
    const login = make('tavoro/login-page', loginBindings);
    $httpBackend.expectGET(`tavoro/schedule/3609.angular.json${ck}`).respond(404, '');
    $httpBackend.expectGET(`tavoro/schedule/3609.imported-data.json${ck}`).respond(200, { 'content-par/session-details': { items: { sessionID: '3609' } } });
    const session = make('tavoro/schedule/3609', sessionBindings);
    $httpBackend.expectGET(`tavoro/schedule/3610.angular.json${ck}`).respond(200, {});
    $httpBackend.expectGET(`tavoro/schedule/3610.imported-data.json${ck}`).respond(200, '{"content-par/session-details": }');
    const unreadable = make('tavoro/schedule/3610', sessionBindings);
    $httpBackend.flush();
    expect(login.contentparloginform).toEqual({ loginUrl: 'x' });
    expect(session.imported_contentparsessiondetails).toEqual({ sessionID: '3609' });
    // Checks with `in` because the key must be absent altogether; a key set to undefined would
    // fail.
    expect('imported_contentparrelatedspeakers' in session).toBe(false);
    expect('imported_contentparsessiondetails' in unreadable).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('sends viewEnter down its page scope at every entry of its own view', () => {
    $httpBackend.expectGET(`tavoro/venue.angular.json${ck}`).respond(200, {});
    $httpBackend.expectGET(`tavoro/venue.imported-data.json${ck}`).respond(200, {});
    const page = make('tavoro/venue', []);
    $httpBackend.flush();
    const component = page.$new();
    // `$emit` travels upwards, so an event from this scope passes through the component and page
    // scopes too. The controller has to tell it from the page's own entry.
    const nested = component.$new();
    const elsewhere = $rootScope.$new();
    const heard = { page: 0, component: 0, elsewhere: 0 };
    page.$on('viewEnter', () => heard.page++);
    component.$on('viewEnter', () => heard.component++);
    elsewhere.$on('viewEnter', () => heard.elsewhere++);
    page.$emit('$ionicView.enter', { stateName: 'venue' });
    page.$emit('$ionicView.enter', { stateName: 'venue' });
    // A view nested inside this one entering is not this view's entry.
    nested.$emit('$ionicView.enter', { stateName: 'nested' });
    // Two entries of the page give 2 for it and for its child. Counting the nested view would give
    // 3, and broadcasting from the root scope would also reach `elsewhere`.
    expect(heard).toEqual({ page: 2, component: 2, elsewhere: 0 });
  });
});
