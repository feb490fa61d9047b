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
 * Merges `given` with the stored transfer options (JSON text, or null when
 * absent); a stored header of the same name wins. The given object is not
 * changed; every value is text. Stored text that is not a JSON object is
 * left out with an error line; the line never carries the text, which may
 * hold credentials.
 */
export function mergeHeaders(given: unknown, storedText: string | null, logError: (line: string) => void): RequestHeaders {
  const merged: RequestHeaders = {};
  if (isPlainObject(given)) copyOwnMembers(given, merged);
  if (storedText === null) return merged;
  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch {
    // The parser's message quotes the text, so it stays out of the line.
    logError('[contentUtils] the stored transfer options are not valid JSON and are left out.');
    return merged;
  }
  if (isPlainObject(stored)) copyOwnMembers(stored, merged);
  else logError('[contentUtils] the stored transfer options are not a JSON object and are left out.');
  return merged;
}
