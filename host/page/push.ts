// window.PushNotification: registration with the host's push service.
// `init(options)` answers a registration whose listeners hear "registration"
// (the device's id), "notification" (each push, with `additionalData`'s
// `foreground` and `coldstart`) and "error". The native call of init keeps its
// callback: every later event comes through it. `finish` tells the host that
// the app has handled a push.
import { exec, runCallback, type Callback } from './exec';

type PushEvent = 'registration' | 'notification' | 'error';

const pushEvents: readonly PushEvent[] = ['registration', 'notification', 'error'];

export function pushNotificationPlugin() {
  return {
    init: (options?: unknown) => new PushRegistration(options),
  };
}

class PushRegistration {
  private readonly listeners = new Map<PushEvent, Callback[]>();

  constructor(options: unknown) {
    exec(
      (answer: unknown) => this.take(answer),
      (error: unknown) => this.emit('error', { message: typeof error === 'string' ? error : JSON.stringify(error) }),
      'PushNotification',
      'init',
      [options ?? {}],
    );
  }

  on(event: PushEvent, listener: Callback): void {
    if (!pushEvents.includes(event) || typeof listener !== 'function') return;
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: PushEvent, listener: Callback): void {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((known) => known !== listener));
  }

  finish(success?: Callback, fail?: Callback, notId?: unknown): void {
    exec(success, fail, 'PushNotification', 'finish', [notId ?? null]);
  }

  unregister(success?: Callback, fail?: Callback): void {
    exec(success, fail, 'PushNotification', 'unregister', []);
  }

  private take(answer: unknown): void {
    const { event, data } = (typeof answer === 'object' && answer !== null ? answer : {}) as { event?: unknown; data?: unknown };
    if (pushEvents.includes(event as PushEvent)) this.emit(event as PushEvent, data);
  }

  private emit(event: PushEvent, value: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) runCallback(listener, value);
  }
}
