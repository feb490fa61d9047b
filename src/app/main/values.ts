// Shape tests of values read from storage, replies and pages.

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with something in it. */
export function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Nothing given: undefined, null or the empty text. */
export { isUnset } from '../../content-packages/values';
