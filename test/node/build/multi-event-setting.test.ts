// The multi-event build setting: off unless asked for, and a value that is
// neither on nor off stops the build instead of silently building one event.
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../tools/settings';

describe('the multi-event setting', () => {
  it.each([
    { value: undefined, multiEvent: false },
    { value: '', multiEvent: false },
    { value: '0', multiEvent: false },
    { value: 'false', multiEvent: false },
    { value: '1', multiEvent: true },
    { value: ' TRUE ', multiEvent: true },
  ])('$value reads as $multiEvent', ({ value, multiEvent }) => {
    expect(readSettings({ TAVORO_MULTI_EVENT: value }).multiEvent).toBe(multiEvent);
  });

  it.each(['yes', 'on', '2'])('refuses %s', (value) => {
    expect(() => readSettings({ TAVORO_MULTI_EVENT: value })).toThrow(/TAVORO_MULTI_EVENT must be 1, true, 0 or false/);
  });
});
