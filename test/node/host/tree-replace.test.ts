// What a reader of a content-sync tree sees while it is merged into or
// replaced: every file whole at every moment, in this process or another,
// and after a crash in the middle of a replace, the old tree at the next launch.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSync } from '../../../host/content-sync';
import { openDevice } from '../../../host/device';
import { deviceDirFor, fixtureApp, makeDevice, startLoopback, type LoopbackServer, type TestDevice } from './helpers';
import { snapshot } from './tree-snapshot';

// A rename to this path never ends: the process stopped there, as in a crash.
const crash = vi.hoisted(() => ({ renameTo: undefined as string | undefined }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const rename = (from: string, to: string) => (to === crash.renameTo ? new Promise<void>(() => {}) : fs.rename(from, to));
  return { ...fs, rename, default: { ...fs, rename } };
});

const files = 400;
const version = (v: string) => {
  const entries: Zippable = {};
  for (let i = 0; i < files; i++) entries[`www/content/page-${i}.json`] = strToU8(JSON.stringify({ page: i, v }));
  return zipSync(entries);
};

let test: TestDevice;
let server: LoopbackServer;
const tree = () => join(test.device.storageRoot, 'ZentAngularApp');

beforeAll(async () => {
  server = await startLoopback({ '/a.zip': { body: version('a') }, '/b.zip': { body: version('b & <c>') } });
});
afterAll(() => server.close());
beforeEach(() => {
  test = makeDevice('tree-replace');
  crash.renameTo = undefined;
});
afterEach(() => test.remove());

/**
 * A reader in its own process: reads every listed file over and over, counting
 * files missing and files whose text is neither version, until its input ends.
 */
const readerScript = `
const { readFileSync } = require('node:fs');
const [paths, texts] = JSON.parse(process.argv[1]);
let sweeps = 0, missing = 0, torn = 0, stop = false;
process.stdin.on('end', () => (stop = true)).resume();
const sweep = () => {
  for (const [index, path] of paths.entries()) {
    let text;
    try { text = readFileSync(path, 'utf8'); } catch { missing++; continue; }
    if (!texts[index].includes(text)) torn++;
  }
  if (++sweeps === 1) process.stdout.write('ready\\n');
  if (stop) process.stdout.write(JSON.stringify({ sweeps, missing, torn }) + '\\n');
  else setImmediate(sweep);
};
sweep();
`;

async function readWhile(work: () => Promise<void>): Promise<{ sweeps: number; missing: number; torn: number }> {
  const paths = Array.from({ length: files }, (_, i) => join(tree(), 'www', 'content', `page-${i}.json`));
  const texts = Array.from({ length: files }, (_, i) => ['a', 'b & <c>'].map((v) => JSON.stringify({ page: i, v })));
  const reader = spawn(process.execPath, ['-e', readerScript, JSON.stringify([paths, texts])], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  reader.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<void>((resolve) => reader.on('exit', () => resolve()));
  await vi.waitFor(() => expect(output).toContain('ready'), { timeout: 10_000 });
  await work();
  reader.stdin.end();
  await ended;
  return JSON.parse(output.split('\n')[1]!);
}

describe('replacing files of a tree', () => {
  it('a reader in another process finds every file, whole, at every moment of 20 merges', async () => {
    await runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url('/a.zip') });
    const seen = await readWhile(async () => {
      for (let merge = 0; merge < 20; merge++) {
        await runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url(merge % 2 ? '/a.zip' : '/b.zip') });
      }
    });
    expect(seen.sweeps).toBeGreaterThan(20);
    expect(seen).toMatchObject({ missing: 0, torn: 0 });
    expect(snapshot(tree())[`www/content/page-7.json`]).toBe(JSON.stringify({ page: 7, v: 'a' }));
  });

  describe('a replace stopped between moving the old tree aside and moving the new one in', () => {
    async function replaceUntilCrash(): Promise<{ before: Record<string, string>; staged: string }> {
      await runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url('/a.zip') });
      const before = snapshot(tree());
      crash.renameTo = tree();
      void runSync(test.device, { id: 'ZentAngularApp', type: 'replace', src: server.url('/b.zip') });
      await vi.waitFor(() => expect(existsSync(tree())).toBe(false), { timeout: 10_000 });
      const [job] = readdirSync(test.device.stagingDir);
      return { before, staged: join(test.device.stagingDir, job!, 'tree') };
    }

    it('is undone at the next launch: the old tree is back, staging is empty', async () => {
      const { before } = await replaceUntilCrash();
      openDevice(test.device.root, fixtureApp, '// bridge stand-in\n');
      expect(snapshot(tree())).toEqual(before);
      expect(readdirSync(test.device.stagingDir)).toEqual([]);
    });

    it('once the new tree was in place, keeps the new tree at the next launch', async () => {
      const { staged } = await replaceUntilCrash();
      const replaced = snapshot(staged);
      renameSync(staged, tree());
      openDevice(test.device.root, fixtureApp, '// bridge stand-in\n');
      expect(snapshot(tree())).toEqual(replaced);
      expect(replaced['www/content/page-3.json']).toBe(JSON.stringify({ page: 3, v: 'b & <c>' }));
      expect(readdirSync(test.device.stagingDir)).toEqual([]);
    });
  });

  it('puts back no tree whose note names a place outside storage, or that is cut short', () => {
    const outside = deviceDirFor('outside-storage');
    for (const [job, note] of [
      ['sync-outside', JSON.stringify({ tree: outside })],
      ['sync-dotdot', JSON.stringify({ tree: join(test.device.storageRoot, '..', 'escaped') })],
      ['sync-cut', '{"tree": "' + tree().slice(0, 10)],
    ]) {
      mkdirSync(join(test.device.stagingDir, job!, 'previous-tree', 'www'), { recursive: true });
      writeFileSync(join(test.device.stagingDir, job!, 'previous-tree', 'www', 'index.html'), 'old');
      writeFileSync(join(test.device.stagingDir, job!, 'previous-tree.json'), note!);
    }
    openDevice(test.device.root, fixtureApp, '');
    expect(existsSync(outside)).toBe(false);
    expect(existsSync(join(test.device.root, 'data', 'files', 'escaped'))).toBe(false);
    expect(readdirSync(test.device.storageRoot)).toEqual([]);
    expect(readdirSync(test.device.stagingDir)).toEqual([]);
  });
});
