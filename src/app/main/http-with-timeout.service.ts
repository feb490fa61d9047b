// The request runner: every request of the app's features to the publish
// server goes through it. It adds the app and event ids to the query
// parameters, tells the user when the connection is slow, gives up after the
// abort time-out (leaving the request to run on, its outcome ignored) and
// reports each request to crash reporting. A caller whose request changes
// what the server holds can learn when the request has really ended, and how,
// from the call's `ended`: a request given up on may still have been taken.
import type { IHttpResponse, IHttpService, IPromise, IQService, IRequestConfig, IRootScopeService, ILogService } from 'angular';
import type { Subscription } from 'rxjs';
import type { BenchmarkService } from './benchmark.service';
import { currentEventOf } from './event-id';
import { findConfigurationElement, readLabel, readPositiveInteger } from './configuration-element';
import { timerLibrary } from './timer-library';
import { showToast as showNote } from './toast';

/** How a request really ended, whatever the call's promise answered: the server's reply, or the failure of the request itself. */
export type RequestEnd<T = unknown> = { taken: true; response: IHttpResponse<T> } | { taken: false; failure: unknown };

/** The promise of one call, with the request's real end (which never rejects). */
export interface RequestCall<T = unknown> extends IPromise<IHttpResponse<T>> {
  readonly ended: IPromise<RequestEnd<T>>;
}

/** Sends one request; resolves with the framework's response, may notify once with the slow-connection label. */
export interface HttpWithTimeout {
  <T = unknown>(request: IRequestConfig): RequestCall<T>;
  /** Milliseconds from a call to giving up, fixed for the page's life. */
  readonly abortTimeout: number;
}

/** What the request runner needs of crash reporting. */
export type NetworkRequestLogger = Pick<BenchmarkService, 'logNetworkRequest'>;

/** The failure of a request that passed its abort time-out; `message` is the page's "unable to connect" label. */
export interface RequestAbortedError extends Error {
  name: 'RequestAbortedError';
}

export const defaultPoorConnectionTimeout = 5000;
export const defaultAbortTimeout = 30000;
/** Response code of the network request record for a failure without a status. */
const noReplyCode = 408;

interface PageStore {
  currentEvent?: string;
}

interface AppScope extends IRootScopeService {
  appId?: string;
}

httpWithTimeoutFactory.$inject = ['$http', '$q', '$rootScope', '$localStorage', '$window', '$log', 'benchmarkService'];
export function httpWithTimeoutFactory(
  $http: IHttpService,
  $q: IQService,
  $rootScope: AppScope,
  $localStorage: PageStore,
  $window: angular.IWindowService,
  $log: ILogService,
  benchmarkService: NetworkRequestLogger,
): HttpWithTimeout {
  const rx = timerLibrary($window);
  const configuration = findConfigurationElement($window.document);
  const poorConnectionTimeout = readPositiveInteger(configuration, 'data-poor-connection-timeout', defaultPoorConnectionTimeout);
  const abortTimeout = readPositiveInteger(configuration, 'data-abort-timeout', defaultAbortTimeout);

  return Object.assign(httpWithTimeout, { abortTimeout });

  function httpWithTimeout<T = unknown>(request: IRequestConfig): RequestCall<T> {
    const started = Date.now();
    const slowLabel = readLabel(configuration, 'data-label-connectionSlow') ?? '';
    const abortLabel = readLabel(configuration, 'data-label-unableToConnect') ?? '';
    const outcome = $q.defer<IHttpResponse<T>>();
    const end = $q.defer<RequestEnd<T>>();
    let settled = false;
    const timers: Subscription[] = [];

    timers.push(rx.timer(poorConnectionTimeout).subscribe(() => slowConnection(slowLabel)));
    addIds(request);
    $log.log(`Sending request: ${request.method} ${request.url} ${Date.now()}`);
    // The abort time-out runs from the hand-over; it does not cancel the request.
    timers.push(rx.timer(abortTimeout).subscribe(() => failed(abortError(abortLabel))));
    try {
      $http<T>(request).then(
        (response) => {
          succeeded(response);
          end.resolve({ taken: true, response });
        },
        (failure: unknown) => {
          failed(failure);
          end.resolve({ taken: false, failure });
        },
      );
    } catch (error) {
      // A request record that the framework refuses at once fails like any other.
      failed(error);
      end.resolve({ taken: false, failure: error });
    }
    return Object.assign(outcome.promise, { ended: end.promise });

    function slowConnection(label: string): void {
      if (settled) return;
      $log.log(`Poor connection: ${label} ${Date.now()}`);
      if (label !== '') showToast(label);
      outcome.notify(label);
    }

    function succeeded(response: IHttpResponse<T>): void {
      if (!settle()) return;
      $log.log(`Response: ${response.status} ${Date.now()}`);
      outcome.resolve(response);
      logRequest(response.status, 1);
    }

    function failed(failure: unknown): void {
      if (!settle()) return;
      $log.log(`Error! ${describeFailure(failure)} ${Date.now()}`);
      // Only the abort error carries a text meant for the user; other
      // failures may carry the framework's own texts, which can quote the reply.
      if (isAbortError(failure) && failure.message !== '') showToast(failure.message);
      outcome.reject(failure);
      logRequest(responseCode(failure), -1);
    }

    /** True for the first outcome of the call, which stops both timers. */
    function settle(): boolean {
      if (settled) return false;
      settled = true;
      for (const timer of timers) timer.unsubscribe();
      return true;
    }

    function logRequest(code: number, error: number): void {
      benchmarkService.logNetworkRequest(String(request.method), request.url, Date.now() - started, 0, 0, code, error);
    }
  }

  function addIds(request: IRequestConfig): void {
    const params = request.params as Record<string, unknown> | null | undefined;
    if (params === undefined || params === null || typeof params !== 'object') return;
    params.appId = $rootScope.appId;
    params.eventId = currentEventOf($localStorage, $window) || undefined;
  }

  function showToast(message: string): void {
    showNote($window, (...parts) => $log.error(...parts), 'showLongCenter', message);
  }
}

function abortError(message: string): RequestAbortedError {
  const error = new Error(message) as RequestAbortedError;
  error.name = 'RequestAbortedError';
  return error;
}

export function isAbortError(failure: unknown): failure is RequestAbortedError {
  return failure instanceof Error && failure.name === 'RequestAbortedError';
}

function statusOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
}

/**
 * The status of a failed request for the network request record. "No reply"
 * reaches us as an absent status, 0, or the framework's -1; all count as 408.
 */
function responseCode(failure: unknown): number {
  const status = statusOf(failure);
  return typeof status === 'number' && status > 0 ? status : noReplyCode;
}

/** The failure for the console: the abort message, else the status, never the reply. */
function describeFailure(failure: unknown): string {
  if (isAbortError(failure)) return failure.message;
  const status = statusOf(failure);
  if (status !== undefined) return String(status);
  return failure instanceof Error ? failure.name : 'no status';
}
