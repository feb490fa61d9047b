// The Survey tab of a session page (view alias `surveyCtrl`). The form shows
// once the session's data has arrived, the session has started by the
// event's clock, it is a favourite and its survey has not been sent from this
// device. A valid submit puts the record into the "surveys" outbox and asks
// for a sync; the session counts as answered only once the record is stored,
// so an answer the device could not keep is never reported as sent.
import type { IFormController, IHttpService, IIntervalService, ILogService, IPromise, IRootScopeService, IScope, ITimeoutService, IWindowService } from 'angular';
import type { AnalyticsService } from '../analytics/analytics.service';
import { currentEventOf } from '../main/event-id';
import type { OutboxCache, SynchronizedStorage } from '../main/synchronized-storage.service';
import { importedDataAddress } from '../sessions/page-paths';
import { readSessionDetails, type SessionDetails } from '../sessions/records';
import { likedSessionEvent } from '../sessions/session.controller';
import { eventInstant } from '../sessions/session-time';
import type { MySessionsService } from '../user/my-sessions.service';
import type { UserStatusService } from '../user/user-status.service';

export const surveysEndpointName = 'surveys';

/** The answers of one session's survey, as stored in the outbox. */
export interface SurveyRecord {
  __eventId?: unknown;
  __session: string;
  __sessionTitle: string;
  __userEmail?: string;
  speakers?: Record<string, { name: string }>;
  [field: string]: unknown;
}

interface PageStore {
  /** Writes the store into local storage now instead of after its short delay. */
  $apply?: () => void;
  currentEvent?: string;
  submittedSessions?: Record<string, boolean>;
  sessionTimeZoneOffset?: unknown;
}

interface ScrollDelegate {
  resize(): void;
  scrollBottom(animate?: boolean): void;
}

interface KitWindow extends IWindowService {
  ionic?: { Platform?: { isAndroid?: () => boolean } };
}

const minuteMs = 60_000;
const scrollDelayMs = 100;
const keyboardSettleMs = 500;

export class SurveyController {
  static $inject = [
    '$scope',
    '$rootScope',
    '$http',
    '$window',
    '$log',
    '$timeout',
    '$interval',
    '$localStorage',
    '$ionicScrollDelegate',
    'synchronizedStorage',
    'mySessionsService',
    'userStatusService',
    'analyticsService',
  ];

  isLoading = true;
  initialised = false;
  isLiked = false;
  submitted?: boolean;
  formValidationError = false;
  /** Set when a valid submit could not be stored on the device; the attendee is told and may try again. */
  storeFailed = false;
  survey?: SurveyRecord;
  speakers?: Record<string, { name: string }>;
  surveyForm?: IFormController;

  private session?: SessionDetails;
  private outbox?: OutboxCache;
  private submitTried = false;
  private openingTracked = false;
  private readonly minuteTimer: IPromise<unknown>;

  constructor(
    private readonly $scope: IScope,
    private readonly $rootScope: IRootScopeService,
    private readonly $http: IHttpService,
    private readonly $window: KitWindow,
    private readonly $log: ILogService,
    private readonly $timeout: ITimeoutService,
    private readonly $interval: IIntervalService,
    private readonly $localStorage: PageStore,
    private readonly $ionicScrollDelegate: ScrollDelegate,
    private readonly synchronizedStorage: SynchronizedStorage,
    private readonly mySessionsService: MySessionsService,
    private readonly userStatusService: UserStatusService,
    private readonly analyticsService: AnalyticsService,
  ) {
    // Only refreshes the view, so that the visibility test runs again as the clock passes the start.
    this.minuteTimer = $interval(() => undefined, minuteMs);
  }

  init(sessionLocalPath: string, endpointUrl: string): void {
    this.initialised = false;
    this.isLoading = true;
    const stopListening = this.$rootScope.$on(likedSessionEvent, () => {
      // Taken from the favourites rather than flipped, so a notice about another session changes nothing.
      if (this.session) this.isLiked = this.mySessionsService.contains(this.session.sessionID) >= 0;
      this.$timeout(() => this.$ionicScrollDelegate.resize());
    });
    this.$scope.$on('$destroy', () => {
      this.$interval.cancel(this.minuteTimer);
      stopListening();
    });
    this.formValidationError = false;
    this.outbox = this.synchronizedStorage.registerEndpoint(surveysEndpointName, endpointUrl);
    if (!this.$localStorage.submittedSessions) this.$localStorage.submittedSessions = {};
    const address = importedDataAddress(this.$window.location.pathname, sessionLocalPath);
    this.$http.get(address).then(
      (response) => this.sessionArrived(readSessionDetails(response.data)),
      () => undefined, // the tab keeps showing the not-yet note
    );
  }

