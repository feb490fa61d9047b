// The Node side of the bridge: page -> Node calls arrive through a binding,
// run against the service table, and their answers go back into the calling
// frame (in order, per frame). Each document of the bridge has its own id, so
// an answer meant for a page that has navigated away is dropped quietly.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { label, type CallRecord } from './call-log';
import { dispatch, type ServiceTable } from './services/dispatch';
import { forLog } from './services/secrets';
import type { ServiceContext } from './services/types';

/** Global function through which the page sends calls. */
export const bindingName = '__tavoroNative';
/** Global object of the page that takes answers and host events. */
export const receiverName = '__tavoroBridge';

export interface BindingOptions {
  table: ServiceTable;
  /** Pages whose calls are dropped unanswered (outside pages in browser windows). */
  refuses?(page: Page): boolean;
  context: ServiceContext;
  calls: CallRecord[];
}

interface Message {
  doc: string;
  id: number;
}

export async function installBinding(browserContext: BrowserContext, options: BindingOptions): Promise<void> {
  await browserContext.exposeBinding(bindingName, (source, message: unknown) => {
    if (options.refuses?.(source.page)) {
      options.context.debug(`a call from ${new URL(source.frame.url()).origin} in a browser window was refused`);
      return;
    }
    receive(source.frame, message, options);
  });
}

function receive(frame: Frame, message: unknown, { table, context, calls }: BindingOptions): void {
  const fields = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>;
  // Secrets (stored credentials) never reach the call log.
  const logged = forLog(table, fields.service, fields.action, fields.args);
  const record: CallRecord = {
    seq: calls.length + 1,
    service: label(fields.service),
    action: label(fields.action),
    args: logged.args,
    outcome: 'pending',
    answers: [],
    time: Date.now(),
    pageUrl: frame.url(),
  };
  calls.push(record);
  const address = addressOf(fields);
  if (!address) {
    record.outcome = 'error';
    record.answers.push({ outcome: 'error', value: 'malformed call: no document id and call id', keep: false, time: Date.now(), delivered: false });
    context.debug(`malformed call from ${record.pageUrl} dropped`);
    return;
  }
  const answer = (ok: boolean, value: unknown, keep: boolean) => {
    const entry = {
      outcome: ok ? ('success' as const) : ('error' as const),
      value: ok ? logged.answer(value) : value,
      keep,
      time: Date.now(),
      delivered: undefined as boolean | undefined,
    };
    record.answers.push(entry);
    if (!keep) record.outcome = entry.outcome;
    void deliver(frame, address, ok, value, keep).then((outcome) => {
      entry.delivered = outcome === true;
      if (outcome !== true) context.debug(`answer to ${record.service}.${record.action} #${record.seq} dropped: ${outcome}`);
    });
  };
  void dispatch(table, context, fields.service, fields.action, fields.args, {
    success: (value, keep) => answer(true, value, keep),
    error: (value) => answer(false, value, false),
  });
}

function addressOf(fields: Record<string, unknown>): Message | undefined {
  const { doc, id } = fields;
  return typeof doc === 'string' && typeof id === 'number' && Number.isSafeInteger(id) ? { doc, id } : undefined;
}

const frameQueues = new WeakMap<Frame, Promise<unknown>>();

/** Hands an answer to the frame's bridge; true when the calling document took it, else why not. */
function deliver(frame: Frame, { doc, id }: Message, ok: boolean, value: unknown, keep: boolean): Promise<true | string> {
  const previous = frameQueues.get(frame) ?? Promise.resolve();
  const next = previous.then(() =>
    frame
      .evaluate(
        ([name, answer]) => {
          const bridge = (window as unknown as Record<string, { answer?: (...args: unknown[]) => boolean } | undefined>)[name];
          return typeof bridge?.answer === 'function' ? bridge.answer(...answer) : false;
        },
        [receiverName, [doc, id, ok, value, keep]] as const,
      )
      .then((taken) => (taken ? true : 'the calling page has navigated away'))
      .catch((error: unknown) => `the calling page has gone (${(error as Error).message.split('\n')[0]})`),
  );
  frameQueues.set(frame, next);
  return next;
}
