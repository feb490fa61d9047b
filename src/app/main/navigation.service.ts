// The one way the event page moves between its pages, by page path (a page's
// router state is named by its page path). Page changes are guarded by a
// 500 ms navigation lock; side-menu changes play without animation and close
// the menu; page headers ask it whether to show the menu or the back button;
// links that lead out of the app go to the system browser.
import type { ILocationService, ILogService, IPromise, IRootScopeService, ITimeoutService } from 'angular';
import { installExternalLinkHandler, openInSystemBrowser } from './external-links';

export interface NavigationService {
  goFromSideMenu(wcmMode: boolean, path: string, shouldToggleMenu?: boolean, disableBack?: boolean): void;
  /**
   * The app's own move after sign-in or sign-out: without animation, with no
   * back entry, the side menu untouched. The lock never drops it: while the
   * lock is set the move waits and runs as soon as it clears.
   */
  goAfterSignInOrOut(wcmMode: boolean, path: string): void;
  go(wcmMode: boolean, path: string): void;
  toggleMenu(): void;
  back(): void;
  displayHamburgerMenu(): boolean;
  openExternalUrl(url: string): void;
}

/** What the navigation uses of the router. */
export interface StateRouter {
  go(state: string): IPromise<unknown>;
}

/** What the navigation uses of the native page transitions module. */
export interface NativeTransitions {
  stateGo(state: string, params: object, options: object, transition: object): IPromise<unknown> | undefined;
}

/** What the navigation uses of the UI kit's history and side menu. */
export interface ViewHistory {
  /** Options for the next view to enter; null drops those set before. */
  nextViewOptions(options: { disableAnimate?: boolean; disableBack?: boolean } | null): unknown;
  backView(): unknown;
  goBack(): void;
}

export interface SideMenus {
  toggleLeft(): void;
}

const lockMs = 500;
const contentRoot = '/content/mobileapps/';

navigationServiceFactory.$inject = ['$state', '$ionicNativeTransitions', '$ionicHistory', '$ionicSideMenuDelegate', '$location', '$timeout', '$rootScope', '$window', '$log'];
export function navigationServiceFactory(
  $state: StateRouter,
  $ionicNativeTransitions: NativeTransitions,
  $ionicHistory: ViewHistory,
  $ionicSideMenuDelegate: SideMenus,
  $location: ILocationService,
  $timeout: ITimeoutService,
  $rootScope: IRootScopeService,
  $window: angular.IWindowService,
  $log: ILogService,
): NavigationService {
  const rootPagePath = rootPagePathOf($window.location.href);
  let locked = false;
  /** The app's own move that waits for the lock to clear; a later one replaces it. */
  let waiting: (() => void) | undefined;
  installExternalLinkHandler($window, $log);

  return {
    goFromSideMenu,
    goAfterSignInOrOut,
    go,
    toggleMenu,
    back,
    displayHamburgerMenu,
    openExternalUrl,
  };

  function goFromSideMenu(wcmMode: boolean, path: string, shouldToggleMenu?: boolean, disableBack?: boolean): void {
    const toggle = arguments.length < 3 ? true : shouldToggleMenu;
    const noBack = arguments.length < 4 ? false : disableBack;
    // A change that the lock refuses sets no view options: they would
    // otherwise wait for, and apply to, whatever page change comes next.
    if (!takeLock()) {
      menuStep(toggle, path);
      return;
    }
    $ionicHistory.nextViewOptions(noBack ? { disableAnimate: true, disableBack: true } : { disableAnimate: true });
    const pending = changePage(wcmMode, path, false);
    if (pending) {
      // The router reports a failed change itself; the menu then stays as it was.
      pending.then(
        () => menuStep(toggle, path),
        (error: unknown) => $log.warn(`[nav] the page change to [${path}] did not complete:`, error),
      );
    } else {
      // No change started (the page is already shown): the options set above
      // must not stay behind for the next change either.
      $ionicHistory.nextViewOptions(null);
      menuStep(toggle, path);
    }
  }

  function goAfterSignInOrOut(wcmMode: boolean, path: string): void {
    if (locked) {
      waiting = () => goAfterSignInOrOut(wcmMode, path);
      return;
    }
    goFromSideMenu(wcmMode, path, false, true);
  }

  function go(wcmMode: boolean, path: string): void {
    if (takeLock()) changePage(wcmMode, path, true);
    $log.log(navigatedLine(path));
  }

  function toggleMenu(): void {
    $ionicSideMenuDelegate.toggleLeft();
  }

  function back(): void {
    $log.log('[nav] handled back event.');
    $ionicHistory.goBack();
  }

  function displayHamburgerMenu(): boolean {
    const below = $location.path().replace(rootPagePath, '');
    const rootLevel = below.split('/').length - 1 < 2;
    return rootLevel || !$ionicHistory.backView();
  }

  function openExternalUrl(url: string): void {
    openInSystemBrowser($window, $log, url);
  }

  /** Sets the lock unless it is set; it clears itself 500 ms later, and then runs the app's move that waits for it. */
  function takeLock(): boolean {
    if (locked) return false;
    locked = true;
    $timeout(
      () => {
        locked = false;
        const move = waiting;
        waiting = undefined;
        // The timer runs outside the framework's update cycle; the page change needs one.
        if (move) $rootScope.$apply(move);
      },
      lockMs,
      false,
    );
    return true;
  }

  function changePage(wcmMode: boolean, path: string, animated: boolean): IPromise<unknown> | undefined {
    // In authoring mode each page is a document of its own.
    if (wcmMode) $window.location.href = `${path}.html`;
    return animated ? $state.go(path) : $ionicNativeTransitions.stateGo(path, {}, {}, { duration: 0 });
  }

  function menuStep(toggle: boolean | undefined, path: string): void {
    if (!toggle) return;
    $ionicSideMenuDelegate.toggleLeft();
    $log.log(navigatedLine(path));
  }
}

function navigatedLine(path: string): string {
  return `[nav] app navigated to: [${path}].`;
}

/** The page path of the document: from "/content/mobileapps/" up to its last ".html". */
export function rootPagePathOf(address: string): string {
  const start = address.indexOf(contentRoot);
  const end = address.lastIndexOf('.html');
  return start >= 0 && end > start ? address.slice(start, end) : '';
}
