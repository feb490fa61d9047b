/*
 * Checks how a service call becomes an answer: a returned or awaited value is a success, a thrown
 * error or a malformed call is a failure, and progress values come before the last answer. Most
 * calls go through callService, which collects the outcome as ok, value and progress. Passing the
 * fake table swaps in services with known behaviour, and leaving it out reaches the built-in ones.
 * The last test calls dispatch itself, to see the raw callbacks and what happens after the final
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatch } from '../../../host/services/dispatch';
import { NativeError, type Service } from '../../../host/services/types';
import { callService, makeDevice, type TestDevice } from './helpers';

let test: TestDevice;
// A new device for each test keeps changes to the host state, such as hiding the splash screen,
// from reaching the next one.
beforeEach(() => {
  test = makeDevice('dispatch');
});
afterEach(() => test.remove());

/**
 * One action for each way a call can end: a plain result after progress, a NativeError carrying
 * its own value, an ordinary exception, and a promise.
 */
const fake: Service = {
  twice: (_args, call) => {
    call.progress(1);
    call.progress(2);
    return 3;
  },
  refuse: () => {
    throw new NativeError({ code: 12 });
  },
  crash: () => {
    throw new TypeError('boom');
  },
  late: async (_args, call) => {
    // The real delay makes the result arrive in a later turn of the event loop, so a dispatcher
    // that did not await the action would answer with the promise instead of the text.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return 'done';
  },
};
const table = new Map([['Fake', fake]]);

describe('dispatch', () => {
  // Object literals inherit constructor and __proto__, so a bare property lookup on the service
  // would find something there, and both must still count as unknown. The object without a
  // prototype has no toString, so putting it into a message directly would throw. The expected
  // texts name the type instead, as in <number> for 42.
  it.each([
    { service: 'Nope', action: 'x', args: [], expected: 'unknown service "Nope"' },
    { service: 'Fake', action: 'nope', args: [], expected: 'unknown action "nope" of service "Fake"' },
    { service: 'Fake', action: 'constructor', args: [], expected: 'unknown action "constructor" of service "Fake"' },
    { service: 'Fake', action: '__proto__', args: [], expected: 'unknown action "__proto__" of service "Fake"' },
    { service: 42, action: 'twice', args: [], expected: '<number>.twice: the service and the action must be texts' },
    { service: 'Fake', action: Object.create(null), args: [], expected: 'Fake.<object>: the service and the action must be texts' },
    { service: 'Fake', action: 'twice', args: 'not a list', expected: 'Fake.twice: the arguments must be a list' },
    { service: 'Fake', action: 'crash', args: [], expected: 'Fake.crash failed: boom' },
  ])('answers $service.$action with a failure text', async ({ service, action, args, expected }) => {
    const answer = await callService(test.context, service, action, args, table);
    expect(answer).toEqual({ ok: false, value: expected, progress: [] });
  });

  it('passes a NativeError value on unchanged, and keeps progress answers before the last one', async () => {
    // The value stays an object with its code, unlike the TypeError of crash, which is turned into
    // the text "Fake.crash failed: boom".
    expect(await callService(test.context, 'Fake', 'refuse', [], table)).toMatchObject({ ok: false, value: { code: 12 } });
    expect(await callService(test.context, 'Fake', 'twice', [], table)).toEqual({ ok: true, value: 3, progress: [1, 2] });
    expect(await callService(test.context, 'Fake', 'late', [], table)).toMatchObject({ ok: true, value: 'done' });
  });

  it('answers malformed arguments of the built-in services with a clear text', async () => {
    // Each row holds service, action, arguments and the expected text. Positions in the texts
    // count from 1, so the -1 at index 2 of the write call is reported as argument 3. The upper
    // bound there, 9007199254740991, is Number.MAX_SAFE_INTEGER.
    const cases: [string, string, unknown[], string][] = [
      ['File', 'resolveLocalFileSystemURI', [17], 'File.resolveLocalFileSystemURI: argument 1 (address) must be a text'],
      ['File', 'requestFileSystem', ['persistent'], 'File.requestFileSystem: argument 1 (file system type) must be a whole number from 0 to 1'],
      ['File', 'write', ['file:///x', 'data', -1, false], 'File.write: argument 3 (position) must be a whole number from 0 to 9007199254740991'],
      ['ContentSync', 'sync', [], 'ContentSync.sync: argument 1 (options) must be an object'],
      ['ContentSync', 'sync', [{ type: 'local' }], 'ContentSync.sync: option id (the cache id) is missing'],
      ['ContentSync', 'sync', [{ id: 'a', type: 'copy' }], 'ContentSync.sync: option type must be "merge", "replace" or "local"'],
      ['ContentSync', 'sync', [{ id: 'a', headers: { A: 1 } }], 'ContentSync.sync: option headers must be an object of texts'],
      ['Toast', 'show', ['hi', 'forever', 'top'], 'Toast.show: argument 2 (duration) must be "short", "long" or a number of milliseconds'],
      ['Toast', 'show', [{}, 'short', 'top'], 'Toast.show: argument 1 (message) must be a text'],
      ['Toast', 'show', ['hi', 'short', 'left'], 'Toast.show: argument 3 (position) must be "top", "center" or "bottom"'],
    ];
    for (const [service, action, args, expected] of cases) {
      // The second argument of expect labels a failure with its service and action, as the rows
      // share one test.
      expect(await callService(test.context, service, action, args), `${service}.${action}`).toMatchObject({ ok: false, value: expected });
    }
  });

  it('answers the simple services from the host state', async () => {
    expect(await callService(test.context, 'AppVersion', 'getVersionNumber', [])).toMatchObject({ value: '2.3.4' });
    expect(await callService(test.context, 'AppVersion', 'getVersionCode', [])).toMatchObject({ value: 20304 });
    expect(await callService(test.context, 'NetworkStatus', 'getConnectionInfo', [])).toMatchObject({ value: 'wifi' });
    // The answer is not looked at here. What counts is the flag that the call leaves in the state.
    await callService(test.context, 'SplashScreen', 'hide', []);
    expect(test.context.state.splashScreenVisible).toBe(false);
  });

  it('ignores progress sent after the last answer', async () => {
    let keep: (value: unknown) => void = () => {};
    const leaky: Service = {
      run: (_args, call) => {
        // Carries the progress callback out of the call, so that it can be used once the action
        // has returned.
        keep = call.progress;
        return 'over';
      },
    };
    const answers: unknown[] = [];
    await dispatch(new Map([['Leaky', leaky]]), test.context, 'Leaky', 'run', [], {
      success: (value, more) => answers.push([value, more]),
      error: (value) => answers.push(['error', value]),
    });
    // By now dispatch has resolved and "over" has been delivered with more set to false. A late
    // value must not reach the callbacks, so the list keeps its single pair and a debug line
    // records the drop.
    keep('too late');
    expect(answers).toEqual([['over', false]]);
    expect(test.debugLines.join('\n')).toContain('progress after the last answer dropped');
  });
});
