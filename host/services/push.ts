// Push messages. The page registers once per page life ("init" with its
// options): the answer is the device's registration id, and the page keeps
// that call's callback for every later event. A push is delivered by the
// host on demand (Host.push): to the page that registered last, in the
// foreground or as opened from the notification tray; one that is opened
// while no page is registered waits and is handed to the next registration as
// a cold start. "finish" ends the page's handling of one push.
import { createHash } from 'node:crypto';
import { isPlainObject, object } from './args';
import type { Service, ServiceContext } from './types';

/** What the page's push plugin receives through the kept callback. */
export interface PushAnswer {
  event: 'registration' | 'notification' | 'closed';
  data?: unknown;
}

export type PushMessage = Record<string, unknown> & { additionalData: Record<string, unknown> };

interface Channel {
  send(answer: PushAnswer): void;
  close(): void;
}

interface PushState {
  readonly registrationId: string;
  channel?: Channel;
  /** Pushes opened from the tray while no page was registered, oldest first. */
  readonly waiting: PushMessage[];
}

const states = new WeakMap<ServiceContext, PushState>();

function stateOf(context: ServiceContext): PushState {
  let state = states.get(context);
  if (!state) {
    // One id per device folder: the same installation keeps its id across restarts.
    const registrationId = createHash('sha256').update(`push:${context.device.root}`).digest('hex');
    state = { registrationId, waiting: [] };
    states.set(context, state);
  }
  return state;
}

export const pushService: Service = {
  init(args, call) {
    object(args, 0, 'options');
    const state = stateOf(call.context);
    state.channel?.close();
    return new Promise<PushAnswer>((resolve) => {
      const channel: Channel = {
        send: (answer) => call.progress(answer),
        close: () => resolve({ event: 'closed' }),
      };
      state.channel = channel;
      const registrationType = call.context.state.platform === 'ios' ? 'APNS' : 'FCM';
      channel.send({ event: 'registration', data: { registrationId: state.registrationId, registrationType } });
      for (const message of state.waiting.splice(0)) channel.send({ event: 'notification', data: message });
      call.context.debug('push: page registered');
    });
  },
  finish(args, call) {
    call.context.debug(`push: finished ${JSON.stringify(args[0] ?? null)}`);
    return 'OK';
  },
  unregister(_args, call) {
    forgetPushRegistration(call.context);
    return 'OK';
  },
};

/** The device's registration id. */
export function pushRegistrationId(context: ServiceContext): string {
  return stateOf(context).registrationId;
}

/** The push as the page's plugin hands it over: `additionalData` with `foreground` and `coldstart`. */
export function pushMessage(payload: Record<string, unknown>, foreground: boolean, coldstart: boolean): PushMessage {
  const additionalData = isPlainObject(payload.additionalData) ? payload.additionalData : {};
  return { ...payload, additionalData: { ...additionalData, foreground, coldstart } };
}

/** Hands the push to the registered page; undefined when no page is registered, else the answer sent. */
export function sendPush(context: ServiceContext, message: PushMessage): PushAnswer | undefined {
  const channel = stateOf(context).channel;
  if (!channel) return undefined;
  const answer: PushAnswer = { event: 'notification', data: message };
  channel.send(answer);
  return answer;
}

export function isPushRegistered(context: ServiceContext): boolean {
  return stateOf(context).channel !== undefined;
}

/** Drops the registration of a page that has gone, so that later pushes wait for the next one. */
export function forgetPushRegistration(context: ServiceContext): void {
  const state = stateOf(context);
  state.channel?.close();
  state.channel = undefined;
}

/** Keeps a push opened from the tray for the next registration. */
export function holdPush(context: ServiceContext, message: PushMessage): void {
  stateOf(context).waiting.push(message);
}