  showSurvey(): boolean {
    this.isLoading = false;
    const show = this.initialised && this.hasSessionStarted() && !this.submitted && this.isLiked;
    if (show && !this.openingTracked && this.session) {
      this.openingTracked = true;
      this.analyticsService.trackSessionSurveyEntered(this.session.title, this.session.sessionID);
    }
    return show;
  }

  hasSessionStarted(): boolean {
    const session = this.session;
    if (!session || !session.date) return false;
    const start = eventInstant(session.date, session.startTime, this.$localStorage.sessionTimeZoneOffset);
    return start !== undefined && Date.now() > start;
  }

  registerSpeaker(speakerId: string, speakerName: string): void {
    if (!this.speakers) this.speakers = {};
    this.speakers[String(speakerId)] = { name: speakerName };
  }

  updateMultiChoice(fieldName: string, value: string): void {
    const focused = this.$window.document.activeElement as HTMLElement | null;
    focused?.blur?.();
    if (!this.survey) return;
    const current = this.survey[fieldName];
    const list: unknown[] = Array.isArray(current) ? current : [];
    this.survey[fieldName] = list;
    const at = list.indexOf(value);
    if (at >= 0) list.splice(at, 1);
    else list.push(value);
  }

  /** True when the field's error is to show. */
  isFormFieldValid(fieldName: string): boolean {
    if (this.submitTried) {
      this.$ionicScrollDelegate.resize();
      this.formValidationError = this.surveyForm?.$invalid === true;
    }
    const field = this.surveyForm?.[fieldName] as { $invalid?: boolean; $pristine?: boolean } | undefined;
    return field?.$invalid === true && (field.$pristine === false || this.formValidationError);
  }

  submitForm(): void {
    if (this.survey) this.survey.speakers = this.speakers;
    this.submitTried = true;
    if (this.surveyForm?.$valid && this.survey && this.session && this.outbox) {
      this.$log.log('Form submitted!', this.survey);
      this.isLoading = false;
      const key = this.outboxKey();
      try {
        this.outbox.put(key, this.survey);
      } catch (error) {
        this.$log.error('The survey could not be stored on this device:', error);
        this.storeFailed = true;
        this.scrollToBottom();
        return;
      }
      this.storeFailed = false;
      this.submitted = true;
      this.$localStorage.submittedSessions = { ...this.$localStorage.submittedSessions, [key]: true };
      // Written with the record, so an app closed at once still counts the session as answered.
      this.$localStorage.$apply?.();
      this.analyticsService.trackSessionSurveySent(this.session.title, this.session.sessionID);
      this.synchronizedStorage.trySynchronize();
    } else {
      this.formValidationError = true;
    }
    this.scrollToBottom();
  }

  onBlur(): void {
    this.$ionicScrollDelegate.resize();
  }

  onTextBlur(): void {
    this.onBlur();
    if (this.$window.ionic?.Platform?.isAndroid?.() !== true) return;
    // Lets the scroll area measure itself anew once the on-screen keyboard has closed.
    const form = this.$window.document.querySelector('form[name="surveyCtrl.surveyForm"], form.survey-form');
    const containers: HTMLElement[] = [];
    for (let node = form?.parentElement; node; node = node.parentElement) {
      if (node.classList.contains('scroll') || node.classList.contains('scroll-content')) containers.push(node);
    }
    for (const container of containers) container.style.height = '100px';
    this.$timeout(() => containers.forEach((container) => (container.style.height = '')), keyboardSettleMs);
  }

  private sessionArrived(session: SessionDetails | undefined): void {
    if (!session) return;
    this.session = session;
    const email = this.userStatusService.getUserData().email;
    this.survey = {
      __eventId: currentEventOf(this.$localStorage, this.$window),
      __session: session.sessionID,
      __sessionTitle: session.title,
      ...(typeof email === 'string' && email !== '' ? { __userEmail: email } : {}),
    };
    this.submitted = this.$localStorage.submittedSessions?.[this.outboxKey()];
    this.isLiked = this.mySessionsService.contains(session.sessionID) >= 0;
    this.initialised = true;
  }

  private outboxKey(): string {
    return `${currentEventOf(this.$localStorage, this.$window)}-${this.session?.sessionID}`;
  }

  private scrollToBottom(): void {
    this.$timeout(() => this.$ionicScrollDelegate.scrollBottom(true), scrollDelayMs);
  }
}
