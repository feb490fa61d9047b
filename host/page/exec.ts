// Calls from the page to native services and their answers. A call gets an
// id; Node answers later through the receiver (see index.ts), once, or
// repeatedly while it keeps the callback. Answers carry the document id of
// the page that called, so a later page ignores answers meant for an earlier one.

export type Callback = (value: unknown) => void;

interface Waiting {
  success?: Callback;
  fail?: Callback;
}

interface NativeMessage {
  doc: string;
  id: number;
  service: string;
  action: string;
  args: unknown;
}

type Binding = (message: NativeMessage) => Promise<unknown>;

export const documentId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const waiting = new Map<number, Waiting>();
let nextId = 1;

export function exec(success: unknown, fail: unknown, service: string, action: string, args?: unknown): void {
  const id = nextId++;
  waiting.set(id, {
    success: typeof success === 'function' ? (success as Callback) : undefined,
    fail: typeof fail === 'function' ? (fail as Callback) : undefined,
  });
  const binding = (window as unknown as { __tavoroNative?: Binding }).__tavoroNative;
  if (typeof binding !== 'function') {
    setTimeout(() => answer(documentId, id, false, 'the native host is not available', false));
    return;
  }
  binding({ doc: documentId, id, service, action, args: args === undefined ? [] : args }).catch((error: unknown) => {
    answer(documentId, id, false, `the call could not reach the native host: ${(error as Error)?.message ?? String(error)}`, false);
  });
}

/** A call as a promise, for the bridge's own use. */
export function call<T>(service: string, action: string, args: unknown[] = []): Promise<T> {
  return new Promise((resolve, reject) => exec(resolve, reject, service, action, args));
}

/** Takes one answer; false when it is not meant for this document or its call is no longer waiting. */
export function answer(doc: string, id: number, ok: boolean, value: unknown, keep: boolean): boolean {
  if (doc !== documentId) return false;
  const entry = waiting.get(id);
  if (!entry) return false;
  if (!keep) waiting.delete(id);
  const callback = ok ? entry.success : entry.fail;
  if (callback) runCallback(callback, value);
  return true;
}

/** Runs app code; an exception it throws is reported as an uncaught page error, not lost. */
export function runCallback(callback: Callback, value: unknown): void {
  try {
    callback(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
