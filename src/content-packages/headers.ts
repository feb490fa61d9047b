// The header merge: the caller's request headers with the host shell's
// stored transfer options copied over them, every value as text.
import type { RequestHeaders } from './contracts';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored value may be a number or a boolean: it becomes the text that a
 * request would send, so that the update query and the host's download carry
 * the same values (the host takes only texts).
 */
function copyOwnMembers(from: Record<string, unknown>, into: RequestHeaders): void {
  for (const name of Object.keys(from)) into[name] = String(from[name]);
}

/**
 * Merges `given` with the stored transfer options (their parsed JSON value,
 * undefined when absent or unreadable); a stored header of the same name
 * wins. The given object is not changed; every value is text. Stored options
 * that are not a JSON object are left out with an error line; the line never
 * carries the value, which may hold credentials.
 */
export function mergeHeaders(given: unknown, stored: unknown, logError: (line: string) => void): RequestHeaders {
  const merged: RequestHeaders = {};
  if (isPlainObject(given)) copyOwnMembers(given, merged);
  if (stored === undefined) return merged;
  if (isPlainObject(stored)) copyOwnMembers(stored, merged);
  else logError('[contentUtils] the stored transfer options are not a JSON object and are left out.');
  return merged;
}
