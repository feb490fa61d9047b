// The bounds that callers give the host (its options, a content sync's
// limits, a download's options). A cap compares what arrives with its bound,
// and every comparison with undefined or NaN is false, so such a bound, like
// one of zero or below, would switch its cap off: it is refused instead.

/** The longest time a timer can wait; a longer one fires at once. */
export const longestTimerMs = 2 ** 31 - 1;

/**
 * `value` when it is a usable bound named `name`: a positive number, finite,
 * and for a time (a name ending in "Ms") no longer than a timer can wait.
 * Anything else throws a RangeError.
 */
export function checkLimit(name: string, value: unknown): number {
  const most = name.endsWith('Ms') ? longestTimerMs : Number.MAX_SAFE_INTEGER;
  if (typeof value !== 'number' || !(value > 0) || !(value <= most)) {
    const shown = typeof value === 'number' || value === undefined ? String(value) : JSON.stringify(value);
    throw new RangeError(`the limit ${name} must be a positive number of at most ${most}, not ${shown}`);
  }
  return value;
}

/** Checks every limit that `defaults` names, in `limits`. */
export function checkLimits<T extends object>(defaults: T, limits: T): T {
  for (const name of Object.keys(defaults)) checkLimit(name, (limits as Record<string, unknown>)[name]);
  return limits;
}

/**
 * `defaults` with the members of `given` in their place, each checked: a
 * member of `given` that is present but undefined is refused, not taken for
 * its default.
 */
export function withDefaults<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  return checkLimits(defaults, { ...defaults, ...given });
}
