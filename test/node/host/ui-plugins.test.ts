// The spinner, the system browser and the native page transitions: what the
// host accepts from a page and what it refuses, through the dispatcher.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callService, makeDevice, type TestDevice } from './helpers';

let test: TestDevice;
// A new device for each case, so that the exact comparison of debugLines at the end cannot pick up
// lines from earlier calls.
beforeEach(() => {
  test = makeDevice('ui-plugins');
});
afterEach(() => test.remove());

describe('spinner, system browser and page transitions', () => {
  // Each row is one call and the whole reply it must give. Refusal texts are compared word for
  // word and count arguments from 1, so '_top' at index 1 of args is reported as argument 2. The
  // rows also mark the edges: a duration of 0 passes and -1 does not, and the spinner works
  // without options while slide without them is refused.
  it.each([
    { service: 'SpinnerPlugin', action: 'activityStart', args: ['Loading Tavoro...', { dimBackground: true }], answer: { ok: true, value: 'OK' } },
    { service: 'SpinnerPlugin', action: 'activityStart', args: ['Loading'], answer: { ok: true, value: 'OK' } },
    { service: 'SpinnerPlugin', action: 'activityStart', args: [42], answer: { ok: false, value: 'SpinnerPlugin.activityStart: argument 1 (text) must be a text' } },
    { service: 'SpinnerPlugin', action: 'activityStart', args: ['x', { dimBackground: 'yes' }], answer: { ok: false, value: 'SpinnerPlugin.activityStart: option dimBackground must be true or false' } },
    { service: 'SpinnerPlugin', action: 'activityStop', args: [], answer: { ok: true, value: 'OK' } },
    { service: 'InAppBrowser', action: 'open', args: ['https://example.com', '_system'], answer: { ok: true, value: 'OK' } },
    { service: 'InAppBrowser', action: 'open', args: ['https://example.com', '_top'], answer: { ok: false, value: 'InAppBrowser.open: argument 2 (target) must be "_system", "_blank" or "_self"' } },
    { service: 'InAppBrowser', action: 'open', args: [null, '_system'], answer: { ok: false, value: 'InAppBrowser.open: argument 1 (url) must be a text' } },
    { service: 'NativePageTransitions', action: 'slide', args: [{ direction: 'right', duration: 0 }], answer: { ok: true, value: 'OK' } },
    { service: 'NativePageTransitions', action: 'flip', args: [{ direction: 'sideways' }], answer: { ok: false, value: 'NativePageTransitions.flip: option direction must be "left", "right", "up" or "down"' } },
    { service: 'NativePageTransitions', action: 'fade', args: [{ duration: -1 }], answer: { ok: false, value: 'NativePageTransitions.fade: option duration must be a number of milliseconds' } },
    { service: 'NativePageTransitions', action: 'slide', args: [], answer: { ok: false, value: 'NativePageTransitions.slide: argument 1 (options) must be an object' } },
    { service: 'NativePageTransitions', action: 'executePendingTransition', args: [], answer: { ok: true, value: 'OK' } },
  ])('$service.$action($args)', async ({ service, action, args, answer }) => {
    // The empty progress list is part of the comparison: a call that reported progress on the way
    // would fail here even with the right final answer.
    expect(await callService(test.context, service, action, args)).toEqual({ ...answer, progress: [] });
  });

  it('opens nothing: the system browser only notes the address', async () => {
    await callService(test.context, 'InAppBrowser', 'open', ['mailto:press@example.com', '_system']);
    // The list is compared whole, so the call must leave exactly one line, holding both the target
    // and the address as the page gave them.
    expect(test.debugLines).toEqual(['browser (_system) asked to open "mailto:press@example.com"; not opened']);
  });
});
