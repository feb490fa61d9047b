/*
 * Defines the analytics bridge in the host's module system and checks the native calls it makes.
 * The bridge is registered once, when the tests load, with a mock as its native call, and is then
 * fetched by its module id. Because the tests share that mock, those that inspect its calls clear
 * it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { define, require } from '../../../host/page/modules';
import { defineAnalyticsBridge, moduleId } from '../../../src/plugins/analytics-bridge';

// The host's own plugin module system, with a native call stand-in.
const exec = vi.fn((..._args: unknown[]) => 'sent');
defineAnalyticsBridge({ define, exec });
const bridge = require(moduleId) as HostAnalyticsBridge;

describe('analytics bridge', () => {
  it('sends trackState as one native call of the analytics service, with an absent context and no callbacks', () => {
    exec.mockClear();
    expect(bridge.trackState('/content/mobileapps/events-app/en/events/tavoro/schedule')).toBe('sent');
    // The native call takes the callbacks first and the arguments as one array. The omitted
    // context keeps its place there as undefined, so the array still has two elements.
    expect(exec.mock.calls).toEqual([
      [undefined, undefined, 'NBXMobile_Lumora', 'trackState', ['/content/mobileapps/events-app/en/events/tavoro/schedule', undefined]],
    ]);
  });

  it('hands the callbacks and the arguments of setPushIdentifier and trackState on in order', () => {
    exec.mockClear();
    const ok = () => undefined;
    const failed = () => undefined;
    bridge.setPushIdentifier('registration-1');
    // The callbacks come last in the bridge's signature but first in the native call.
    bridge.trackState('Login Page', { eventId: 'tavoro' }, ok, failed);
    expect(exec.mock.calls).toEqual([
      [undefined, undefined, 'NBXMobile_Lumora', 'setPushIdentifier', ['registration-1']],
      [ok, failed, 'NBXMobile_Lumora', 'trackState', ['Login Page', { eventId: 'tavoro' }]],
    ]);
  });

  it('is built on the export object the host hands the module, with doNothing', () => {
    expect(Object.keys(bridge).sort()).toEqual(['doNothing', 'setPushIdentifier', 'trackState']);
    expect(bridge.doNothing()).toBeUndefined();
    let factory: HostModuleFactory | undefined;
    // This define keeps the factory instead of registering it, so the test can run it with an
    // exports object of its own.
    defineAnalyticsBridge({ define: (_id, made) => (factory = made), exec });
    const exports: Record<string, unknown> = { kept: 1 };
    const module = { id: moduleId, exports: exports as unknown };
    factory!(require, exports, module);
    // The bridge must add to the object it was handed: a replaced one would fail the identity
    // check, and the member already there has to survive.
    expect(module.exports).toBe(exports);
    expect(exports).toMatchObject({ kept: 1, trackState: expect.any(Function) });
  });

  it('defines nothing, and says so, without the plugin module system', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A missing module system is reported on the console and must not throw.
    defineAnalyticsBridge(undefined);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('the analytics bridge is not defined'));
    error.mockRestore();
  });
});
