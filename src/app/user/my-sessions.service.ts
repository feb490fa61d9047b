// The signed-in attendee's favourite sessions at the current event: one
// page-store entry per event and user ("<event>-<email>": { mySessions }),
// the conflict test against the favourites, the session icon, and the re-sync
// that refreshes the favourites from the current content at each start.
// Nothing is kept in memory: every call names the entry anew, so a sign-in,
// a sign-out or a stored event id switches the list for all later calls.
import type { IHttpService, ILogService, IWindowService } from 'angular';
import { isRecord } from '../main/values';
import { readSessionDetails, readSessionsList, type FavouriteSession, type SessionDetails, type SessionSummary } from '../sessions/records';
import { eventsFolder, parentPagePath, relativePagePath } from '../sessions/page-paths';
import { overlaps, sessionSpan, storedSpan } from '../sessions/session-time';
import { currentEventOf } from '../main/event-id';
import type { UserStatusService } from './user-status.service';

export type SessionRecord = SessionSummary | SessionDetails | FavouriteSession;

export interface MySessionsService {
  /** Adds the session to the favourites or removes it; only while somebody is signed in. */
  toggleSession(session: SessionRecord | null | undefined): void;
  /** Position of the favourite with exactly this `sessionID`, or -1. */
  contains(sessionID: unknown): number;
  isColliding(session: SessionRecord | null | undefined): boolean;
  /** The live favourites list of the current user and event; changes made to it are stored. */
  getMySessions(): FavouriteSession[];
  /** Starts the re-sync of the favourites from the content; reports nothing. */
  syncSessions(): void;
  getSessionIcon(session: SessionRecord | null | undefined): string;
  /** The favourites that overlap the session in time, in favourites order. */
  getCollidingSessions(session: SessionRecord | null | undefined): FavouriteSession[];
}

/** What the favourites use of the user service: the signed-in attendee's e-mail, '' while nobody is signed in. */
export type FavouritesUser = Pick<UserStatusService, 'signedInEmail'>;

/** What the favourites report to analytics. */
export interface FavouritesAnalytics {
  trackSessionFavorited(sessionTitle: string, sessionID: string, favoritedSessions: string): void;
  trackSessionUnfavorited(sessionTitle: string, sessionID: string, favoritedSessions: string): void;
}

export const sessionIcons = { favourite: 'ion-heart', conflict: 'icon-flash', plain: 'icon-calendar' } as const;

interface PageStore {
  currentEvent?: unknown;
  [entry: string]: unknown;
}

interface ResyncMember {
  sessionID: string;
  pagePath: string;
}

