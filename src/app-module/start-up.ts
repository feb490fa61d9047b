// The start-up block of the app module: it watches every page change.
// Before a change it refuses pages that need a signed-in attendee while
// nobody is signed in (the login page opens instead, so the protected view is
// never built) and announces a waiting content update. After a change it
// reports the page to analytics, applies a waiting update (the update
// hand-over) and runs the page guard of the new page.
import type { IAngularEvent, ILogService, IRootScopeService } from 'angular';
import type { StateTable } from './state-table';
import { handOverAddress, stateAddress } from './update-hand-over';
import { showToast } from '../app/main/toast';

export interface AppStatus {
  isUpdateAvailable(): boolean;
  appUpdateHandled(): void;
  isFirstRunAfterCopy(): boolean;
  firstRunAfterCopyHandled(): void;
}

/** What the block reads of a router state. */
export interface RouterState {
  name: string;
  url?: string;
  data?: { redirect?: unknown };
}

export type StateParams = Record<string, unknown>;

export interface Router {
  go(to: string, params?: StateParams, options?: { location?: boolean | 'replace' }): unknown;
  href(state: RouterState | string, params?: StateParams): string | null;
}

interface Injector {
  invoke(fn: unknown, self?: unknown, locals?: Record<string, unknown>): unknown;
}

export interface PageStore {
  localContentPath?: string;
}

/** The parts of the window the block uses: location, plugins, analytics bridge. */
export interface StartUpWindow {
  location: { href: string; reload(forceGet?: boolean): void };
  navigator: { splashscreen?: { show(): void; hide(): void } };
  plugins?: { toast?: { showLongBottom(message: string): void } };
  NBX?: { trackState?: (stateName: string) => void };
}

const tag = '[SYNC]';

export function startUpBlock(table: StateTable) {
  const eventPage = table.welcomePage + '.html';

  function run(
    $state: Router,
    $rootScope: IRootScopeService,
    $injector: Injector,
    $localStorage: PageStore,
    appStatusService: AppStatus,
    $window: StartUpWindow,
    $log: ILogService,
  ): void {
    // The target of the change that showed the splash screen, until it ends.
    let announcedFor: RouterState | undefined;

    $rootScope.$on('$stateChangeStart', (event: IAngularEvent, toState: RouterState, toParams: StateParams) => {
      $log.log(tag, '$stateChangeStart event in ZentAngularApp');
      if (verdict(toState, toParams) === '') {
        event.preventDefault();
        $log.log('[guard]', `${toState.name} needs a signed-in attendee: opening ${table.loginPage}`);
        $state.go(table.loginPage, {}, { location: 'replace' });
        return;
      }
      if (appStatusService.isUpdateAvailable()) {
        const splash = $window.navigator.splashscreen;
        if (splash) {
          $log.log(tag, 'Splashscreen - show');
          splash.show();
          announcedFor = toState;
        }
        showToast($window, (...parts) => $log.error(...parts), 'showLongBottom', 'Updating');
      }
    });

    $rootScope.$on('$stateChangeSuccess', (_event: IAngularEvent, toState: RouterState, toParams: StateParams) => {
      announcedFor = undefined;
      $log.log(tag, '$stateChangeSuccess event in ZentAngularApp:', toState.name);
      const bridge = $window.NBX;
      if (bridge && typeof bridge.trackState === 'function') bridge.trackState(toState.url ?? toState.name);
      const updateIsAvailable = appStatusService.isUpdateAvailable();
      $log.log(tag, 'updateIsAvailable: ' + updateIsAvailable);
      if (updateIsAvailable) handOver(toState, toParams);
      const next = verdict(toState, toParams);
      if (typeof next === 'string' && next !== '') $state.go(next);
    });

    // A change that fails or is refused leaves the page as it was: the splash
    // screen shown for it must not stay up.
    const changeFailed = (_event: IAngularEvent, toState: RouterState) => {
      if (announcedFor === undefined || announcedFor !== toState) return;
      announcedFor = undefined;
      $log.log(tag, 'Splashscreen - hide: the page change did not happen');
      $window.navigator.splashscreen?.hide();
    };
    $rootScope.$on('$stateChangeError', changeFailed);
    $rootScope.$on('$stateChangeCancel', changeFailed);

    function verdict(toState: RouterState, toParams: StateParams): unknown {
      const guard = toState.data?.redirect;
      return guard ? $injector.invoke(guard, null, { toState, toStateParams: toParams }) : undefined;
    }

    function handOver(toState: RouterState, toParams: StateParams): void {
      appStatusService.appUpdateHandled();
      const firstRunAfterCopy = appStatusService.isFirstRunAfterCopy();
      $log.log(tag, 'firstRunAfterCopy: ' + firstRunAfterCopy);
      const address = stateAddress($state, toState, toParams);
      const localContentPath = $localStorage.localContentPath;
      const current = $window.location.href;
      if (localContentPath && firstRunAfterCopy) {
        $log.log(tag, 'First run with localContentPath: ' + localContentPath);
        appStatusService.firstRunAfterCopyHandled();
        const target = handOverAddress(current, { localContentPath, eventPage, address });
        $window.location.href = target.location;
        $log.log(tag, 'New location: ' + target.location);
        // The app may already run from the local copy: then only the hash
        // would change, and the update would not be applied.
        if (target.sameDocument) $window.location.reload(true);
      } else {
        const target = handOverAddress(current, { address });
        $window.location.href = target.location;
        $log.log(tag, 'Not the first run: ' + target.location);
        $window.location.reload(true);
      }
    }
  }
  run.$inject = ['$state', '$rootScope', '$injector', '$localStorage', 'appStatusService', '$window', '$log'];
  return run;
}
