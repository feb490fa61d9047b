// Pure rules on package timestamps.
import type { PackageTimestamp } from './contracts';
import { isUnset } from './values';

/**
 * Whether a new record replaces the stored one: with the overwrite flag true,
 * when nothing is stored, or when the new timestamp is strictly greater. A
 * stored record without a timestamp counts as 0, so its first applied update
 * is recorded; a new record without one never counts as greater.
 */
export function replacesStoredRecord(stored: unknown, next: { timestamp?: unknown }, overwrite?: unknown): boolean {
  if (overwrite === true || stored === null || stored === undefined) return true;
  if (isUnset(next.timestamp)) return false;
  const storedTimestamp = typeof stored === 'object' ? (stored as { timestamp?: unknown }).timestamp : undefined;
  return Number(next.timestamp) > (isUnset(storedTimestamp) ? 0 : Number(storedTimestamp));
}

/** The timestamp to ask the update server from: absent, 0 or empty gives 0. */
export function queryTimestamp(timestamp: PackageTimestamp): number | string {
  return isUnset(timestamp) || timestamp === 0 ? 0 : timestamp!;
}

/** A manifest's lastModified as a whole number (a number or a text of digits); null for anything else. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}
