// The user record: the attendee's sign-in for the current event, kept in the
// page store under the event id so that it outlasts restarts, reloads and
// content updates. Everything that depends on who the attendee is asks this
// service. The questions (`isLogged`, `getUserType`, `getUserData`, ...) only
// read: templates ask them at every update. Only the operations that change
// the record write it, and the load of an event's record, once per page life
// when it is first read: a record that still holds the token in clear text is
// rewritten protected there, and a protected token is read back. The page
// store holds the token only protected (token-vault.service.ts), so the token
// read back or received at sign-in is kept in memory for the page's life. No
// console line carries the token.
import type { ILogService, IPromise, IQService } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { currentEventOf } from '../main/event-id';
import { isProtectedToken, type ProtectedToken, type TokenVaultService } from './token-vault.service';
import { isRecord, nonEmpty } from '../main/values';

export interface UserProfile {
  email?: unknown;
  enabled?: unknown;
  avatar?: unknown;
  [member: string]: unknown;
}

/** What the user record holds besides the session token. */
interface UserFields {
  email?: string;
  type?: string;
  fname?: string;
  lname?: string;
  company?: string;
  title?: string;
  loginDate?: Date | string;
  profile: UserProfile;
  [member: string]: unknown;
}

/** The user record as `getUserData` hands it out. */
export interface UserData extends UserFields {
  /** Never here: the token may still be on its way back from protected storage; `loadUserData` answers it. */
  token?: never;
}

/** The user record with its session token, as `loadUserData` answers it. */
export interface UserRecord extends UserFields {
  token?: string;
}

export interface UserStatusService {
  /**
   * Makes the user record from a sign-in reply's `userInfo` and `profile`; in
   * force at once, and answers once it is stored whole (with its protected
   * token) or, where the token cannot be protected, kept for this page's life.
   */
  signInUser(userData: unknown, profile?: unknown): IPromise<void>;
  logOutUser(): void;
  isLogged(): boolean;
  isVip(): boolean;
  /** A deep copy of the user record without the token: callers that send the token ask `loadUserData`. */
  getUserData(): UserData;
  isHomePageRestricted(): boolean;
  getUserType(): string;
  /** The signed-in attendee's e-mail, read without copying the record; '' while nobody is signed in. */
  signedInEmail(): string;
  setUserDataProfileProperty(name: string, value: unknown): void;
  /** The event the user record belongs to: `currentEvent`, else the event page's own id; '' when neither names one. */
  getEventId(): string;
  /** The one way to the token: a copy of the user record once its protected token has been read back. */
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
  profile?: unknown;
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
  // Read-backs of protected tokens under way.
  const reading = new Map<string, IPromise<void>>();
  // The events whose record has been loaded in this page life.
  const loaded = new Set<string>();
  // Sign-ins not in the page store: while their token is being protected,
  // and for the page's life when it could not be. The record and its
  // protected token are written together, so an app closed in between
  // restarts signed out rather than with half a sign-in.
  const unstored = new Map<string, StoredRecord>();

  return {
    signInUser,
    logOutUser,
    isLogged,
    isVip,
    getUserData,
    isHomePageRestricted,
    getUserType,
    signedInEmail,
    setUserDataProfileProperty,
    getEventId,
    loadUserData,
  };

  function signInUser(userData: unknown, profile?: unknown): IPromise<void> {
    const eventId = getEventId();
    if (!eventId) {
      $log.error('[user] a sign-in on a page without an event was not stored');
      return $q.resolve();
    }
    const record = (isRecord(userData) ? angular.copy(userData) : {}) as StoredRecord;
    const token = record.token;
    delete record.token;
    delete record.protectedToken;
    record.loginDate = new Date();
    const copied = (isRecord(profile) ? angular.copy(profile) : {}) as UserProfile;
    copied.email = isRecord(userData) ? userData.email : undefined;
    record.profile = copied;
    // A new record replaces whatever was stored: there is nothing of it left to load.
    loaded.add(eventId);
    if (typeof token !== 'string' || token === '') {
      tokens.delete(eventId);
      unstored.delete(eventId);
      $localStorage[eventId] = record;
      saveSignIn();
      analyticsService.trackUserSignedIn(getUserType());
      forget(eventId);
      return $q.resolve();
    }
    // In force at once; written to the page store only together with its protected token.
    tokens.set(eventId, token);
    unstored.set(eventId, record);
    analyticsService.trackUserSignedIn(getUserType());
    return protect(eventId, token).then((stored) => {
      // A sign-out or a newer sign-in since then has its own record.
      if (unstored.get(eventId) !== record) return;
      if (stored) {
        unstored.delete(eventId);
        record.protectedToken = stored;
        $localStorage[eventId] = record;
      } else {
        // It lasts for this page's life; what was stored before it is gone all the same.
        $localStorage[eventId] = {};
      }
      saveSignIn();
    });
  }

  /** Writes a new sign-in; one that local storage refuses (full) stays in force for this page's life. */
  function saveSignIn(): void {
    trySave('the sign-in could not be stored and lasts only until the app closes');
  }

  /** Writes the page store; a write that local storage refuses (full) is told with `failure`, not thrown. */
  function trySave(failure: string): void {
    try {
      save();
    } catch (error) {
      $log.error(`[user] ${failure}: ${reason(error)}`);
    }
  }

