// The event page under test, opened straight at a page path, with the page's
// requests and its `viewEnter` events recorded.
import type { Host } from '../../host/index';
import { eventPageFile, eventsFolder, shownView, waitForView } from './app-views';

export { eventsFolder };

/** A static file of the app folder: the host opens it first, so no app page runs before the recorders are in place. */
export const quietFirstPage = 'kqo-package.json';

export interface ViewEnter {
  state: string;
  scope: number;
}

export interface EventPage {
  /** Opens a state by its name (a page path) through the router, and waits until the router is at `expected`. */
  open(pagePath: string, params?: Record<string, string>, expected?: string): Promise<void>;
  /** Loads the event page anew with a page path after "#", as a deep link does. */
  load(pagePath: string): Promise<void>;
  /** The router's current state name. */
  state(): Promise<string>;
  /** Request addresses as the page gave them, in order; `since` from `mark()`. */
  requests(since?: number): Promise<string[]>;
  mark(): Promise<number>;
  viewEnters(): Promise<ViewEnter[]>;
  /** Signs an attendee in through the user service. */
  signIn(): Promise<void>;
  /** Goes one step back in the UI kit's history and waits until the router is at `expected`. */
  back(expected: string): Promise<void>;
  /** Scope keys of the current page view's scope that start with `prefix` or equal one of `keys`. */
  scopeKeys(keys: string[]): Promise<string[]>;
}

/** Opens the event page (at `pagePath` when given) on a host launched with `quietFirstPage`. */
export async function openEventPage(host: Host, pagePath?: string): Promise<EventPage> {
  await host.context.addInitScript(installRecorders);
  const page = host.page;
  const loadAt = async (path?: string) => {
    // A new document each time: a change of the hash alone would not load the page again.
    await page.goto('about:blank');
    await page.goto(`file://${host.packagedWww}${eventPageFile}${path ? '#' + path : ''}`);
    await page.waitForFunction(() => {
      const injector = angular.element(document.body).injector();
      return injector !== undefined && injector.get<{ current: { name: string } }>('$state').current.name !== '';
    });
  };
  await loadAt(pagePath);

  const state = () => page.evaluate(() => angular.element(document.body).injector().get<{ current: { name: string } }>('$state').current.name);
  return {
    async open(pagePath, params = {}, expected = pagePath) {
      await page.evaluate(
        ([name, values]) => void angular.element(document.body).injector().get<{ go(name: string, params: object): unknown }>('$state').go(name, values),
        [pagePath, params] as const,
      );
      await waitForView(page, expected);
    },
    async load(pagePath) {
      await loadAt(pagePath);
    },
    state,
    requests: (since = 0) => page.evaluate((from) => (window as unknown as Recorded).__tavoroRequests.slice(from), since),
    mark: () => page.evaluate(() => (window as unknown as Recorded).__tavoroRequests.length),
    viewEnters: () => page.evaluate(() => [...(window as unknown as Recorded).__tavoroViewEnters]),
    async signIn() {
      await page.evaluate(() => {
        const users = angular.element(document.body).injector().get<{ signInUser(data: object, profile: object): void }>('userStatusService');
        users.signInUser({ token: 'browser-test-token', email: 'attendee@tavoro.example', type: 'Attendee' }, { enabled: true });
      });
      await page.waitForFunction(() =>
        Boolean(angular.element(document.body).injector().get<{ isLogged(): unknown }>('userStatusService').isLogged()),
      );
    },
    async back(expected) {
      await page.evaluate(() => angular.element(document.body).injector().get<{ goBack(): void }>('$ionicHistory').goBack());
      await waitForView(page, expected);
    },
    scopeKeys: (keys) =>
      page.evaluate(
        ([wanted, selector]) => {
          const view = document.querySelector(selector);
          const scope = view ? (angular.element(view).scope() as unknown as Record<string, unknown>) : {};
          return wanted.filter((key) => scope[key] !== undefined);
        },
        [keys, shownView] as const,
      ),
  };
}

interface Recorded {
  __tavoroRequests: string[];
  __tavoroViewEnters: ViewEnter[];
}

/**
 * Runs in the page before its scripts: records every request and, once the
 * app's scripts have run (before the framework starts the app), every
 * `viewEnter` broadcast.
 */
function installRecorders(): void {
  const record = window as unknown as Recorded;
  const define = (name: keyof Recorded, value: unknown[]) => Object.defineProperty(window, name, { value, enumerable: false });
  define('__tavoroRequests', []);
  define('__tavoroViewEnters', []);
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    record.__tavoroRequests.push(String(args[1]));
    return open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;

  document.addEventListener('DOMContentLoaded', () => {
    const ng = (window as unknown as { angular?: typeof angular }).angular;
    if (!ng) return;
    let app: angular.IModule;
    try {
      app = ng.module('ZentAngularApp');
    } catch {
      // Not the event page.
      return;
    }

    const recorders = ng.module('tavoroTestRecorders', []).run([
      '$rootScope',
      '$injector',
      ($rootScope: angular.IRootScopeService, $injector: angular.auto.IInjectorService) => {
        const scopes = Object.getPrototypeOf($rootScope) as { $broadcast: (name: string, ...args: unknown[]) => unknown };
        const broadcast = scopes.$broadcast;
        scopes.$broadcast = function (this: angular.IScope, name: string, ...args: unknown[]) {
          if (name === 'viewEnter') {
            const state = $injector.get<{ current: { name: string } }>('$state').current.name;
            record.__tavoroViewEnters.push({ state, scope: this.$id as unknown as number });
          }
          return broadcast.call(this, name, ...args);
        };
      },
    ]);

    app.requires.push(recorders.name);
  });
}
