// The crash-reporting plugin's native side: named transactions, the network
// request log, the crash marking of unhandled exceptions and the app ids it
// was initialised with. It sends nothing anywhere; it keeps what it was told
// in the host's state, where tests read it. Calls made before `init` are kept
// as well: the app starts reporting whether or not it initialises the plugin.
import { ArgumentError, object, optionalText, text } from './args';
import { NativeError, type ActionCall, type Service } from './types';

export type TransactionEvent = 'begin' | 'end' | 'fail';

export interface TransactionRecord {
  name: string;
  event: TransactionEvent;
  /** Milliseconds from its begin, for an end or a failure. */
  durationMs?: number;
}

/** One request of the network log, with the seven values the app reports. */
export interface NetworkRequestRecord {
  method: string;
  url: string;
  latency: number;
  bytesRead: number;
  bytesSent: number;
  responseCode: number;
  /** 1 for an answered request, -1 for a failed one. */
  error: number;
}

export interface ExceptionRecord {
  message: string;
  stack?: string;
  /** Whether the crash marking was on when it was logged. */
  crash: boolean;
}

export interface CrashReportingState {
  /** The app id for the host's platform, once `init` was called. */
  appId?: string;
  /** Open transactions by name, with the time they began. */
  open: Map<string, number>;
  transactions: TransactionRecord[];
  networkRequests: NetworkRequestRecord[];
  exceptionsAsCrash: boolean;
  exceptions: ExceptionRecord[];
}

export function crashReportingState(call: ActionCall): CrashReportingState {
  const state = call.context.state;
  return (state.crashReporting ??= {
    open: new Map(),
    transactions: [],
    networkRequests: [],
    exceptionsAsCrash: false,
    exceptions: [],
  });
}

export const crashReportingService: Service = {
  init(args, call) {
    const options = object(args, 0, 'options');
    const key = call.context.state.platform === 'ios' ? 'iosAppID' : 'androidAppID';
    const appId = options[key];
    if (typeof appId !== 'string' || appId === '') throw new ArgumentError(`option ${key} must be a non-empty text`);
    crashReportingState(call).appId = appId;
  },
  beginTransaction(args, call) {
    const name = text(args, 0, 'transaction name');
    const state = crashReportingState(call);
    // Beginning an open transaction starts it again.
    state.open.set(name, Date.now());
    state.transactions.push({ name, event: 'begin' });
  },
  endTransaction: (args, call) => closeTransaction(args, call, 'end'),
  failTransaction: (args, call) => closeTransaction(args, call, 'fail'),
  logNetworkRequest(args, call) {
    const numberAt = (index: number, name: string) => {
      const value = args[index];
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new ArgumentError(`argument ${index + 1} (${name}) must be a number`);
      return value;
    };
    const record: NetworkRequestRecord = {
      method: text(args, 0, 'method'),
      url: text(args, 1, 'url'),
      latency: numberAt(2, 'latency'),
      bytesRead: numberAt(3, 'bytes read'),
      bytesSent: numberAt(4, 'bytes sent'),
      responseCode: numberAt(5, 'response code'),
      error: numberAt(6, 'error'),
    };
    crashReportingState(call).networkRequests.push(record);
  },
  setExceptionsAsCrash(args, call) {
    if (typeof args[0] !== 'boolean') throw new ArgumentError('argument 1 (crash marking) must be true or false');
    crashReportingState(call).exceptionsAsCrash = args[0];
  },
  logUnhandledException(args, call) {
    const state = crashReportingState(call);
    state.exceptions.push({ message: text(args, 0, 'message'), stack: optionalText(args, 1, 'stack'), crash: state.exceptionsAsCrash });
  },
};

function closeTransaction(args: readonly unknown[], call: ActionCall, event: 'end' | 'fail'): void {
  const name = text(args, 0, 'transaction name');
  const state = crashReportingState(call);
  const began = state.open.get(name);
  if (began === undefined) throw new NativeError(`no open transaction "${name}"`);
  state.open.delete(name);
  state.transactions.push({ name, event, durationMs: Date.now() - began });
}
