// The host's toast plugin, as every part of the app shows its notes: a note
// that cannot be shown (no plugin, no such kind of toast, or a plugin that
// throws at once because its native side is missing) is left out with one
// error line, so the step that shows it goes on: a request still answers,
// a connection change still reaches the app, a spinner still ends.

/** The kinds of toast the app shows, and the hide of the one showing. */
interface ToastPlugin {
  showLongCenter?(message: string): void;
  showShortTop?(message: string): void;
  showLongTop?(message: string): void;
  showLongBottom?(message: string): void;
  hide?(): void;
}

/** What a page offers of the host's plugins. */
export interface ToastHost {
  plugins?: { toast?: ToastPlugin };
}

export type ToastKind = Exclude<keyof ToastPlugin, 'hide'>;

/** Shows `message` as a toast of `kind` when the plugin offers it; what the plugin throws is logged, not passed on. */
export function showToast(host: ToastHost, logError: (...parts: unknown[]) => void, kind: ToastKind, message: string): void {
  callToast(host, logError, (toast) => toast[kind]?.(message));
}

/** Hides the toast that is showing, if the plugin can; what it throws is logged, not passed on. */
export function hideToast(host: ToastHost, logError: (...parts: unknown[]) => void): void {
  callToast(host, logError, (toast) => toast.hide?.());
}

function callToast(host: ToastHost, logError: (...parts: unknown[]) => void, call: (toast: ToastPlugin) => void): void {
  const toast = host.plugins?.toast;
  if (!toast) return;
  try {
    call(toast);
  } catch (error) {
    logError('[toast] the note could not be shown:', error);
  }
}