  function logOutUser(): void {
    const eventId = getEventId();
    if (!eventId) return;
    loaded.add(eventId);
    tokens.delete(eventId);
    unstored.delete(eventId);
    $localStorage[eventId] = {};
    save();
    forget(eventId);
  }

  /**
   * Signed in means that the record holds a non-empty e-mail and a token: the
   * token received at sign-in or already read back (in memory), or a sound
   * protected token not yet read back. A protected token that turns out to
   * be unreadable is removed, and from then on the attendee is signed out.
   */
  function isLogged(): boolean {
    const eventId = getEventId();
    const record = eventId ? recordOf(eventId) : undefined;
    if (!record) return false;
    return nonEmpty(record.email) && (tokens.has(eventId) || isProtectedToken(record.protectedToken));
  }

  function isVip(): boolean {
    const type = getUserType();
    return type.includes('vip') || type.includes('executive');
  }

  function getUserData(): UserData {
    const eventId = getEventId();
    const record = eventId ? recordOf(eventId) : undefined;
    const copy = (record ? angular.copy(record) : {}) as StoredRecord;
    delete copy.token;
    delete copy.protectedToken;
    if (!isRecord(copy.profile)) copy.profile = {};
    return copy as UserData;
  }

  function isHomePageRestricted(): boolean {
    return readLabel(findConfigurationElement($window.document), 'data-logged-in-filter') === loggedInFilter && !isLogged();
  }

  function getUserType(): string {
    if (!isLogged()) return '';
    const type = recordOf(getEventId())?.type;
    return typeof type === 'string' ? type.toLowerCase() : '';
  }

  function signedInEmail(): string {
    if (!isLogged()) return '';
    const email = recordOf(getEventId())?.email;
    return typeof email === 'string' ? email : '';
  }

  function setUserDataProfileProperty(name: string, value: unknown): void {
    const eventId = getEventId();
    if (!eventId) return;
    let record = recordOf(eventId);
    if (!record) {
      record = {};
      $localStorage[eventId] = record;
    }
    if (!isRecord(record.profile)) record.profile = {};
    (record.profile as UserProfile)[name] = value;
    save();
  }

  function getEventId(): string {
    return currentEventOf($localStorage, $window);
  }

  function loadUserData(): IPromise<UserRecord> {
    const eventId = getEventId();
    if (eventId) {
      const record = recordOf(eventId);
      // A read-back that failed for a passing reason is tried again here.
      if (record && isProtectedToken(record.protectedToken) && !tokens.has(eventId)) readBack(eventId, record.protectedToken);
    }
    return (reading.get(eventId) ?? $q.resolve()).then(() => {
      const record: UserRecord = getUserData();
      const token = eventId ? tokens.get(eventId) : undefined;
      if (token !== undefined) record.token = token;
      return record;
    });
  }

  /** The event's stored record, loaded first when this page life has not read it yet; undefined when there is none. */
  function recordOf(eventId: string): StoredRecord | undefined {
    if (!loaded.has(eventId)) load(eventId);
    return storedRecord(eventId);
  }

  /**
   * The first read of an event's record in this page life: a record from
   * before tokens were protected has its token moved to memory and protected
   * storage, a damaged protected token is removed (nothing can be read from
   * it: the attendee signs in again), and a sound one is read back.
   */
  function load(eventId: string): void {
    loaded.add(eventId);
    const record = storedRecord(eventId);
    if (!record) return;
    if (Object.hasOwn(record, 'token')) migrateClearToken(eventId, record);
    if (isProtectedToken(record.protectedToken)) {
      if (!tokens.has(eventId)) readBack(eventId, record.protectedToken);
    } else if (Object.hasOwn(record, 'protectedToken')) {
      delete record.protectedToken;
      save();
    }
  }

  /** The event's record: a sign-in not stored yet, else the page store's. */
  function storedRecord(eventId: string): StoredRecord | undefined {
    const record = unstored.get(eventId) ?? $localStorage[eventId];
    return isRecord(record) ? (record as StoredRecord) : undefined;
  }

  /**
   * A record written before tokens were protected: the token moves to memory
   * and protected storage. The clear token leaves the page store in the same
   * write that brings the protected one, so a close in between keeps the
   * sign-in as it was.
   */
  function migrateClearToken(eventId: string, record: StoredRecord): void {
    const token = record.token;
    if (typeof token !== 'string' || token === '') {
      delete record.token;
      save();
      return;
    }
    tokens.set(eventId, token);
    void protect(eventId, token).then((stored) => {
      // A sign-out or a newer sign-in since then has its own record.
      if (storedRecord(eventId) !== record) return;
      delete record.token;
      if (stored) record.protectedToken = stored;
      // Refused, the stored record stays as it was, with its clear token, and the next write tries again.
      trySave('the protected sign-in could not be stored; the stored one stays as it was');
    });
  }

  /** The token stored protected; undefined, with an error line, when it cannot be (it then lasts until the app closes). */
  function protect(eventId: string, token: string): IPromise<ProtectedToken | undefined> {
    return tokenVaultService.protect(eventId, token).then(
      (stored) => stored,
      (error: unknown) => {
        $log.error(`[user] the sign-in could not be stored protected and lasts only until the app closes: ${reason(error)}`);
        return undefined;
      },
    );
  }

  function readBack(eventId: string, stored: ProtectedToken): void {
    if (reading.has(eventId)) return;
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
