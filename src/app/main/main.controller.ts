// The event page's root controller, on the app wrapper: it starts the app's
// services at device-ready and offers every view below it the navigation and
// user services, the menu state, the shared list filters and asset addresses.
import type { IRootScopeService, IScope, ITimeoutService, IWindowService } from 'angular';
import { startOverGate, type AnimationFrames } from '../../platform/first-view';
import type { NotificationsService } from '../notifications/notifications.service';
import type { MySessionsService } from '../user/my-sessions.service';
import type { UserStatusService } from '../user/user-status.service';
import { pageEventId } from './event-id';
import type { BenchmarkService } from './benchmark.service';
import { findConfigurationElement, readLabel } from './configuration-element';
import { filterChangedEvent, type FilterChange } from './select-filter.directive';
import type { IntervalSyncService } from './interval-sync.service';
import type { NavigationService } from './navigation.service';
import type { SyncService } from './sync.service';

/** What the controller uses of the UI kit. */
export interface UiKit {
  platform: { registerBackButtonAction(action: (event?: Event) => void, priority: number): () => void };
  sideMenus: { isOpenLeft(): boolean; canDragContent(canDrag: boolean): void };
  history: { backView(): unknown; goBack(): void };
  scroll: {
    resize(): void;
    $getByHandle(handle: string): {
      getScrollPosition(): { top: number; left: number } | null | undefined;
      scrollTo(left: number, top: number, animate: boolean): void;
    };
  };
}

export interface MainScope extends IScope {
  wcmMode?: boolean;
  userStatusService: UserStatusService;
  navigationService: NavigationService;
  menuButtonVisible: boolean;
  isMenuOpen: () => boolean;
  filters: Record<string, string>;
  init: (appId: string) => void;
  platform: unknown;
  assetUrl: (path?: string | null) => string;
  onScroll: () => void;
}

const scrollHandle = 'scroll-content';
/** Leads from the event page's folder, five levels down, to the app folder's root. */
const assetPrefix = '../../../../..';
const backButtonPriority = 101;

/** The package list of an event: the app shell, the language branch and the event's two packages. */
export function packageList(eventId: string): string[] {
  return ['shell', 'en', `${eventId}-static-content`, `${eventId}-dynamic-content`];
}

/** An asset's content path made relative to the event page, except in authoring mode. */
export function assetUrl(path: string | null | undefined, wcmMode: boolean | undefined): string {
  if (!path) return '';
  return wcmMode ? path : assetPrefix + path;
}

export class MainController {
  static $inject = [
    '$scope',
    '$rootScope',
    '$timeout',
    '$$rAF',
    '$window',
    '$localStorage',
    'mainUiKit',
    'syncService',
    'intervalSyncService',
    'benchmarkService',
    'notificationsService',
    'userStatusService',
    'mySessionsService',
    'navigationService',
  ];

  private firstView = true;
  private scrollTop = 0;

