// The event selection page (view alias `esCtrl`): one tile per event that the
// publish server offers. A tap makes sure the local copy holds the event's
// content (the first-run copy when the app has none yet, then an update run
// of the shell, the language and the event's two packages), records the
// chosen event and opens its page in the local copy.
import type { IHttpResponse, ILogService, IPromise, IQService, IRootScopeService, IScope, ITimeoutService } from 'angular';
import type { AnalyticsService } from '../../app/analytics/analytics.service';
import type { ConnectivityService } from '../../app/connectivity/connectivity.service';
import type { AppStatusService } from '../../app/main/app-status.service';
import { findConfigurationElement, readLabel } from '../../app/main/configuration-element';
import type { HttpWithTimeout } from '../../app/main/http-with-timeout.service';
import type { IntervalSyncService } from '../../app/main/interval-sync.service';
import { whenOverlayShown, type LoadingOverlay } from '../../app/main/loading-overlay';
import { hideToast, showToast } from '../../app/main/toast';
import type { SyncService } from '../../app/main/sync.service';
import {
  labelWithName,
  packageRecordsOf,
  packageSuffixes,
  parseEventsList,
  storePackageRecord,
  zeroTimestampsOfUnopenedEvents,
  type ListedEvent,
} from './events-list';

interface PageScope extends IScope {
  isOnline?: boolean;
  wcmMode?: boolean;
}

interface PageStore {
  loadedEvents?: unknown;
  sessionTimeZoneOffset?: number;
  currentEvent?: string;
  localContentPath?: string;
  $apply(): void;
}

/** The packages whose periodic update runs the page keeps going. */
export const pagePackages = ['shell', 'en'] as const;
export const spinnerDelayMs = 500;
const eventsFolder = '/content/mobileapps/events-app/en/events/';

export class EventSelectionController {
  static $inject = [
    '$scope',
    '$rootScope',
    '$window',
    '$timeout',
    '$q',
    '$log',
    '$ionicLoading',
    '$localStorage',
    'connectivityService',
    'intervalSyncService',
    'appStatusService',
    'syncService',
    'httpWithTimeout',
    'analyticsService',
  ];

  /** The events of the last successful load. */
  events: ListedEvent[] = [];
  error = false;
  /** Height of each tile in percent of the viewport's height. */
  eventElemHeight = 0;
  /** The publish server's address without its closing "/": the prefix of the tiles' images. */
  readonly trimmedPublishServerUrl: string;
  /** The pending spinner of the last tap. */
  timeoutPromise?: IPromise<void>;

  /** A load waits for its overlay; its request has not gone out yet. */
  private loadStarting = false;
  /** Counts the loads whose request went out: only the latest one's answer shows, and ends the overlay. */
  private loadsSent = 0;
  private readonly configuration: Element | null;
  private readonly publishServerUrl: string;
  /** The share of the viewport below the header bar, in percent. */
  private readonly listShare: number;
  private readonly errorLine = (line: string) => this.$log.error(line);

  constructor(
    private readonly $scope: PageScope,
    $rootScope: IRootScopeService,
    private readonly $window: angular.IWindowService,
    private readonly $timeout: ITimeoutService,
    private readonly $q: IQService,
    private readonly $log: ILogService,
    private readonly $ionicLoading: LoadingOverlay,
    private readonly $localStorage: PageStore,
    private readonly connectivityService: ConnectivityService,
    intervalSyncService: IntervalSyncService,
    private readonly appStatusService: AppStatusService,
    private readonly syncService: SyncService,
    private readonly httpWithTimeout: HttpWithTimeout,
    private readonly analyticsService: AnalyticsService,
  ) {
    $scope.isOnline = connectivityService.isOnline;
    const stopListening = $rootScope.$on('internet-state-changed', () => this.$scope.$evalAsync(() => this.connectionChanged()));
    $scope.$on('$destroy', stopListening);

    this.configuration = findConfigurationElement($window.document);
    const publishServerUrl = this.configuration?.getAttribute('data-publish-server-url');
    if (!publishServerUrl) throw new Error('the event selection page needs data-publish-server-url on its configuration element');
    this.publishServerUrl = publishServerUrl;
    this.trimmedPublishServerUrl = publishServerUrl.replace(/\/+$/, '');
    this.listShare = listShareOf($window);
    const wcmMode = this.configuration?.getAttribute('data-wcmmode') === 'true';
    $scope.wcmMode = wcmMode;

    this.loadedEvents();
    intervalSyncService.initializeSync(wcmMode, pagePackages);
    if (!wcmMode && $scope.isOnline) this.loadEvents();
  }

