// The local storage the host keeps across a close: written whole or not at
// all, and a kept file that cannot be used is dropped with one error line.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepWebStorage, restoreWebStorage } from '../../../host/web-storage';
import { makeDevice, type TestDevice } from './helpers';

// A disk that fills up in the middle of the next write below web-storage/.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    if (disk.full && String(file).includes('web-storage') && typeof data === 'string') {
      fs.writeFileSync(file, data.slice(0, data.length >> 1), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    fs.writeFileSync(file, data, options);
  };
  return { ...fs, writeFileSync, default: { ...fs, writeFileSync } };
});

let test: TestDevice;
beforeEach(() => {
  test = makeDevice('web-storage');
  disk.full = false;
});
afterEach(() => test.remove());

const keptDir = () => join(test.device.root, 'data', 'web-storage');

/** A closing context with one page of the app whose local storage holds `entries`. */
const closing = (entries: Record<string, string>) =>
  ({ pages: () => [{ url: () => 'file:///device/app/www/index.html', evaluate: async () => entries }] }) as unknown as BrowserContext;

/** The first page of a launch, recording what is put back into its local storage. */
function launching() {
  const restored: Record<string, string>[] = [];
  const page = { goto: async () => null, evaluate: async (_fn: unknown, values: Record<string, string>) => void restored.push(values) } as unknown as Page;
  return { page, restored };
}

describe('kept local storage', () => {
  it('a close whose write is cut short (a full disk) leaves the storage kept at the close before it whole', async () => {
    const debug: string[] = [];
    const first = { 'ngStorage-user': '{"name":"Zoë & <Ann>"}', appInitialized: 'true' };
    await keepWebStorage(closing(first), test.device, (line) => debug.push(line));
    disk.full = true;
    await expect(keepWebStorage(closing({ ...first, later: 'x'.repeat(100) }), test.device, (line) => debug.push(line))).rejects.toThrow('ENOSPC');
    disk.full = false;
    expect(readdirSync(keptDir())).toEqual(['kept.json']);

    const launch = launching();
    await restoreWebStorage(launch.page, test.device, (line) => debug.push(line));
    expect(launch.restored).toEqual([first]);
  });

  it.each([
    { what: 'cut short', text: '{"ngStorage-user":"{\\"name\\":' },
    { what: 'empty', text: '' },
    { what: 'a list', text: '["a","b"]' },
    { what: 'null', text: 'null' },
    { what: 'an entry that is a number', text: '{"appInitialized":"true","count":3}' },
  ])('a kept file that is $what gives one error line and is dropped, and the launch goes on', async ({ text }) => {
    mkdirSync(keptDir(), { recursive: true });
    writeFileSync(join(keptDir(), 'kept.json'), text);
    const debug: string[] = [];
    const launch = launching();
    await restoreWebStorage(launch.page, test.device, (line) => debug.push(line));
    expect(debug).toEqual([expect.stringMatching(/^error: the kept local storage .*kept\.json was dropped: /)]);
    expect(launch.restored).toEqual([]);
    expect(existsSync(join(keptDir(), 'kept.json'))).toBe(false);

    // The next close keeps storage again, and the launch after it puts it back.
    await keepWebStorage(closing({ appInitialized: 'true' }), test.device, () => {});
    expect(JSON.parse(readFileSync(join(keptDir(), 'kept.json'), 'utf8'))).toEqual({ appInitialized: 'true' });
    const next = launching();
    await restoreWebStorage(next.page, test.device, () => {});
    expect(next.restored).toEqual([{ appInitialized: 'true' }]);
  });
});
