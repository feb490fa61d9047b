// The user record: the attendee's sign-in for the current event, kept in the
// page store under the event id so that it outlasts restarts, reloads and
// content updates. Everything that depends on who the attendee is asks this
// service. Every operation reads the page store anew, except for the session
// token: the page store holds it only protected (token-vault.service.ts), so
// the token read back or received at sign-in is kept in memory for the page's
// life. Records that still hold the token in clear text are read and
// rewritten protected. No console line carries the token.
import type { ILogService, IPromise, IQService } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { currentEventId } from './event-id';
import { isProtectedToken, type ProtectedToken, type TokenVaultService } from './token-vault.service';
import { isRecord, nonEmpty } from '../main/values';

export interface UserProfile {
  email?: unknown;
  enabled?: unknown;
  avatar?: unknown;
  [member: string]: unknown;
}

/** The user record as callers see it (`getUserData`). */
export interface UserRecord {
  email?: string;
  token?: string;
  type?: string;
  fname?: string;
  lname?: string;
  company?: string;
  title?: string;
  loginDate?: Date | string;
  profile: UserProfile;
  [member: string]: unknown;
}

export interface UserStatusService {
  /** Makes the user record from a sign-in reply's `userInfo` and `profile`. */
  signInUser(userData: unknown, profile?: unknown): void;
  logOutUser(): void;
  isLogged(): boolean;
  isVip(): boolean;
  /** A deep copy of the user record; its `token` is there once it has been read back (see `loadUserData`). */
  getUserData(): UserRecord;
  isHomePageRestricted(): boolean;
  getUserType(): string;
  setUserDataProfileProperty(name: string, value: unknown): void;
  /** The event the user record belongs to: `currentEvent`, else the event page's own id; '' when neither names one. */
  getEventId(): string;
  /** The user record once its protected token has been read back: for callers that send the token. */
  loadUserData(): IPromise<UserRecord>;
}

/** What the analytics service offers the sign-in. */
export interface SignInAnalytics {
  trackUserSignedIn(userType: string): void;
}

/** The record as the page store keeps it. */
interface StoredRecord {
  email?: unknown;
  type?: unknown;
  token?: unknown;
  protectedToken?: ProtectedToken;
  profile: UserProfile;
  [member: string]: unknown;
}

interface PageStore {
  currentEvent?: unknown;
  /** ngStorage's write-through of changed entries. */
  $apply?(): void;
  [entry: string]: unknown;
}

const loggedInFilter = 'loggedIn';