  constructor(
    private readonly $scope: MainScope,
    private readonly $rootScope: IRootScopeService & { filters?: Record<string, string>; appId?: string },
    $timeout: ITimeoutService,
    $$rAF: AnimationFrames,
    private readonly $window: IWindowService,
    private readonly $localStorage: Record<string, unknown> & { $apply?: () => void },
    private readonly ui: UiKit,
    private readonly syncService: SyncService,
    private readonly intervalSyncService: IntervalSyncService,
    private readonly benchmarkService: BenchmarkService,
    private readonly notificationsService: NotificationsService,
    userStatusService: UserStatusService,
    private readonly mySessionsService: MySessionsService,
    navigationService: NavigationService,
  ) {
    const document = $window.document;
    // The start-up work of device-ready (the first-run copy, the update
    // check, crash reporting, push registration) waits until the first view
    // is drawn: device-ready came during the event page's start, and that
    // work (above all the first-run copy, which keeps the device busy) made
    // the first view later.
    const afterStart = startOverGate({ $rootScope, $timeout, $$rAF });
    document.addEventListener('deviceready', () => afterStart(() => $scope.$evalAsync(() => this.onDeviceReady())), false);

    $scope.userStatusService = userStatusService;
    $scope.navigationService = navigationService;
    $scope.menuButtonVisible = true;
    $scope.isMenuOpen = () => ui.sideMenus.isOpenLeft();
    $rootScope.filters ??= {};
    $scope.filters = $rootScope.filters;
    $scope.init = (appId: string) => {
      $rootScope.appId = appId;
    };

    document.addEventListener('resume', () => $rootScope.$emit('device-resume'), false);
    ui.platform.registerBackButtonAction(() => {
      if (ui.history.backView()) ui.history.goBack();
    }, backButtonPriority);

    $rootScope.$on(filterChangedEvent, (_event, change: FilterChange) => {
      this.$scope.filters[change.id] = change.value;
    });
    $rootScope.$on('show-menu', () => this.setMenuButton(true));
    $rootScope.$on('hide-menu', () => this.setMenuButton(false));
    $scope.$on('$ionicView.loaded', () => this.onFirstView(userStatusService));
    $scope.$on('$ionicView.beforeEnter', () => ui.scroll.resize());
    $window.addEventListener('resize', () => this.onResize());

    mySessionsService.syncSessions();

    $scope.platform = ($window as unknown as { ionic?: { Platform?: unknown } }).ionic?.Platform;
    $scope.assetUrl = (path) => assetUrl(path, $scope.wcmMode);
    $scope.onScroll = () => {
      const position = ui.scroll.$getByHandle(scrollHandle).getScrollPosition();
      if (position) this.scrollTop = position.top;
    };
  }

  private onDeviceReady(): void {
    this.syncService.initializeApplication(() => this.continueStartUp());
    const configuration = findConfigurationElement(this.$window.document);
    const iosAppID = readLabel(configuration, 'data-apteligent-ios-app-id');
    const androidAppID = readLabel(configuration, 'data-apteligent-android-app-id');
    if (iosAppID && androidAppID) this.benchmarkService.init({ iosAppID, androidAppID });
    else console.error(new Error('Apteligent not initialised! Missing application id keys!'));
    this.notificationsService.initializePushNotification(Boolean(this.$scope.wcmMode));
  }

  /** Runs once the local copy exists; a current event that cannot be stored (local storage full) stops none of it. */
  private continueStartUp(): void {
    const eventId = pageEventId(this.$window.location.pathname);
    try {
      this.$localStorage.currentEvent = eventId;
      this.$localStorage.$apply?.();
    } catch (error) {
      console.error('The current event could not be stored:', error);
    }
    const packages = packageList(eventId);
    const hideSplash = () => (this.$window.navigator as Navigator & { splashscreen?: { hide(): void } }).splashscreen?.hide();
    this.syncService.checkAndPrepareUpdate(packages, hideSplash, hideSplash);
    this.intervalSyncService.initializeSync(Boolean(this.$scope.wcmMode), packages);
  }

  private onFirstView(userStatusService: UserStatusService): void {
    if (!this.firstView) return;
    this.firstView = false;
    const restricted = !this.$scope.wcmMode && userStatusService.isHomePageRestricted();
    this.$rootScope.$emit(restricted ? 'hide-menu' : 'show-menu');
  }

  private setMenuButton(visible: boolean): void {
    this.$scope.menuButtonVisible = visible;
    this.ui.sideMenus.canDragContent(visible);
  }

  private onResize(): void {
    this.ui.scroll.resize();
    const handle = this.ui.scroll.$getByHandle(scrollHandle);
    handle.scrollTo(0, this.scrollTop, false);
  }
}

/** The UI kit's services that the root controller uses, in one place for tests to replace. */
mainUiKitFactory.$inject = ['$ionicPlatform', '$ionicSideMenuDelegate', '$ionicHistory', '$ionicScrollDelegate'];
export function mainUiKitFactory(
  platform: UiKit['platform'],
  sideMenus: UiKit['sideMenus'],
  history: UiKit['history'],
  scroll: UiKit['scroll'],
): UiKit {
  return { platform, sideMenus, history, scroll };
}
