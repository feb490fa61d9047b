// Readers of the argument lists that pages send. Each throws an
// ArgumentError naming the argument when the value has the wrong shape; the
// dispatcher turns it into a failure answer.

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

type Args = readonly unknown[];

function label(index: number, name: string): string {
  return `argument ${index + 1} (${name})`;
}

export function text(args: Args, index: number, name: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new ArgumentError(`${label(index, name)} must be a text`);
  return value;
}

export function optionalText(args: Args, index: number, name: string): string | undefined {
  return args[index] === undefined || args[index] === null ? undefined : text(args, index, name);
}

export function integer(args: Args, index: number, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = args[index];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ArgumentError(`${label(index, name)} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function object(args: Args, index: number, name: string): Record<string, unknown> {
  const value = args[index];
  if (!isPlainObject(value)) throw new ArgumentError(`${label(index, name)} must be an object`);
  return value;
}

/** An options object that may be left out (undefined or null): then an empty one. */
export function optionalObject(args: Args, index: number, name: string): Record<string, unknown> {
  return args[index] === undefined || args[index] === null ? {} : object(args, index, name);
}

/** An optional member of an options object. */
export function member<T>(
  options: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
  what: string,
): T | undefined {
  if (!Object.hasOwn(options, key) || options[key] === undefined || options[key] === null) return undefined;
  const value = options[key];
  if (!check(value)) throw new ArgumentError(`option ${key} must be ${what}`);
  return value;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** An object of text values, such as request headers. */
export function isTextRecord(value: unknown): value is Record<string, string> {
  return isPlainObject(value) && Object.values(value).every((entry) => typeof entry === 'string');
}
