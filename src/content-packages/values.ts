// What counts as a value not given, in options, records and storage.

/** Nothing given: undefined, null or the empty text. */
export function isUnset(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}
