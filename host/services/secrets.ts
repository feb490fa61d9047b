// Services whose calls carry secrets (credential storage): which arguments
// and answers the call log must not keep. The page still receives the real
// answer; only the log's copy is redacted. Any call of such a service that
// does not have the expected shape (an unknown action, arguments that are
// not a list) is logged with its arguments redacted whole, since it may
// still carry the secret.
import { isPlainObject } from './args';
import type { Action, Service } from './types';

export const redacted = '[redacted]';

export interface SecretShape {
  /** Positions of arguments that hold a secret. */
  readonly args?: readonly number[];
  /** Members of object arguments that hold a secret, by argument position. */
  readonly members?: Readonly<Record<number, readonly string[]>>;
  /** The success answer is a secret. */
  readonly answer?: boolean;
}

const secretServices = new WeakMap<Service, Readonly<Record<string, SecretShape>>>();

/** Marks a service's secret arguments and answers, by action; answers the service itself. */
export function withSecrets(service: Service, shapes: Readonly<Record<string, SecretShape>>): Service {
  secretServices.set(service, shapes);
  return service;
}

export interface LoggedCall {
  /** The arguments as the call log keeps them. */
  args: unknown;
  /** The answer as the call log keeps it. */
  answer(value: unknown): unknown;
}

/** What the call log keeps of one call of `service`.`action` found in `table`. */
export function forLog(table: ReadonlyMap<string, Service>, service: unknown, action: unknown, args: unknown): LoggedCall {
  const actions = typeof service === 'string' ? table.get(service) : undefined;
  const shapes = actions && secretServices.get(actions);
  if (!shapes) return { args, answer: (value) => value };
  const known = typeof action === 'string' && Object.hasOwn(actions, action) && typeof (actions[action] as Action | undefined) === 'function';
  const shape = known && Object.hasOwn(shapes, action) ? shapes[action] : undefined;
  if (!known || !Array.isArray(args)) return { args: redacted, answer: (value) => value };
  return {
    args: shape ? args.map((value, index) => argumentForLog(shape, index, value)) : args,
    answer: (value) => (shape?.answer && value !== null && value !== undefined ? redacted : value),
  };
}

function argumentForLog(shape: SecretShape, index: number, value: unknown): unknown {
  if (value === undefined) return value;
  if (shape.args?.includes(index)) return redacted;
  const members = shape.members?.[index];
  if (!members) return value;
  // An argument that is no plain object is refused by the service, but may still hold the secret.
  if (!isPlainObject(value)) return redacted;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, members.includes(key) && item !== undefined && item !== null ? redacted : item]));
}
