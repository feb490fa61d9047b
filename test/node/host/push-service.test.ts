/*
 * Drives the push service both as a page would, through the dispatcher, and as the host does,
 * through its exported functions. A registration is a call that stays open: its callback first
 * receives the registration id, then each push, until a later registration or an unregister ends
 * it. Tests therefore collect kept answers and last answers separately. Devices are gathered in a
 * list, since one test may need several, and are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dispatch } from '../../../host/services/dispatch';
import { builtInServices } from '../../../host/services/index';
import { holdPush, isPushRegistered, pushMessage, pushRegistrationId, sendPush } from '../../../host/services/push';
import type { ServiceContext } from '../../../host/services/types';
import { callService, makeDevice, type TestDevice } from './helpers';

const table = new Map(Object.entries(builtInServices));
const devices: TestDevice[] = [];

afterEach(() => {
  // Taking the devices out with splice empties the list in the same step, so no later test removes
  // them again.
  for (const device of devices.splice(0)) device.remove();
});

function device(): TestDevice {
  const made = makeDevice('push');
  devices.push(made);
  return made;
}

/** Starts a registration and collects what reaches the page's callback. */
function register(context: ServiceContext, options: unknown = { android: { senderID: '1' } }) {
  const kept: unknown[] = [];
  const last: { ok: boolean; value: unknown }[] = [];
  // Goes to the dispatcher directly because callService throws unless there is exactly one last
  // answer, and an open registration has none yet.
  void dispatch(table, context, 'PushNotification', 'init', [options], {
    success: (value, keep) => (keep ? kept.push(value) : last.push({ ok: true, value })),
    error: (value) => last.push({ ok: false, value }),
  });
  return { kept, last };
}

/**
 * A timer turn lets promise callbacks that are already queued run first, so answers given that way
 * have arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push service', () => {
  it('answers the registration id, then every push through the kept callback; held pushes arrive as cold starts', async () => {
    const { context } = device();
    const id = pushRegistrationId(context);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    // The two flags are foreground and coldstart, in that order, as the expected additionalData
    // below shows. Held before any page registers, this push has to wait for the registration.
    holdPush(context, pushMessage({ message: 'while closed', additionalData: { notId: 1 } }, false, true));
    const page = register(context);
    await settle();
    expect(page.kept).toEqual([
      { event: 'registration', data: { registrationId: id, registrationType: 'FCM' } },
      { event: 'notification', data: { message: 'while closed', additionalData: { notId: 1, foreground: false, coldstart: true } } },
    ]);
    expect(sendPush(context, pushMessage({ message: 'now' }, true, false))).toEqual({ event: 'notification', data: { message: 'now', additionalData: { foreground: true, coldstart: false } } });
    // No settling is needed here: sendPush has reached the kept callback by the time it returns.
    expect(page.kept).toHaveLength(3);
    expect(page.last).toEqual([]);

    // A later registration (a new page life) takes over; the earlier call is closed.
    const next = register(context);
    await settle();
    expect(page.last).toEqual([{ ok: true, value: { event: 'closed' } }]);
    // Only the registration event arrives, so the held push was delivered once and is not repeated
    // to the new page.
    expect(next.kept).toHaveLength(1);
    expect(await callService(context, 'PushNotification', 'finish', ['n-1'], table)).toMatchObject({ ok: true, value: 'OK' });
    expect(await callService(context, 'PushNotification', 'unregister', [], table)).toMatchObject({ ok: true });
    expect(isPushRegistered(context)).toBe(false);
    expect(sendPush(context, pushMessage({}, true, false))).toBeUndefined();
  });

  it('keeps one registration id per device folder and refuses options that are not an object', async () => {
    const first = device();
    // This state is copied before an id is first asked for, so an id remembered merely as a field
    // of the original state would not be found through the copy.
    const again = { ...first.context, state: { ...first.context.state } };
    expect(pushRegistrationId(again)).toBe(pushRegistrationId(first.context));
    expect(pushRegistrationId(device().context)).not.toBe(pushRegistrationId(first.context));
    expect(await callService(first.context, 'PushNotification', 'init', ['senderID'], table)).toEqual({
      ok: false,
      value: 'PushNotification.init: argument 1 (options) must be an object',
      progress: [],
    });
    expect(isPushRegistered(first.context)).toBe(false);
  });
});
