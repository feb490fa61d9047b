// The received pushes: the defaults applied to an arriving push, and the
// notification store, the JSON text under the local storage key
// "notifications" of one object keyed by each push's `notId`. The store is
// held in an object without prototype, so any `notId` ("__proto__",
// "constructor", ...) is an ordinary key that is kept and written back.
import { isUnset, isRecord } from '../main/values';

export const notificationStoreKey = 'notifications';

export interface PushData {
  notId?: string | number;
  sentTime?: number;
  eventId?: unknown;
  nbx_deeplink?: unknown;
  linkText?: unknown;
  title?: unknown;
  [member: string]: unknown;
}

export interface PushPayload {
  title?: unknown;
  message?: unknown;
  receivedTime?: number;
  additionalData: PushData;
  [member: string]: unknown;
}

export interface NotificationEntry {
  data: PushPayload;
  isRead: boolean;
}

export type NotificationStore = Record<string, unknown>;

export interface StoreReading {
  store: NotificationStore;
  /** Why a stored text was not usable; the store then reads as empty. */
  problem?: string;
}

/**
 * The push with the app's defaults: `additionalData` an object, `title` from
 * `additionalData.title` or `message`, `receivedTime` now, `sentTime` the whole
 * number its value begins with (else the arrival time), `notId` the arrival
 * time when the push has none. Two pushes without an id that arrive in the same
 * millisecond must not share an entry, so a fallback id already in use gets a
 * counter ("1718000000000-1"). The push given is not changed.
 */
export function withDefaults(push: unknown, now: number, isTaken: (key: string) => boolean): PushPayload {
  const given = isRecord(push) ? push : {};
  const extra: PushData = isRecord(given.additionalData) ? { ...given.additionalData } : {};
  const payload: PushPayload = { ...given, additionalData: extra };
  if (isUnset(payload.title)) payload.title = isUnset(extra.title) ? payload.message : extra.title;
  payload.receivedTime = now;
  const sent = parseInt(String(extra.sentTime), 10);
  extra.sentTime = Number.isNaN(sent) || sent === 0 ? now : sent;
  if (!hasOwnId(extra.notId)) extra.notId = freeFallbackId(now, isTaken);
  return payload;
}

/** The store key of a push's id. */
export function keyOf(notId: unknown): string {
  return String(notId);
}

/** Reads the stored text; a missing or empty text is an empty store, an unusable one too (with the reason). */
export function readStore(text: string | null | undefined): StoreReading {
  const store: NotificationStore = Object.create(null);
  if (text === null || text === undefined || text === '') return { store };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { store, problem: `not JSON (${(error as Error).message})` };
  }
  if (!isRecord(parsed)) return { store, problem: 'not a JSON object' };
  for (const key of Object.keys(parsed)) store[key] = parsed[key];
  return { store };
}

/** The entries whose push belongs to the event, in the store's order. */
export function entriesOfEvent(store: NotificationStore, eventId: unknown): NotificationEntry[] {
  if (typeof eventId !== 'string') return [];
  return Object.keys(store)
    .map((key) => store[key])
    .filter((entry): entry is NotificationEntry => isRecord(entry) && isRecord(entry.data) && isRecord(entry.data.additionalData))
    .filter((entry) => entry.data.additionalData.eventId === eventId);
}

function hasOwnId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function freeFallbackId(now: number, isTaken: (key: string) => boolean): string | number {
  if (!isTaken(keyOf(now))) return now;
  let counter = 1;
  while (isTaken(`${now}-${counter}`)) counter += 1;
  return `${now}-${counter}`;
}
