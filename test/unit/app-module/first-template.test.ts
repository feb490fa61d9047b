// The first view's template asked for while the app module script runs: the
// router's first page change takes it from the template cache, whether the
// answer came before the framework started or comes after.
import { describe, expect, it } from 'vitest';
import type { IHttpBackendService, IRootScopeService } from 'angular';
import { firstTemplateBlock, prefetchTemplate } from '../../../src/app-module/first-template';
import { deferredStateTable, type StateTable } from '../../../src/app-module/state-table';

interface MockBackend extends IHttpBackendService {
  whenGET(url: RegExp): { respond(status: number, data: string): void };
  flush(): void;
  verifyNoOutstandingRequest(digest?: boolean): void;
}

const folder = '/content/mobileapps/events-app/en/events/';
const ck = '?ck=7';
const table: StateTable = {
  states: [
    { name: `${folder}tavoro/login-page`, url: `${folder}tavoro/login-page`, templateUrl: 'tavoro/login-page.template.html', controller: 'login', loggedInFilter: 'loggedOut' },
    { name: `${folder}tavoro`, url: `${folder}tavoro`, templateUrl: 'tavoro.template.html', controller: 'welcome', loggedInFilter: 'alwaysShow' },
  ],
  welcomePage: `${folder}tavoro`,
  loginPage: `${folder}tavoro/login-page`,
};
const welcomeUrl = `tavoro.template.html${ck}`;

/** A request whose answer the test gives. */
class FakeRequest {
  static made: FakeRequest[] = [];
  /** The step at which the web view refuses the request by throwing (a file read it does not allow). */
  static throwsAt: 'open' | 'send' | undefined;
  status = 0;
  responseText = '';
  url = '';
  private listeners: Record<string, () => void> = {};
  constructor() {
    FakeRequest.made.push(this);
  }
  open(_method: string, url: string) {
    if (FakeRequest.throwsAt === 'open') throw new DOMException('refused', 'SecurityError');
    this.url = url;
  }
  send() {
    if (FakeRequest.throwsAt === 'send') throw new DOMException('refused', 'NetworkError');
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners[type] = listener;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.listeners.load!();
  }
}

/** The router started with the prefetch; answers what the first view's template came out as, and the requests the router made itself. */
function start(answerBefore?: [number, string]) {
  FakeRequest.made = [];
  const prefetch = prefetchTemplate(welcomeUrl, FakeRequest as unknown as new () => XMLHttpRequest);
  const request = FakeRequest.made[0]!;
  if (answerBefore) request.answer(...answerBefore);
  const name = `firstTemplateTest${Math.random()}`;
  angular.module(name, ['ui.router']).config(deferredStateTable(table, ck, document, undefined).config).run(firstTemplateBlock(prefetch));
  const injector = angular.injector(['ng', 'ngMock', name], true);
  const backend = injector.get<MockBackend>('$httpBackend');
  backend.whenGET(/template/).respond(200, '<ion-view>from the router</ion-view>');
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  // The router's own way to its state's template.
  let loaded: string | undefined;
  let failed = false;
  injector
    .get<{ fromUrl(url: string): angular.IPromise<string> }>('$templateFactory')
    .fromUrl(welcomeUrl)
    .then(
      (text) => (loaded = text),
      () => (failed = true),
    );
  $rootScope.$digest();
  return { request, backend, loaded: () => loaded, failed: () => failed, flush: () => backend.flush() };
}

describe('the first view\'s template', () => {
  it('asks for the template address with the cache killer of the states', () => {
    const { request } = start();
    expect(request.url).toBe('tavoro.template.html?ck=7');
  });

  it('is taken from the cache when its answer came before the start', () => {
    const started = start([0, '<ion-view>prefetched</ion-view>']);
    expect(started.loaded()).toBe('<ion-view>prefetched</ion-view>');
    started.backend.verifyNoOutstandingRequest(false);
  });

  it('is taken from its answer when that comes after the start, with no second request', () => {
    const started = start();
    expect(started.loaded()).toBeUndefined();
    started.request.answer(200, '<ion-view>late</ion-view>');
    expect(started.loaded()).toBe('<ion-view>late</ion-view>');
    started.backend.verifyNoOutstandingRequest(false);
  });

  it.each([
    ['a missing file', 0, ''],
    ['an error status', 500, 'oops'],
  ])('is asked for by the router itself after %s before the start', (_case, status, text) => {
    const started = start([status, text]);
    started.flush();
    expect(started.loaded()).toBe('<ion-view>from the router</ion-view>');
  });

  it.each(['open', 'send'] as const)('is asked for by the router itself when the request throws at %s, and the script goes on', (step) => {
    FakeRequest.throwsAt = step;
    try {
      const started = start();
      started.flush();
      expect(started.loaded()).toBe('<ion-view>from the router</ion-view>');
    } finally {
      FakeRequest.throwsAt = undefined;
    }
  });

  it('fails the router\'s request, as a failed fetch does, when the late answer fails; a retry asks anew', () => {
    const started = start();
    started.request.answer(0, '');
    expect(started.loaded()).toBeUndefined();
    expect(started.failed()).toBe(true);
    // The router's retry of the first page change.
    started.flush();
  });
});
