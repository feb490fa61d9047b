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