userStatusServiceFactory.$inject = ['$localStorage', '$window', '$q', '$log', 'analyticsService', 'tokenVaultService'];
export function userStatusServiceFactory(
  $localStorage: PageStore,
  $window: angular.IWindowService,
  $q: IQService,
  $log: ILogService,
  analyticsService: SignInAnalytics,
  tokenVaultService: TokenVaultService,
): UserStatusService {
  // The token of each event's record, for this page's life.
  const tokens = new Map<string, string>();
  // Read-backs of protected tokens under way, and the events tried once already.
  const reading = new Map<string, IPromise<void>>();
  const tried = new Set<string>();

  return {
    signInUser,
    logOutUser,
    isLogged,
    isVip,
    getUserData,
    isHomePageRestricted,
    getUserType,
    setUserDataProfileProperty,
    getEventId,
    loadUserData,
  };

  function signInUser(userData: unknown, profile?: unknown): void {
    const eventId = getEventId();
    if (!eventId) {
      $log.error('[user] a sign-in on a page without an event was not stored');
      return;
    }
    const record = (isRecord(userData) ? angular.copy(userData) : {}) as StoredRecord;
    const token = record.token;
    delete record.token;
    delete record.protectedToken;
    record.loginDate = new Date();
    record.profile = isRecord(profile) ? (angular.copy(profile) as UserProfile) : {};
    record.profile.email = isRecord(userData) ? userData.email : undefined;
    if (typeof token === 'string' && token !== '') tokens.set(eventId, token);
    else tokens.delete(eventId);
    $localStorage[eventId] = record;
    save();
    analyticsService.trackUserSignedIn(getUserType());
    if (typeof token === 'string' && token !== '') protect(eventId, token);
    else forget(eventId);
  }

  function logOutUser(): void {
    const eventId = getEventId();
    if (!eventId) return;
    tokens.delete(eventId);
    $localStorage[eventId] = {};
    save();
    forget(eventId);
  }

  function isLogged(): boolean {
    const eventId = getEventId();
    if (!eventId) return false;
    const record = recordOf(eventId);
    return nonEmpty(record.email) && (tokens.has(eventId) || isProtectedToken(record.protectedToken));
  }

  function isVip(): boolean {
    const type = getUserType();
    return type.includes('vip') || type.includes('executive');
  }

  function getUserData(): UserRecord {
    const eventId = getEventId();
    if (!eventId) return { profile: {} };
    const copy = angular.copy(recordOf(eventId)) as StoredRecord;
    delete copy.protectedToken;
    const token = tokens.get(eventId);
    if (token !== undefined) copy.token = token;
    return copy as UserRecord;
  }

  function isHomePageRestricted(): boolean {
    return readLabel(findConfigurationElement($window.document), 'data-logged-in-filter') === loggedInFilter && !isLogged();
  }

  function getUserType(): string {
    if (!isLogged()) return '';
    const { type } = recordOf(getEventId());
    return typeof type === 'string' ? type.toLowerCase() : '';
  }

  function setUserDataProfileProperty(name: string, value: unknown): void {
    const eventId = getEventId();
    if (!eventId) return;
    recordOf(eventId).profile[name] = value;
    save();
  }

  function getEventId(): string {
    return currentEventId($localStorage.currentEvent, $window.location.pathname);
  }

  function loadUserData(): IPromise<UserRecord> {
    const eventId = getEventId();
    if (eventId) {
      // A read-back that failed for a passing reason is tried again here.
      if (!reading.has(eventId) && !tokens.has(eventId)) tried.delete(eventId);
      recordOf(eventId);
    }
    return (reading.get(eventId) ?? $q.resolve()).then(() => getUserData());
  }

  /** The event's record, made sound first: present, with a profile, and with no clear-text token. */
  function recordOf(eventId: string): StoredRecord {
    let record = storedRecord(eventId);
    if (!record) {
      record = { profile: {} };
      $localStorage[eventId] = record;
      save();
    } else if (!isRecord(record.profile)) {
      record.profile = {};
      save();
    }
    if (Object.hasOwn(record, 'token')) migrateClearToken(eventId, record);
    if (isProtectedToken(record.protectedToken)) {
      if (!tokens.has(eventId)) readBack(eventId, record.protectedToken);
    } else if (Object.hasOwn(record, 'protectedToken')) {
      // Nothing can be read from a damaged entry: the attendee signs in again.
      delete record.protectedToken;
      save();
    }
    return record;
  }

  function storedRecord(eventId: string): StoredRecord | undefined {
    const record = $localStorage[eventId];
    return isRecord(record) ? (record as StoredRecord) : undefined;
  }

  /** A record written before tokens were protected: the token moves to memory and protected storage. */
  function migrateClearToken(eventId: string, record: StoredRecord): void {
    const token = record.token;
    delete record.token;
    save();
    if (typeof token !== 'string' || token === '') return;
    tokens.set(eventId, token);
    protect(eventId, token);
  }

  function protect(eventId: string, token: string): void {
    tokenVaultService.protect(eventId, token).then(
      (stored) => {
        // A sign-out or a newer sign-in since then has its own token.
        if (tokens.get(eventId) !== token) return;
        const record = storedRecord(eventId);
        if (!record) return;
        record.protectedToken = stored;
        save();
      },
      (error: unknown) => {
        $log.error(`[user] the sign-in could not be stored protected and lasts only until the app closes: ${reason(error)}`);
      },
    );
  }

  function readBack(eventId: string, stored: ProtectedToken): void {
    if (reading.has(eventId) || tried.has(eventId)) return;
    tried.add(eventId);
    const read = tokenVaultService.reveal(eventId, stored).then(
      (token) => {
        const record = storedRecord(eventId);
        // Only for the record that was read: a sign-in or sign-out meanwhile wins.
        if (!record || !angular.equals(record.protectedToken, stored) || tokens.has(eventId)) return;
        if (token !== undefined) {
          tokens.set(eventId, token);
          return;
        }
        delete record.protectedToken;
        save();
        $log.error('[user] the stored sign-in can no longer be read; the attendee has to sign in again');
      },
      (error: unknown) => {
        $log.error(`[user] the stored sign-in could not be read: ${reason(error)}`);
      },
    );
    reading.set(eventId, read);
    read.finally(() => reading.delete(eventId));
  }

  function forget(eventId: string): void {
    tokenVaultService.forget(eventId).catch((error: unknown) => {
      $log.error(`[user] the signed-out token could not be removed from the credential storage: ${reason(error)}`);
    });
  }

  function save(): void {
    $localStorage.$apply?.();
  }
}



/** A failure for the console: its message only, which the vault and the host keep free of the token. */
function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown failure';
}
