// window.CrashReporting: the crash-reporting plugin. Every operation is one
// call of the native service "CrashReporting" and answers nothing to the
// page. Unhandled exceptions of the page are logged to it as well; the native
// side counts them as crashes while the page has the crash marking on.
import { exec } from './exec';

const service = 'CrashReporting';

const send = (action: string, args: unknown[]) => exec(undefined, undefined, service, action, args);

export function installCrashReporting(): void {
  (window as unknown as Record<string, unknown>).CrashReporting = Object.freeze({
    init: (options: unknown) => send('init', [options]),
    beginTransaction: (name: unknown) => send('beginTransaction', [name]),
    endTransaction: (name: unknown) => send('endTransaction', [name]),
    failTransaction: (name: unknown) => send('failTransaction', [name]),
    logNetworkRequest: (method: unknown, url: unknown, latency: unknown, bytesRead: unknown, bytesSent: unknown, responseCode: unknown, error: unknown) =>
      send('logNetworkRequest', [method, url, latency, bytesRead, bytesSent, responseCode, error]),
    setExceptionsAsCrash: (isCrash: unknown) => send('setExceptionsAsCrash', [isCrash]),
  });
  window.addEventListener('error', (event) => {
    const error = event.error as { stack?: unknown } | undefined;
    send('logUnhandledException', [String(event.message), typeof error?.stack === 'string' ? error.stack : undefined]);
  });
}