  /** A tile's height and background image. */
  tileStyle(event: ListedEvent): Record<string, string> {
    const image = event.eventConfigurationData.backgroundSrc;
    return {
      height: `${this.eventElemHeight}vh`,
      'background-image': image ? `url(${JSON.stringify(this.trimmedPublishServerUrl + image)})` : 'none',
    };
  }

  tryAgain(): void {
    this.loadEvents();
  }

  eventClicked(event: ListedEvent): void {
    this.showLoading(event.eventConfigurationData.name);
    if (this.appStatusService.isAppInitialized()) {
      this.syncEvent(event);
      return;
    }
    this.syncService.initializeApplication(
      this.inView(() => {
        // Packages of events never opened on this device are asked for whole.
        zeroTimestampsOfUnopenedEvents(this.$window.localStorage, this.loadedEvents(), this.errorLine);
        this.syncEvent(event);
      }),
      this.inView(() => this.syncFailed()),
    );
  }

  /**
   * Every load sends its request, however its overlay fared: a hide in the
   * same turn cancels only the overlay. Loads asked for while one waits for
   * its overlay (Try Again and a connection change in the same turn) are
   * that one load: one request, one overlay. A load sent later than another
   * (the connection dropped and came back while a request was on its way)
   * supersedes it: the older one's answer, whenever it comes, neither
   * replaces the newer list nor shows the error block, nor ends the overlay
   * that the newer load still needs.
   */
  private loadEvents(): void {
    if (this.loadStarting) return;
    this.loadStarting = true;
    whenOverlayShown(this.$q, this.$ionicLoading, { noBackdrop: true, template: '<ion-spinner></ion-spinner>' }).then(() => {
      this.loadStarting = false;
      const load = ++this.loadsSent;
      const latest = () => load === this.loadsSent;
      return this.httpWithTimeout({ method: 'GET', url: `${this.publishServerUrl}bin/eventsapp/events` }).then(
        (response: IHttpResponse<unknown>) => {
          if (latest()) this.listArrived(response.data);
        },
        () => {
          if (latest()) this.listFailed();
        },
      );
    });
  }

  private listArrived(body: unknown): void {
    const events = parseEventsList(body, this.errorLine);
    if (!events) {
      this.listFailed();
      return;
    }
    this.events = events;
    this.error = false;
    this.eventElemHeight = events.length > 0 ? this.listShare / events.length : 0;
    this.hideLoading();
    for (const listed of events) {
      for (const record of packageRecordsOf(listed, this.errorLine)) storePackageRecord(this.$window.localStorage, record, this.publishServerUrl);
    }
  }

  private listFailed(): void {
    this.hideLoading();
    this.error = true;
  }

  private connectionChanged(): void {
    this.events = [];
    this.$scope.isOnline = this.connectivityService.isOnline;
    if (this.$scope.isOnline) this.loadEvents();
    else this.error = false;
  }

  private syncEvent(event: ListedEvent): void {
    const id = event.eventConfigurationData.id;
    this.syncService.checkAndPrepareUpdate(
      [...pagePackages, ...packageSuffixes.map((suffix) => id + suffix)],
      this.inView(() => this.updateSucceeded(event)),
      this.inView(() => this.syncFailed()),
    );
  }

