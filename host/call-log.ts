// The ordered log of native calls that the host keeps for tests and tools.

export type CallOutcome = 'pending' | 'success' | 'error';

export interface CallAnswer {
  outcome: 'success' | 'error';
  value: unknown;
  /** The page's callback was kept for further answers. */
  keep: boolean;
  time: number;
  /** Whether the page took the answer; undefined while it is on its way. */
  delivered?: boolean;
}

export interface CallRecord {
  /** Position in the log, from 1. */
  readonly seq: number;
  readonly service: string;
  readonly action: string;
  /** As sent, except secrets (stored credentials, the content sync's request headers), which read "[redacted]"; see services/secrets.ts. */
  readonly args: unknown;
  /** "pending" until the last answer. */
  outcome: CallOutcome;
  readonly answers: CallAnswer[];
  /** Milliseconds since the epoch at which the call arrived. */
  readonly time: number;
  /** Address of the document that made the call. */
  readonly pageUrl: string;
}

/** A call's service or action name for the log; anything but a text is shown by its kind. */
export function label(value: unknown): string {
  return typeof value === 'string' ? value : `<${value === null ? 'null' : typeof value}>`;
}

export type CallPredicate = (call: CallRecord) => boolean;

export function findCall(calls: readonly CallRecord[], service: string, action: string, predicate?: CallPredicate): CallRecord | undefined {
  return calls.find((call) => call.service === service && call.action === action && (!predicate || predicate(call)));
}

/** Polls `find` until it answers something, or fails after `timeoutMs` naming `what`. */
export async function pollFor<T>(find: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
