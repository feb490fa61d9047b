// A schedule list page's days and icons (view alias `sessionsCtrl`): the
// event's days from the list page's own file, the day selected at start
// (today when it is an event day, else the first), finished sessions, and
// each session's icon.
import type { IHttpService, ILogService, IWindowService } from 'angular';
import type { MySessionsService, SessionRecord } from '../user/my-sessions.service';
import { importedDataAddress } from './page-paths';
import { readSessionsList } from './records';
import { isFinishedAt, localDayText } from './session-time';

interface PageStore {
  sessionTimeZoneOffset?: unknown;
}

export class SessionsController {
  static $inject = ['$http', '$window', '$log', '$localStorage', 'mySessionsService'];

  eventDates: string[] = [];
  /** The selected day, "yyyy-MM-dd"; unset until the list page's file has arrived. */
  daySelect?: string;

  constructor(
    private readonly $http: IHttpService,
    private readonly $window: IWindowService,
    private readonly $log: ILogService,
    private readonly $localStorage: PageStore,
    private readonly mySessionsService: MySessionsService,
  ) {}

  /** Reads the list page's file (given its page path) to learn the days and select one. */
  init(pagePath: string): void {
    this.eventDates = [];
    const address = importedDataAddress(this.$window.location.pathname, pagePath);
    this.$http.get(address).then(
      (response) => {
        const list = readSessionsList(response.data);
        if (!list) return;
        this.eventDates = list.eventDates;
        const today = localDayText(Date.now());
        this.daySelect = list.eventDates.includes(today) ? today : list.eventDates[0];
      },
      // The page shows no day buttons then; the attendee is told nothing.
      () => this.$log.warn(`[sessions] ${pagePath}: the list's days could not be read`),
    );
  }

  iconType(session: SessionRecord | null | undefined): string {
    return this.mySessionsService.getSessionIcon(session);
  }

  /** Whether the session has ended, read in the event's time zone. */
  isFinished(session: SessionRecord | null | undefined): boolean {
    return isFinishedAt(session ?? undefined, Date.now(), this.$localStorage.sessionTimeZoneOffset);
  }
}
