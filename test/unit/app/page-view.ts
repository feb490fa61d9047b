// A page of the sample event as the attendee sees it, in jsdom: the page's
// view as the content build writes it, compiled below the event page's own
// body (its AppController and its online mark) and root controller
// (MainController), on the scope of the page's real page controller, which
// reads the page's data files as the content build writes them. The
// controllers inside the view are the app's own. What shows is read from
// the computed style with the app's stylesheets in the document, so a
// condition counts only when it really hides or shows something.
//
// The UI kit is not loaded under jsdom: its virtual list (`collection-repeat`)
// stands in as a plain repeat of the same expression, and its other elements
// stay inert markup.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ICompileService, IControllerService, IQService, IRootScopeService, IScope } from 'angular';
import { vi } from 'vitest';
import { layout } from '../../../tools/build/layout';
import { projectRoot, readSettings } from '../../../tools/settings';
import { appControllerFor, type BodyScope } from '../../../src/app-module/app.controller';
import { pageController } from '../../../src/page-controllers/page-controller';
import { bindingsOf } from '../../../tools/content/index';
import type { PageData } from '../../../tools/content/page-data';
import { builtPage, builtPageData, builtView, samplePage } from '../built-app';
import { eventPagePath } from './favourites';
import { configurationElement, serviceInjector, type MockHttpBackend } from './services';
import '../../../src/app/analytics/analytics.module';
import '../../../src/app/user/user.module';

export interface ViewOptions {
  /** The feature modules whose controllers the view names. */
  modules: string[];
  /** The signed-in attendee's record; nobody is signed in by default. */
  user?: AttendeeRecord;
  /** Services replaced by name. */
  provide?: Record<string, unknown>;
  /** The part of the view to compile (a selector); default the whole view. */
  block?: string;
  online?: boolean;
  /** Changes the page's imported data before the page controller reads it. */
  importedData?: (data: Record<string, unknown>) => void;
  /** The view the history would go back to; none by default (a page opened from the side menu). */
  backView?: unknown;
  /** Runs on the injector before the view is compiled (stored values, mocked requests). */
  before?: (injector: angular.auto.IInjectorService) => void;
}

/** A signed-in attendee as the user service hands the record out. */
export interface AttendeeRecord {
  email: string;
  type?: string;
  profile?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The user service's questions, answered from the record (or for nobody signed in). */
function userStatusFor(user: AttendeeRecord | undefined, $q: () => IQService) {
  return {
    isLogged: () => user !== undefined,
    signedInEmail: () => user?.email ?? '',
    getUserData: () => user ?? { profile: {} },
    getUserType: () => user?.type ?? '',
    loadUserData: () => $q().resolve(user ? { ...user, token: 'tok-1' } : {}),
    getEventId: () => 'tavoro',
    isVip: () => user?.type === 'vip',
    isHomePageRestricted: () => false,
    setUserDataProfileProperty: (name: string, value: unknown) => {
      if (user) user.profile = { ...user.profile, [name]: value };
    },
  };
}

export interface PageView {
  injector: angular.auto.IInjectorService;
  $rootScope: IRootScopeService;
  /** The page controller's scope, on which the view is compiled. */
  scope: IScope & Record<string, unknown>;
  element: HTMLElement;
  /** True when an element matching the selector is in the view and shown. */
  shown(selector: string): boolean;
  /** The texts that show of the shown elements matching the selector, in document order. */
  shownTexts(selector: string): string[];
  /** Which of these selectors are shown. */
  which(selectors: Record<string, string>): string[];
  /** The router states asked for, in order. */
  changes: string[];
  /** Types this text into the view's search box, as the attendee does. */
  search(text: string): void;
  /** Chooses the option that reads this text in a select box of the view. */
  choose(select: HTMLSelectElement, text: string): void;
  /** Enters the page's view, as the UI kit reports each entry. */
  enter(): void;
  /** Goes offline or online as the device reports it. */
  setOnline(online: boolean): void;
  digest(): void;
}

/** A service whose every operation does nothing (crash reporting, analytics). */
const inert = new Proxy({}, { get: (_target, name) => (name === 'then' ? undefined : () => undefined) });

let stylesheet: string | undefined;

/** The shared stylesheet and the app's design stylesheets, without their imports (each file is read on its own). */
function appStyles(): string {
  if (stylesheet === undefined) {
    const files = [join(projectRoot, 'src/clientlib/shared.css')];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) walk(join(dir, entry.name));
        else if (entry.name.endsWith('.css')) files.push(join(dir, entry.name));
      }
    };
    walk(join(projectRoot, 'src/app'));
    stylesheet = files.map((file) => readFileSync(file, 'utf8').replace(/@import[^;]*;/g, '')).join('\n');
  }
  return stylesheet;
}

