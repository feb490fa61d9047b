/*
 * Checks that the benchmark service forwards its calls to the crash reporting plugin on
 * `window.CrashReporting` and stays silent while there is none. The service is built before any
 * plugin is installed, so the forwarding tests also prove that it looks the plugin up late.
 * Arguments pass through unchanged, and errors thrown by the plugin are not swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { benchmarkServiceFactory, type BenchmarkService } from '../../../../src/app/main/benchmark.service';

angular.module('benchmarkTest', []).factory('benchmarkService', benchmarkServiceFactory);

let benchmark: BenchmarkService;
beforeEach(() => {
  benchmark = angular.injector(['ng', 'benchmarkTest'], true).get<BenchmarkService>('benchmarkService');
});
afterEach(() => {
  // The plugin sits on the global window, so one left behind would reach the tests that expect
  // none.
  delete window.CrashReporting;
});

/**
 * Returns the same object it installs, so the caller can inspect the mocks that the service
 * reaches.
 */
function installPlugin() {
  const plugin = {
    init: vi.fn(),
    beginTransaction: vi.fn(),
    endTransaction: vi.fn(),
    failTransaction: vi.fn(),
    logNetworkRequest: vi.fn(),
    setExceptionsAsCrash: vi.fn(),
  };
  window.CrashReporting = plugin;
  return plugin;
}

describe('benchmarkService', () => {
  it('does nothing and raises nothing without the plugin', () => {
    expect(() => {
      benchmark.begin('login');
      benchmark.fail('login');
      benchmark.setAsCrash(true);
      benchmark.logNetworkRequest('GET', 'http://x/', 1, 0, 0, 200, 1);
      benchmark.init({ iosAppID: 'i', androidAppID: 'a' });
    }).not.toThrow();
  });

  it('asks for the plugin at every call: a call before it exists does nothing, a later one reaches it', () => {
    // This call is dropped, not queued: after the plugin appears, `beginTransaction` still has no
    // call.
    benchmark.begin('update-check');
    const plugin = installPlugin();
    benchmark.end('update-check');
    expect(plugin.beginTransaction).not.toHaveBeenCalled();
    expect(plugin.endTransaction).toHaveBeenCalledWith('update-check');
  });

  it.each([
    { call: (b: BenchmarkService) => b.begin('login'), method: 'beginTransaction', args: ['login'] },
    { call: (b: BenchmarkService) => b.end('login'), method: 'endTransaction', args: ['login'] },
    { call: (b: BenchmarkService) => b.fail('removeProfile'), method: 'failTransaction', args: ['removeProfile'] },
    {
      // The arguments differ in type and value, so most mix-ups in their order would show. The
      // negative last number must arrive as it is.
      call: (b: BenchmarkService) => b.logNetworkRequest('POST', 'http://127.0.0.1/bin/x', 812, 0, 0, 408, -1),
      method: 'logNetworkRequest',
      args: ['POST', 'http://127.0.0.1/bin/x', 812, 0, 0, 408, -1],
    },
    { call: (b: BenchmarkService) => b.setAsCrash(false), method: 'setExceptionsAsCrash', args: [false] },
    {
      call: (b: BenchmarkService) => b.init({ iosAppID: 'ios-1', androidAppID: 'and-1' }),
      method: 'init',
      args: [{ iosAppID: 'ios-1', androidAppID: 'and-1' }],
    },
  ])('hands $method its arguments unchanged and in order', ({ call, method, args }) => {
    const plugin = installPlugin();
    expect(call(benchmark)).toBeUndefined();
    // Comparing the whole call list proves a single call as well as its arguments.
    expect(plugin[method as keyof typeof plugin].mock.calls).toEqual([args]);
  });

  it('lets what the plugin throws reach the caller', () => {
    // `fail` tends to run while another error is being handled, so callers have to reckon with a
    // second one from here.
    installPlugin().failTransaction.mockImplementation(() => {
      throw new Error('plugin broke');
    });
    expect(() => benchmark.fail('login')).toThrow('plugin broke');
  });
});
