// What a native service is: a table of named actions. An action receives the
// page's argument list (untrusted: validate it) and answers by returning a
// value (the success callback's value) or throwing: a NativeError carries the
// failure callback's value as it is, any other error becomes a clear text.
import type { SyncLimits } from '../content-sync';
import type { DevicePaths } from '../device';
import type { BrowserWindowOpener } from '../windows';
import type { AnalyticsState } from './analytics';
import type { CrashReportingState } from './crash-reporting';
import type { TransferLimits } from './file-transfer';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export const connectionTypes: readonly ConnectionType[] = ['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular', 'none'];

/** What the host keeps between calls: settings of the installed app and native state. */
export interface HostState {
  readonly platform: 'android' | 'ios';
  readonly appVersion: string;
  readonly appName: string;
  readonly packageName: string;
  connection: ConnectionType;
  splashScreenVisible: boolean;
  /** Bounds of the content sync's runs; unset ones take their defaults. */
  readonly syncLimits?: Partial<SyncLimits>;
  /** Bounds of the file transfer's downloads; unset ones take their defaults. */
  readonly transferLimits?: Partial<TransferLimits>;
  /** Made by the crash-reporting service at its first call. */
  crashReporting?: CrashReportingState;
  /** Made by the native analytics service at its first call. */
  analytics?: AnalyticsState;
}

export interface ServiceContext {
  readonly device: DevicePaths;
  readonly state: HostState;
  /** A line for the host's debug log (not the page's console). */
  debug(line: string): void;
  /** The in-app browser's windows; absent where the host shows none. */
  readonly windows?: BrowserWindowOpener;
  /** Aborted when the web view that made the call closes: its downloads stop, as an app's do when it is ended. */
  readonly closing?: AbortSignal;
}

export interface ActionCall {
  readonly context: ServiceContext;
  /** Sends a success answer and keeps the page's callback for later answers. */
  progress(value: unknown): void;
}

export type Action = (args: readonly unknown[], call: ActionCall) => unknown;

export type Service = Readonly<Record<string, Action>>;

/** A failure answer whose value reaches the page's failure callback unchanged. */
export class NativeError extends Error {
  constructor(readonly value: unknown) {
    super(typeof value === 'string' ? value : JSON.stringify(value));
    this.name = 'NativeError';
  }
}
