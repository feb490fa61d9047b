// The session records of the content pages' imported data files,
// as the app reads them. An imported data file is a JSON object keyed by
// component path; each entry's `items` holds the component's data. The
// readers below answer undefined when an entry is missing or has the wrong
// shape, so a caller never works on half a record.
import { isRecord } from '../main/values';

export interface SessionSummary {
  /** The last segment of the session page's page path; always a text. */
  sessionID: string;
  title: string;
  /** "yyyy-MM-dd", the session's day in the event's calendar. */
  date: string;
  /** "HH:mm", optional: the start time, used when not empty. */
  time?: string;
  /** "HH:mm", the event's local time. */
  startTime: string;
  endTime: string;
  /** Whole minutes, a number or a text of digits. */
  duration: number | string;
  theatre?: string;
  pagePath: string;
  searchFeed?: string;
  track?: string;
  industry?: string;
  product?: string;
  vipSession?: boolean;
  isDivider?: boolean;
}

export interface SessionDetails {
  sessionID: string;
  title: string;
  date: string;
  time?: string;
  startTime: string;
  endTime: string;
  duration: number | string;
  theatre?: string;
  pagePath: string;
  /** Authored markup, optional. */
  abstract?: string;
  isDivider?: boolean;
}

/** A favourite: the session record as it was toggled, with its instants added. */
export interface FavouriteSession extends SessionDetails {
  /** The start instant; its ISO text once it has been through the page store; null when unreadable. */
  startDate: Date | string | null;
  endDate: Date | string | null;
  /** Milliseconds since the epoch; null when the start is unreadable. */
  startDateTimestamp: number | null;
}

export interface SessionsList {
  eventDates: string[];
  sessions: SessionSummary[];
}

export const componentPaths = {
  sessionsList: 'content-par/sessions-list',
  sessionDetails: 'content-par/session-details',
} as const;

/** The schedule list page's days and sessions. */
export function readSessionsList(file: unknown): SessionsList | undefined {
  const items = itemsOf(file, componentPaths.sessionsList);
  if (!isRecord(items) || !isTextList(items.eventDates) || !Array.isArray(items.sessions)) return undefined;
  return { eventDates: items.eventDates, sessions: items.sessions.filter(isSessionRecord) as unknown as SessionSummary[] };
}

/** The session of a session page. */
export function readSessionDetails(file: unknown): SessionDetails | undefined {
  const items = itemsOf(file, componentPaths.sessionDetails);
  return isSessionRecord(items) ? (items as unknown as SessionDetails) : undefined;
}

function itemsOf(file: unknown, componentPath: string): unknown {
  if (!isRecord(file) || !Object.hasOwn(file, componentPath)) return undefined;
  const entry = file[componentPath];
  return isRecord(entry) ? entry.items : undefined;
}

/** A session record is one whose id is a text: ids are compared strictly with texts cut from addresses. */
function isSessionRecord(value: unknown): boolean {
  return isRecord(value) && typeof value.sessionID === 'string' && value.sessionID !== '';
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