  private updateSucceeded(event: ListedEvent): void {
    const { id, timeZoneOffset } = event.eventConfigurationData;
    const address = `file://${this.$localStorage.localContentPath}${eventsFolder}${id}.html`;
    const resolve = this.$window.resolveLocalFileSystemURL;
    if (!resolve) {
      this.$log.error('[events] no file plugin: the event page cannot be looked for');
      this.eventMissing();
      return;
    }
    resolve(
      address,
      this.inView(() => this.openEvent(id, timeZoneOffset, address)),
      this.inView(() => this.eventMissing()),
    );
  }

  /** Records the event and leaves for its page; the splash screen and spinner stay up until that page is ready. */
  private openEvent(id: string, timeZoneOffset: number, address: string): void {
    const loadedEvents = this.loadedEvents();
    if (!loadedEvents.includes(id)) loadedEvents.push(id);
    this.$localStorage.sessionTimeZoneOffset = timeZoneOffset || 0;
    this.$localStorage.currentEvent = id;
    this.$localStorage.$apply();
    this.analyticsService.trackEventEntered(id, loadedEvents);
    hideToast(this.$window, (...parts) => this.$log.error(...parts));
    this.$window.location.href = address;
  }

  private eventMissing(): void {
    const label = readLabel(this.configuration, 'data-label-event-not-available') ?? '';
    showToast(this.$window, (...parts) => this.$log.error(...parts), 'showLongCenter', label);
    this.hideLoading();
  }

  private syncFailed(): void {
    this.$log.error('Content sync failed');
    this.error = true;
    this.hideLoading();
  }

  private showLoading(name: string): void {
    this.$window.navigator.splashscreen?.show();
    // Only the last tap's spinner may still start.
    if (this.timeoutPromise) this.$timeout.cancel(this.timeoutPromise);
    this.timeoutPromise = this.$timeout(
      () => {
        const label = readLabel(this.configuration, 'data-label-loading-event') ?? '';
        this.$window.SpinnerPlugin?.activityStart(labelWithName(label, name), { dimBackground: true });
      },
      spinnerDelayMs,
      false,
    );
  }

  private hideLoading(): void {
    this.$ionicLoading.hide();
    this.$window.navigator.splashscreen?.hide();
    this.$window.SpinnerPlugin?.activityStop();
    if (this.timeoutPromise) this.$timeout.cancel(this.timeoutPromise);
  }

  private loadedEvents(): string[] {
    if (!Array.isArray(this.$localStorage.loadedEvents)) this.$localStorage.loadedEvents = [];
    return this.$localStorage.loadedEvents as string[];
  }

  /**
   * Callbacks of the host and of the sync service come from outside the
   * framework's update cycle. Each is a step of a tap: one that throws (a
   * record or the chosen event that a full local storage refuses) ends the
   * tap as a failed one, so that the loading state never stays up.
   */
  private inView(step: () => void): () => void {
    return () =>
      this.$scope.$evalAsync(() => {
        try {
          step();
        } catch (error) {
          this.$log.error('[events] a step of the event tap failed: ' + String(error));
          this.syncFailed();
        }
      });
  }
}

/** What the page measures with the document library (which the framework uses in place of its own element wrapper). */
interface Measured {
  height(): number | undefined;
  outerHeight(includeMargin: boolean): number | undefined;
}

/** 100 less the header bar's outer height (margins included) as a percentage of the window's height. */
function listShareOf($window: angular.IWindowService): number {
  const measure = (target: Window | Element) => angular.element(target as Element) as unknown as Measured;
  const windowHeight = measure($window).height() ?? 0;
  const header = $window.document.querySelector('ion-header-bar, .bar-header');
  const headerHeight = header ? (measure(header).outerHeight(true) ?? 0) : 0;
  return windowHeight > 0 ? 100 - (headerHeight / windowHeight) * 100 : 100;
}
