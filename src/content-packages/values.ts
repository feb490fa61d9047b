// What counts as a value not given, in options, records and storage.

/** Nothing given: undefined, null or the empty text. */
export function isUnset(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/** A stored JSON text read back; one that does not parse gives undefined, so it counts as unset. */
export function parseStoredJSON(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The error line for a stored value that does not parse. */
export function unreadableStoredValue(key: string): string {
  return `The stored value of [${key}] is not valid JSON and counts as unset.`;
}

/** The part of local storage that a reader of stored values needs. */
export interface StoredTexts {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/**
 * The stored JSON value under `key`, or undefined when there is none. A text
 * that does not parse counts as absent: it is removed, with one error line,
 * so that it is reported once and never read again.
 */
export function readStoredJSON(storage: StoredTexts, key: string, logError: (line: string) => void): unknown {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  const value = parseStoredJSON(text);
  if (value === undefined) dropUnreadable(storage, key, logError);
  return value;
}

/** Removes a stored value that cannot be read, with its error line. */
export function dropUnreadable(storage: StoredTexts, key: string, logError: (line: string) => void): void {
  storage.removeItem(key);
  logError(unreadableStoredValue(key));
}
