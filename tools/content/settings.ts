// Build settings of the sample event's content. The first event day moves the
// whole programme: tests set it, a demo may want today.
import { isSecureOrLoopback } from '../../src/secure-address';

/** The first event day when TAVORO_FIRST_DAY is not set. */
export const defaultFirstDay = '2026-06-16';

export interface ContentSettings {
  /** Publish server base address, ending in "/" (the login form's sign-in address). */
  publishServer: string;
  /** Update server base address, ending in "/" (the content packages manifest). */
  updateServer: string;
  /** First event day, "yyyy-MM-dd"; default: TAVORO_FIRST_DAY, else `defaultFirstDay`. */
  firstDay?: string;
}

/** The first event day from the environment (TAVORO_FIRST_DAY), checked. */
export function readFirstDay(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.TAVORO_FIRST_DAY;
  return value ? checkDay(value, 'TAVORO_FIRST_DAY') : defaultFirstDay;
}

/** The text itself when it is a real calendar day written "yyyy-MM-dd"; else a clear error. */
export function checkDay(text: string, name = 'first event day'): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined;
  if (!date || date.toISOString().slice(0, 10) !== text) {
    throw new Error(`${name} must be a calendar day written YYYY-MM-DD, got "${text}"`);
  }
  return text;
}

/** `count` consecutive days from `firstDay`, each "yyyy-MM-dd". */
export function eventDays(firstDay: string, count: number): string[] {
  const start = Date.parse(`${checkDay(firstDay)}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
}

/** Minutes added to an "HH:mm" time. */
export function addMinutes(time: string, minutes: number): string {
  const [hours, mins] = time.split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * The publish server's base address, checked: attendees' passwords are
 * posted to it, so it must be https; plain http is accepted only on a
 * loopback address (development and tests, with the stand-in server).
 */
export function checkPublishServer(baseUrl: string, name = 'publish server address'): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`${name} must be an absolute address, got "${baseUrl}"`);
  }
  if (!isSecureOrLoopback(url)) {
    throw new Error(`${name} must be https (plain http only on a loopback address), got "${baseUrl}"`);
  }
  if (url.username || url.password || url.search || url.hash || !url.pathname.endsWith('/')) {
    throw new Error(`${name} must be a base address ending in "/" without credentials, query or fragment, got "${baseUrl}"`);
  }
  return baseUrl;
}
