// Runs one call of a page against the service table and answers it exactly
// once (after any number of progress answers). Whatever the page sent, the
// outcome is an answer, never an exception in the host.
import { label } from '../call-log';
import { ArgumentError } from './args';
import { NativeError, type Service, type ServiceContext } from './types';

export interface Responder {
  success(value: unknown, keep: boolean): void;
  error(value: unknown): void;
}

export type ServiceTable = ReadonlyMap<string, Service>;

export async function dispatch(
  table: ServiceTable,
  context: ServiceContext,
  service: unknown,
  action: unknown,
  args: unknown,
  responder: Responder,
): Promise<void> {
  let finished = false;
  const finish = (send: () => void) => {
    if (finished) return;
    finished = true;
    send();
  };
  const where = `${label(service)}.${label(action)}`;
  try {
    if (typeof service !== 'string' || typeof action !== 'string') {
      throw new ArgumentError('the service and the action must be texts');
    }
    const actions = table.get(service);
    if (!actions) return finish(() => responder.error(`unknown service "${service}"`));
    const run = Object.hasOwn(actions, action) ? actions[action] : undefined;
    if (typeof run !== 'function') return finish(() => responder.error(`unknown action "${action}" of service "${service}"`));
    if (!Array.isArray(args)) throw new ArgumentError('the arguments must be a list');
    const value = await run(args, {
      context,
      progress(progress) {
        if (finished) context.debug(`${where}: progress after the last answer dropped`);
        else responder.success(progress, true);
      },
    });
    finish(() => responder.success(value, false));
  } catch (error) {
    if (error instanceof NativeError) finish(() => responder.error(error.value));
    else if (error instanceof ArgumentError) finish(() => responder.error(`${where}: ${error.message}`));
    else {
      context.debug(`${where} failed: ${(error as Error)?.stack ?? String(error)}`);
      finish(() => responder.error(`${where} failed: ${(error as Error)?.message ?? String(error)}`));
    }
  }
}