/**
 * Shown: in the document, and neither it nor an element above it is left out
 * of the layout. `known` keeps the answers of one reading of the page, for
 * the elements that many rows share above them.
 */
export function isShown(element: Element | null, known: Map<Element, boolean> = new Map()): boolean {
  if (!element || !element.isConnected) return false;
  const answer = (node: Element): boolean => {
    let shown = known.get(node);
    if (shown === undefined) {
      shown = getComputedStyle(node).display !== 'none' && (node.parentElement === null || answer(node.parentElement));
      known.set(node, shown);
    }
    return shown;
  };
  return answer(element);
}

/** The text that shows of an element: its text without that of the parts left out of the layout, blanks folded. */
export function shownText(element: Element): string {
  if (!isShown(element)) return '';
  const parts: string[] = [];
  const walk = (node: Node): void => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) parts.push(child.textContent ?? '');
      else if (child.nodeType === Node.ELEMENT_NODE && getComputedStyle(child as Element).display !== 'none') walk(child);
    }
  };
  walk(element);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/** The UI kit's virtual list, standing in as the framework's repeat of the same expression. */
function standInKit(): string {
  const name = 'viewKitStandIn';
  angular.module(name, []).directive('collectionRepeat', [
    'ngRepeatDirective',
    (ngRepeat: angular.IDirective[]) => {
      const repeat = ngRepeat[0]!;
      return {
        ...repeat,
        compile(element: JQLite, attributes: angular.IAttributes, transclude: angular.ITranscludeFunction) {
          // Rows are told apart by their place, as the virtual list does.
          attributes.ngRepeat = `${attributes.collectionRepeat} track by $index`;
          return (repeat.compile as angular.IDirectiveCompileFn)(element, attributes, transclude);
        },
      };
    },
  ]);
  return name;
}

