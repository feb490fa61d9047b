// Document events of the host: device-ready (sticky: a listener added after
// it fired is still called), resume, pause, online, offline and the back button.
// The back button only fires its event: what going back means is the app's.
import { runCallback } from './exec';

const nativeAdd = Document.prototype.addEventListener;
let readyEvent: Event | undefined;

type Listener = EventListenerOrEventListenerObject | null;

function listenerFunction(listener: Listener): ((event: Event) => void) | undefined {
  if (typeof listener === 'function') return listener;
  if (listener && typeof listener.handleEvent === 'function') return (event) => listener.handleEvent(event);
  return undefined;
}

export function installDocumentEvents(): void {
  document.addEventListener = function (this: Document, type: string, listener: Listener, options?: boolean | AddEventListenerOptions) {
    nativeAdd.call(this, type, listener as EventListenerOrEventListenerObject, options);
    if (this !== document) return;
    const late = type === 'deviceready' && readyEvent ? listenerFunction(listener) : undefined;
    if (late) {
      const event = readyEvent!;
      setTimeout(() => runCallback(late as (value: unknown) => void, event));
    }
  } as typeof document.addEventListener;
}

/** Fires device-ready once; listeners added later are called too. */
export function fireDeviceReady(): void {
  if (readyEvent) return;
  readyEvent = new Event('deviceready');
  document.dispatchEvent(readyEvent);
}

export function fireDocumentEvent(name: string, detail?: unknown): void {
  document.dispatchEvent(new CustomEvent(name, { detail }));
}
