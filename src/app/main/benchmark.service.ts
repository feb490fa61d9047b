// Crash reporting: named transactions, the network request log and the crash
// marking, in front of the host's crash-reporting plugin. Whether the plugin
// is there is asked at every call; without it every operation does nothing.
// Nothing waits for the plugin, and what it throws reaches the caller.

/** The crash-reporting app ids, for iOS and for Android. */
export interface CrashReportingOptions {
  iosAppID: string;
  androidAppID: string;
}

export interface BenchmarkService {
  begin(action: string): void;
  end(action: string): void;
  fail(action: string): void;
  /** One request: `error` is 1 for an answered request and -1 for a failed one. */
  logNetworkRequest(
    method: string,
    url: string,
    latency: number,
    bytesRead: number,
    bytesSent: number,
    responseCode: number,
    error: number,
  ): void;
  /** While on, the unhandled exceptions that the plugin logs count as crashes. */
  setAsCrash(isCrash: boolean): void;
  init(options: CrashReportingOptions): void;
}

benchmarkServiceFactory.$inject = [] as string[];
export function benchmarkServiceFactory(): BenchmarkService {
  return {
    begin(action) {
      plugin()?.beginTransaction(action);
    },
    end(action) {
      plugin()?.endTransaction(action);
    },
    fail(action) {
      plugin()?.failTransaction(action);
    },
    logNetworkRequest(method, url, latency, bytesRead, bytesSent, responseCode, error) {
      plugin()?.logNetworkRequest(method, url, latency, bytesRead, bytesSent, responseCode, error);
    },
    setAsCrash(isCrash) {
      plugin()?.setExceptionsAsCrash(isCrash);
    },
    init(options) {
      plugin()?.init(options);
    },
  };

  /** The plugin's app-wide object as it is at this moment. */
  function plugin(): HostCrashReporting | undefined {
    return window.CrashReporting;
  }
}
