// Injectors for unit tests of the app's services: strict DI, the framework's
// mocks, the page store as the app script sets it up, the expiring cache, the
// timer library on the window, and a stand-in for the UI kit's module (not
// loaded under jsdom).
// `provide` replaces services by name.
import * as rxjs from 'rxjs';
import '../../../src/app/main/page-store';
import '../../../src/app/main/main.module';
import '../../../src/app/connectivity/connectivity.module';

(window as unknown as { rxjs: unknown }).rxjs = rxjs;
angular.module('ionic', []);

let overrides = 0;

export function serviceInjector(modules: string[], provide: Record<string, unknown> = {}): angular.auto.IInjectorService {
  const name = `serviceOverrides${overrides++}`;
  angular.module(name, []).config([
    '$provide',
    ($provide: angular.auto.IProvideService) => {
      for (const [service, value] of Object.entries(provide)) $provide.value(service, value);
    },
  ]);
  return angular.injector(['ng', 'ngMock', 'ngStorage', 'angular-cache', ...modules, name], true);
}

/** Puts the page's configuration element, with these attributes, into the document. */
export function configurationElement(attributes: Record<string, string>): void {
  document.body.innerHTML = '<div id="appWrap"><div class="configuration"></div></div>';
  const element = document.querySelector('#appWrap > .configuration')!;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
}

/** The lines a mocked $log method collected, each as one text. */
export function logged($log: angular.ILogService, level: 'log' | 'warn' | 'error' = 'log'): string[] {
  const calls = ($log[level] as unknown as { logs: unknown[][] }).logs;
  return calls.map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
}

type Reply = [number, unknown?];
type Responder = (method: string, url: string, data: unknown, headers: Record<string, string>) => Reply;
interface RequestHandler {
  respond(status: number, data?: unknown): void;
  respond(responder: Responder): void;
}

/** What the tests use of the framework's mocked HTTP back end. */
export interface MockHttpBackend {
  whenGET(url: string | RegExp): RequestHandler;
  whenPOST(url: string | RegExp): RequestHandler;
  expectGET(url: string | RegExp): RequestHandler;
  expectPOST(url: string | RegExp, data?: unknown): RequestHandler;
  flush(count?: number): void;
  verifyNoOutstandingRequest(): void;
}

/** The framework's mocked timer service. */
export interface MockTimeout extends angular.ITimeoutService {
  flush(delay?: number): void;
}
