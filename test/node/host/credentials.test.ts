/*
 * Exercises the Credentials service through `callService` and, separately, the log filter
 * `forLog`. The service tests check both the answers and the app's store file, on a device made
 * anew for each test, so no secret carries over. The log test makes no service call: it hands
 * `forLog` the table of built-in services and compares what would reach the log.
 */
import { readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeFile } from '../../../host/services/credentials';
import { builtInServices } from '../../../host/services/index';
import { forLog, redacted } from '../../../host/services/secrets';
import { callService, makeDevice, type TestDevice } from './helpers';

let test: TestDevice;
beforeEach(() => {
  test = makeDevice('credentials');
});
afterEach(() => test.remove());

/**
 * The default is worked out at each call, so it is the context of the current test's device and
 * not one from load time.
 */
const call = (action: string, args: unknown, context = test.context) => callService(context, 'Credentials', action, args);
const table = new Map(Object.entries(builtInServices));

describe('credential storage', () => {
  it('keeps named secrets per app in a private file outside the profile and the file service roots', async () => {
    expect(await call('get', ['token.tavoro'])).toMatchObject({ ok: true, value: null });
    expect((await call('set', ['token.tavoro', 'secret-1'])).ok).toBe(true);
    expect((await call('set', ['token.other', 'secret-2'])).ok).toBe(true);
    expect((await call('set', ['token.tavoro', 'secret-3'])).ok).toBe(true);
    expect(await call('get', ['token.tavoro'])).toMatchObject({ ok: true, value: 'secret-3' });

    const file = storeFile(test.context);
    expect(relative(test.device.root, file)).toBe(join('data', 'credentials', 'app.tavoro.events.json'));
    for (const served of [test.device.profileDir, test.device.storageRoot, test.device.cacheRoot, test.device.bundleRoot]) {
      // A relative path that starts with '..' leaves the folder it is measured from, so the store
      // lies outside each of the four.
      expect(relative(served, file).startsWith('..')).toBe(true);
    }
    // The mask picks the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 'token.tavoro': 'secret-3', 'token.other': 'secret-2' });

    // Another app on the same device sees nothing of this one's.
    const otherApp = { ...test.context, state: { ...test.context.state, packageName: 'app.other' } };
    expect(await call('get', ['token.tavoro'], otherApp)).toMatchObject({ ok: true, value: null });

    expect((await call('remove', ['token.tavoro'])).ok).toBe(true);
    // Removing a name that was never stored counts as success, so callers need not look it up
    // first.
    expect((await call('remove', ['token.never-set'])).ok).toBe(true);
    expect(await call('get', ['token.tavoro'])).toMatchObject({ ok: true, value: null });
    expect(await call('get', ['token.other'])).toMatchObject({ ok: true, value: 'secret-2' });
  });

  it('applies concurrent calls in arrival order', async () => {
    // The calls start without waiting for one another, and `Promise.all` keeps their answers in
    // this order. The first `get` follows the removal and reads null, the second follows the new
    // `set` and reads '3'.
    const answers = await Promise.all([
      call('set', ['a', '1']),
      call('set', ['b', '2']),
      call('remove', ['a']),
      call('get', ['a']),
      call('set', ['a', '3']),
      call('get', ['a']),
    ]);
    expect(answers.map((answer) => answer.value)).toEqual(['OK', 'OK', 'OK', null, 'OK', '3']);
  });

  it.each([
    { name: 'a name with a slash', action: 'set', args: ['../x', 'v'], error: /argument 1 \(name\)/ },
    { name: 'an empty name', action: 'get', args: [''], error: /argument 1 \(name\)/ },
    { name: 'a value that is no text', action: 'set', args: ['a', 42], error: /argument 2 \(value\) must be a text/ },
    { name: 'a value too long', action: 'set', args: ['a', 'x'.repeat(70_000)], error: /at most/ },
  ])('refuses $name without repeating the value', async ({ action, args, error }) => {
    const answer = await call(action, args);
    expect(answer.ok).toBe(false);
    expect(String(answer.value)).toMatch(error);
    // Four x's in a row occur in the 70,000-character value alone, so this line has force for that
    // row.
    expect(String(answer.value)).not.toContain('xxxx');
  });

  it('answers a failure for a damaged store file', async () => {
    const file = storeFile(test.context);
    // No call has stored anything on this device yet, so the folder may still have to be made
    // before the write.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '{ not json');
    expect(await call('get', ['a'])).toMatchObject({ ok: false, value: 'the credential store is damaged and cannot be read' });
  });

  it('keeps secrets out of the call log: values set, values read, and calls of unexpected shape', () => {
    const set = forLog(table, 'Credentials', 'set', ['token.tavoro', 'secret-1']);
    expect(set.args).toEqual(['token.tavoro', redacted]);
    const get = forLog(table, 'Credentials', 'get', ['token.tavoro']);
    expect(get.args).toEqual(['token.tavoro']);
    expect(get.answer('secret-1')).toBe(redacted);
    // A null answer holds no secret, so it stays readable and the log shows that nothing was
    // stored.
    expect(get.answer(null)).toBe(null);
    // With an action the service does not know, even the name is withheld: the whole list is
    // replaced, not just its second item.
    expect(forLog(table, 'Credentials', 'sett', ['token.tavoro', 'secret-1']).args).toBe(redacted);
    expect(forLog(table, 'Credentials', 'set', { name: 'token.tavoro', value: 'secret-1' }).args).toBe(redacted);
    // Other services are logged as they are.
    const toast = forLog(table, 'Toast', 'show', ['hello', 'short', 'top']);
    expect(toast.args).toEqual(['hello', 'short', 'top']);
    expect(toast.answer('OK')).toBe('OK');
  });
});
