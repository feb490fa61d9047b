// Time rules of sessions: start and end instants, overlap of two spans, a
// time read in the event's zone, the finished test and the local day text.
// All are pure. An instant that cannot be read (missing or malformed date, time or
// duration) is undefined and takes part in no comparison, so such a session
// overlaps nothing and is never finished.

export interface Span {
  start: number | undefined;
  end: number | undefined;
}

interface Timed {
  date?: unknown;
  time?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  duration?: unknown;
}

interface Stored {
  startDate?: unknown;
  endDate?: unknown;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const clockPattern = /^(\d{2}):(\d{2})$/;
const minute = 60_000;

/** The start time of a session: `time` when present and not empty, else `startTime`. */
export function startClock(session: Timed): unknown {
  return typeof session.time === 'string' && session.time !== '' ? session.time : session.startTime;
}

/** `date` "T" clock read as the device's local time, in milliseconds; undefined when unreadable. */
export function localInstant(date: unknown, clock: unknown): number | undefined {
  const parts = dateTimeParts(date, clock);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts;
  const value = new Date(year, month - 1, day, hours, minutes);
  return value.getFullYear() === year && value.getMonth() === month - 1 && value.getDate() === day ? value.getTime() : undefined;
}

/** `date` "T" clock read in the event's zone (its offset from UTC in hours), in milliseconds. */
export function eventInstant(date: unknown, clock: unknown, offsetHours: unknown): number | undefined {
  const parts = dateTimeParts(date, clock);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts;
  const utc = Date.UTC(year, month - 1, day, hours, minutes);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return utc - offsetMinutes(offsetHours) * minute;
}

/** Whole minutes from a number or a text of digits; undefined otherwise. */
export function durationMinutes(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** A session's span in device local time: its start, and the start plus `duration` minutes. */
export function sessionSpan(session: Timed): Span {
  const start = localInstant(session.date, startClock(session));
  const duration = durationMinutes(session.duration);
  return { start, end: start === undefined || duration === undefined ? undefined : start + duration * minute };
}

/** A stored favourite's span, from its `startDate` and `endDate` (live dates or their ISO texts). */
export function storedSpan(favourite: Stored): Span {
  return { start: storedInstant(favourite.startDate), end: storedInstant(favourite.endDate) };
}

/**
 * A stored instant back as milliseconds. Only a date or an ISO text counts:
 * null (what an unreadable date becomes in JSON) stays unreadable rather than
 * turning into 1 January 1970.
 */
export function storedInstant(value: unknown): number | undefined {
  let time: number;
  if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'string' && value !== '') time = Date.parse(value);
  else return undefined;
  return Number.isNaN(time) ? undefined : time;
}

/** Whether two spans overlap: each starts strictly before the other ends. Touching spans do not. */
export function overlaps(a: Span, b: Span): boolean {
  if (a.start === undefined || a.end === undefined || b.start === undefined || b.end === undefined) return false;
  return a.start < b.end && b.start < a.end;
}

/** Whether the session has ended at `now`: its `date`, `endTime` and the event's zone; false when unreadable. */
export function isFinishedAt(session: Timed | undefined, now: number, offsetHours: unknown): boolean {
  if (!session || !session.date) return false;
  const end = eventInstant(session.date, session.endTime, offsetHours);
  return end !== undefined && now > end;
}

/** The device's local day of `time`, written "yyyy-MM-dd". */
export function localDayText(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The offset in whole minutes. The event's offset is given in hours; one that
 * is not a whole number (a zone such as +05:30) is kept to the minute, which
 * the suffix can still write.
 */
function offsetMinutes(offsetHours: unknown): number {
  return typeof offsetHours === 'number' && Number.isFinite(offsetHours) ? Math.round(offsetHours * 60) : 0;
}

function dateTimeParts(date: unknown, clock: unknown): [number, number, number, number, number] | undefined {
  if (typeof date !== 'string' || typeof clock !== 'string') return undefined;
  const day = dayPattern.exec(date);
  const time = clockPattern.exec(clock);
  if (!day || !time) return undefined;
  const [year, month, dayOfMonth, hours, minutes] = [day[1], day[2], day[3], time[1], time[2]].map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || dayOfMonth < 1 || hours > 23 || minutes > 59) return undefined;
  return [year, month, dayOfMonth, hours, minutes];
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