mySessionsServiceFactory.$inject = ['$localStorage', '$http', '$window', '$log', 'userStatusService', 'analyticsService'];
export function mySessionsServiceFactory(
  $localStorage: PageStore,
  $http: IHttpService,
  $window: IWindowService,
  $log: ILogService,
  userStatusService: FavouritesUser,
  analyticsService: FavouritesAnalytics,
): MySessionsService {
  return { toggleSession, contains, isColliding, getMySessions, syncSessions, getSessionIcon, getCollidingSessions };

  function toggleSession(session: SessionRecord | null | undefined): void {
    const email = userStatusService.signedInEmail();
    if (email === '' || !isRecord(session)) return;
    const favourites = favouritesOf(entryName(email));
    const index = indexIn(favourites, session.sessionID);
    if (index >= 0) {
      favourites.splice(index, 1);
      analyticsService.trackSessionUnfavorited(session.title, session.sessionID, idText(favourites));
    } else {
      favourites.push(withInstants(session));
      analyticsService.trackSessionFavorited(session.title, session.sessionID, idText(favourites));
    }
  }

  function contains(sessionID: unknown): number {
    return indexIn(currentFavourites(), sessionID);
  }

  function isColliding(session: SessionRecord | null | undefined): boolean {
    return getCollidingSessions(session).length > 0;
  }

  function getMySessions(): FavouriteSession[] {
    return favouritesOf(entryName(userStatusService.signedInEmail()));
  }

  // Once per shown row at every refresh: the favourites are read once, and nothing is written.
  function getSessionIcon(session: SessionRecord | null | undefined): string {
    if (!isRecord(session)) return sessionIcons.plain;
    const favourites = currentFavourites();
    if (indexIn(favourites, session.sessionID) >= 0) return sessionIcons.favourite;
    return collidingIn(favourites, session).length > 0 ? sessionIcons.conflict : sessionIcons.plain;
  }

  function getCollidingSessions(session: SessionRecord | null | undefined): FavouriteSession[] {
    return isRecord(session) ? collidingIn(currentFavourites(), session) : [];
  }

  /** The favourites that overlap `session`; none when it is a favourite itself. */
  function collidingIn(favourites: FavouriteSession[], session: SessionRecord): FavouriteSession[] {
    if (indexIn(favourites, session.sessionID) !== -1) return [];
    const span = sessionSpan(session);
    return favourites.filter((favourite) => overlaps(span, storedSpan(favourite)));
  }

  /**
   * Each favourite is tested against the list of its own schedule list page
   * (the schedule and the executive schedule share session ids, so one list
   * cannot judge the other's favourites). Each list page's file is read once;
   * once it has arrived, each of its favourites' own files is read.
   */
  function syncSessions(): void {
    const name = entryName(userStatusService.signedInEmail());
    const groups = new Map<string, ResyncMember[]>();
    const folder = eventsFolder($window.location.pathname);
    for (const favourite of storedFavourites(name)) {
      const pagePath = relativePagePath(favourite.pagePath, folder);
      const listPage = pagePath === undefined ? undefined : parentPagePath(pagePath);
      if (pagePath === undefined || listPage === undefined) {
        $log.warn(`[favourites] session ${String(favourite.sessionID)} has no page path in the events folder; kept as it is`);
        continue;
      }
      const members = groups.get(listPage) ?? [];
      members.push({ sessionID: favourite.sessionID, pagePath });
      groups.set(listPage, members);
    }
    for (const [listPage, members] of groups) {
      $http.get(`${listPage}.imported-data.json`).then(
        (response) => {
          const list = readSessionsList(response.data);
          if (!list) return;
          const scheduled = new Set(list.sessions.map((listed) => listed.sessionID));
          for (const member of members) refreshFavourite(name, member, scheduled.has(member.sessionID));
        },
        () => $log.warn(`[favourites] ${listPage} could not be read; its favourites are kept as they are`),
      );
    }
  }

  /** Applies one favourite's fresh file to the favourites as they are when it arrives. */
  function refreshFavourite(name: string, member: ResyncMember, scheduled: boolean): void {
    const remove = () => {
      const favourites = storedFavourites(name);
      const index = indexIn(favourites, member.sessionID);
      if (index >= 0) favourites.splice(index, 1);
    };
    $http.get(`${member.pagePath}.imported-data.json`).then(
      (response) => {
        const details = readSessionDetails(response.data);
        if (!details || details.sessionID !== member.sessionID) return;
        if (!scheduled) return remove();
        const favourites = storedFavourites(name);
        const index = indexIn(favourites, member.sessionID);
        if (index >= 0) favourites[index] = withInstants(details);
      },
      remove,
    );
  }

  function entryName(email: string): string {
    return `${currentEventOf($localStorage, $window)}-${email}`;
  }

  /** The current user's stored favourites, for the questions that only read them. */
  function currentFavourites(): FavouriteSession[] {
    return storedFavourites(entryName(userStatusService.signedInEmail()));
  }

  /** The stored list of an entry; a new empty list, stored nowhere, when the entry is missing (or unusable). */
  function storedFavourites(name: string): FavouriteSession[] {
    const entry = $localStorage[name];
    const list = isRecord(entry) ? entry.mySessions : undefined;
    return Array.isArray(list) ? (list as FavouriteSession[]) : [];
  }

  /** The list of an entry, created empty when the entry is missing (or unusable). */
  function favouritesOf(name: string): FavouriteSession[] {
    let entry = $localStorage[name];
    if (!isRecord(entry)) {
      entry = { mySessions: [] };
      $localStorage[name] = entry;
    }
    const record = entry as { mySessions?: unknown };
    if (!Array.isArray(record.mySessions)) record.mySessions = [];
    return record.mySessions as FavouriteSession[];
  }
}

function indexIn(favourites: readonly FavouriteSession[], sessionID: unknown): number {
  return favourites.findIndex((favourite) => isRecord(favourite) && favourite.sessionID === sessionID);
}

/** Every favourite's id followed by ";", in list order: "3608;3611;". */
function idText(favourites: readonly FavouriteSession[]): string {
  return favourites.map((favourite) => `${String(favourite.sessionID)};`).join('');
}

/** Sets the start and end instants on the record itself; an unreadable instant is null, never 1970. */
function withInstants(record: SessionRecord): FavouriteSession {
  const span = sessionSpan(record);
  const favourite = record as FavouriteSession;
  favourite.startDate = span.start === undefined ? null : new Date(span.start);
  favourite.endDate = span.end === undefined ? null : new Date(span.end);
  favourite.startDateTimestamp = span.start ?? null;
  return favourite;
}
