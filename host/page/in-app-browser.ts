// cordova.InAppBrowser: open(url, "_system") hands an address to the device's
// browser, outside the app; its reference controls nothing. open(url, "_blank")
// shows an http or https page in a window over the app; its reference hears
// the window's "loadstart", "loadstop", "loaderror" and "exit" events and can
// close it.
import { exec, runCallback } from './exec';

/**
 * Opens addresses through the InAppBrowser service and returns a reference object. For a target
 * other than "_blank" the call goes out without callbacks and the reference's methods do nothing.
 * For "_blank" the callbacks of the one open call stay the window's channel: the "opened" answer
 * brings the id that close needs, and known event types go to the listeners until exit.
 */
type WindowEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
type Listener = (event: { type: WindowEventType; url?: string; message?: string }) => void;

const eventTypes: readonly WindowEventType[] = ['loadstart', 'loadstop', 'loaderror', 'exit'];

export function inAppBrowserPlugin() {
  return {
    open(url: unknown, target?: unknown, options?: unknown) {
      const args = options === undefined ? [url, target ?? '_self'] : [url, target ?? '_self', options];
      if (target !== '_blank') {
        exec(undefined, undefined, 'InAppBrowser', 'open', args);
        const nothing = () => undefined;
        return { close: nothing, show: nothing, hide: nothing, addEventListener: nothing, removeEventListener: nothing };
      }
      return openWindow(args);
    },
  };
}

function openWindow(args: unknown[]) {
  const listeners = new Map<WindowEventType, Set<Listener>>(eventTypes.map((type) => [type, new Set()]));
  let id: number | undefined;
  // Remembers a close asked before the id has arrived; the "opened" answer then carries it out.
  let closeAsked = false;
  let exited = false;
  const emit = (event: { type: WindowEventType; url?: string; message?: string }) => {
    if (exited) return;
    // Set before the listeners run, so a close called from an exit listener does nothing.
    if (event.type === 'exit') exited = true;
    // Loops over a copy, so listeners added or removed by a handler do not change this round.
    for (const listener of [...listeners.get(event.type)!]) runCallback(listener as (value: unknown) => void, event);
  };
  const close = () => {
    if (exited) return;
    if (id === undefined) closeAsked = true;
    else exec(undefined, undefined, 'InAppBrowser', 'close', [id]);
  };
  exec(
    (value: unknown) => {
      const event = (typeof value === 'object' && value !== null ? value : {}) as { type?: unknown; id?: unknown; url?: unknown; message?: unknown };
      if (event.type === 'opened' && typeof event.id === 'number') {
        id = event.id;
        if (closeAsked) close();
        return;
      }
      // Other types are dropped, which also keeps the non-null lookup in emit valid: the map has a
      // set for exactly these types.
      if (typeof event.type === 'string' && (eventTypes as readonly string[]).includes(event.type)) {
        emit({ type: event.type as WindowEventType, url: typeof event.url === 'string' ? event.url : undefined, message: typeof event.message === 'string' ? event.message : undefined });
      }
    },
    (error: unknown) => {
      // The order matters: after exit, emit drops everything, so the error has to go first.
      emit({ type: 'loaderror', message: typeof error === 'string' ? error : 'the window could not open' });
      emit({ type: 'exit' });
    },
    'InAppBrowser',
    'open',
    args,
  );
  return {
    close,
    show: () => undefined,
    hide: () => undefined,
    addEventListener(type: unknown, listener: unknown) {
      // Listeners are kept in a set, so one added twice for a type is called once.
      if (typeof listener === 'function') listeners.get(type as WindowEventType)?.add(listener as Listener);
    },
    removeEventListener(type: unknown, listener: unknown) {
      listeners.get(type as WindowEventType)?.delete(listener as Listener);
    },
  };
}