export function openPageView(relativePath: string, options: ViewOptions): PageView {
  history.replaceState(null, '', eventPagePath);
  document.head.querySelectorAll('style[data-app-styles]').forEach((style) => style.remove());
  document.head.insertAdjacentHTML('beforeend', `<style data-app-styles>${appStyles()}</style>`);

  const page = samplePage(relativePath);
  const connectivity = { isOnline: options.online ?? true };
  // The router and the UI kit's history and side menu, for the app's navigation service.
  const changes: string[] = [];
  const stateChange = (state: string) => (changes.push(state), new Promise(() => undefined));
  const injector = serviceInjector(['ngSanitize', 'mainModule', 'userModule', ...options.modules, standInKit()], {
    connectivityService: connectivity,
    $state: { go: stateChange, get: () => [], current: {} },
    $ionicNativeTransitions: { stateGo: stateChange },
    $ionicHistory: { backView: () => options.backView ?? null, nextViewOptions: () => undefined, goBack: () => undefined, clearCache: () => Promise.resolve() },
    $ionicSideMenuDelegate: { toggleLeft: () => undefined, isOpenLeft: () => false, canDragContent: () => undefined },
    mainUiKit: {
      platform: { registerBackButtonAction: () => () => undefined },
      sideMenus: { isOpenLeft: () => false, canDragContent: () => undefined },
      history: { backView: () => null, goBack: () => undefined },
      scroll: { resize: () => undefined, $getByHandle: () => ({ getScrollPosition: () => null, scrollTo: () => undefined }) },
    },
    $ionicScrollDelegate: { resize: vi.fn(), scrollBottom: vi.fn(), scrollTop: vi.fn(), $getByHandle: () => ({ resize: vi.fn(), scrollTop: vi.fn() }) },
    syncService: { initializeApplication: () => undefined, checkAndPrepareUpdate: () => undefined },
    intervalSyncService: { initializeSync: () => undefined },
    benchmarkService: inert,
    notificationsService: { initializePushNotification: () => undefined },
    userStatusService: userStatusFor(options.user, () => injector.get<IQService>('$q')),
    analyticsService: inert,
    ...options.provide,
  });
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  const $controller = injector.get<IControllerService>('$controller');
  const $compile = injector.get<ICompileService>('$compile');
  const $httpBackend = injector.get<MockHttpBackend>('$httpBackend');
  injector.get<angular.ILocationService>('$location').path(page.pagePath);
  options.before?.(injector);

  // The event page's body: its controller and its online mark.
  const declared = builtPage(`${layout.events}/tavoro.html`).body;
  document.body.innerHTML = '';
  for (const name of document.body.getAttributeNames()) document.body.removeAttribute(name);
  for (const { name, value } of [...declared.attributes]) if (name !== 'ng-controller') document.body.setAttribute(name, value);
  const bodyScope = $rootScope.$new() as BodyScope;
  $controller(appControllerFor(readSettings().publishServer), { $scope: bodyScope, connectivityService: connectivity });
  $compile(document.body)(bodyScope);
  configurationElement({});
  const mainScope = bodyScope.$new();
  $controller('MainController', { $scope: mainScope });

  // Every page's data files, at the address the page controller asks (relative) and the one the
  // other controllers ask (below the app folder, with a cache killer).
  const own = builtPageData(relativePath);
  options.importedData?.(own.importedData as Record<string, unknown>);
  $httpBackend.whenGET(/\.(angular|imported-data)\.json(\?ck=\d+)?$/).respond((_method, url) => {
    const [, path, file] = /^(?:.*\/events\/)?(.+)\.(angular|imported-data)\.json(?:\?ck=\d+)?$/.exec(url)!;
    let data: PageData;
    try {
      data = path === relativePath ? own : builtPageData(path!);
    } catch {
      return [404, ''];
    }
    return [200, file === 'angular' ? data.pageData : data.importedData];
  });
  // Whatever the view sends stays under way.
  $httpBackend.whenPOST(/./).respond(200, {});
  const scope = mainScope.$new() as PageView['scope'];
  $controller(pageController(relativePath, bindingsOf(page.family), ''), { $scope: scope });

  const view = new DOMParser().parseFromString(builtView(relativePath), 'text/html').body;
  const markup = options.block ? view.querySelector(options.block)!.outerHTML : view.innerHTML;
  const element = $compile(`<div class="page-view">${markup}</div>`)(scope)[0]!;
  document.body.append(element);
  $httpBackend.flush();
  $rootScope.$digest();

  const matching = (selector: string) => [...element.querySelectorAll(selector)];
  return {
    injector,
    $rootScope,
    scope,
    element,
    changes,
    shown: (selector) => {
      const known = new Map<Element, boolean>();
      return matching(selector).some((node) => isShown(node, known));
    },
    shownTexts: (selector) => {
      const known = new Map<Element, boolean>();
      return matching(selector).filter((node) => isShown(node, known)).map(shownText);
    },
    which: (selectors) => {
      const known = new Map<Element, boolean>();
      return Object.entries(selectors).filter(([, selector]) => matching(selector).some((node) => isShown(node, known))).map(([name]) => name);
    },
    search(text) {
      const box = element.querySelector<HTMLInputElement>('.search-input input[type="search"]')!;
      box.value = text;
      angular.element(box).triggerHandler('input');
      $rootScope.$digest();
    },
    choose(select, text) {
      select.value = [...select.options].find((option) => option.textContent!.trim() === text)!.value;
      angular.element(select).triggerHandler('change');
      $rootScope.$digest();
    },
    enter() {
      scope.$broadcast('$ionicView.enter');
      $rootScope.$digest();
    },
    setOnline(online) {
      connectivity.isOnline = online;
      $rootScope.$emit('internet-state-changed', { online });
    },
    digest: () => $rootScope.$digest(),
  };
}
