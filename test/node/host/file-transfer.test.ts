/*
 * Runs the download action of the FileTransfer service through the dispatcher against a real HTTP
 * server on the loopback, and judges it from three sides: the answer, what lies in storage and
 * staging afterwards, and how many endless answers the server is still sending. One server serves
 * the whole suite, while every test gets a fresh device folder. The small helpers read the current
 * device when they are called, so they belong inside tests, after the hooks have run.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callService, makeDevice, startLoopback, type LoopbackServer, type TestDevice } from './helpers';

let test: TestDevice;
let server: LoopbackServer;
let base: string;
beforeAll(async () => {
  // The body of picture.png is 9 bytes, which the cap tests below rely on. The two endless routes
  // differ in pace: one writes as fast as the client reads, the other a kilobyte every 10 ms.
  server = await startLoopback({
    '/picture.png': { body: 'PNG-BYTES' },
    '/moved.png': { redirect: '/picture.png', status: 301 },
    '/away.png': { redirect: 'http://pictures.example.com/picture.png' },
    '/endless.png': { endless: true },
    '/trickle.png': { endless: true, trickleMs: 10 },
  });
  base = server.url('/');
});
afterAll(() => server.close());
beforeEach(() => {
  test = makeDevice('file-transfer');
});
afterEach(() => test.remove());

/**
 * The default context is evaluated at each call, so it is the one of the device made for the
 * running test.
 */
const download = (source: string, target: string, context = test.context) => callService(context, 'FileTransfer', 'download', [source, target]);
/**
 * Copies both the context and its state, so the limits hold for one call and the device's own
 * state stays as it was. The loose value type lets tests pass limits that are not numbers.
 */
const limited = (transferLimits: Record<string, unknown>) => ({ ...test.context, state: { ...test.context.state, transferLimits } });
const target = (name: string) => pathToFileURL(join(test.device.storageRoot, name)).href;

describe('file transfer service', () => {
  it('downloads an address into a file of the storage and answers with its entry', async () => {
    const answer = await download(`${base}picture.png`, target('96354'));
    expect(answer).toMatchObject({ ok: true, value: { isFile: true, name: '96354', fullPath: '/96354', nativeURL: target('96354') } });
    expect(readFileSync(join(test.device.storageRoot, '96354'), 'utf8')).toBe('PNG-BYTES');
    expect(await download(`${base}moved.png`, target('moved'))).toMatchObject({ ok: true, value: { name: 'moved' } });
    expect(readFileSync(join(test.device.storageRoot, 'moved'), 'utf8')).toBe('PNG-BYTES');
    expect(readdirSync(test.device.stagingDir)).toEqual([]);
  });

  // Sources are functions because this table is built while tests are collected, before beforeAll
  // has set the base address. The status is 404 where the server's answer was an error, but null
  // for the closed port and for the refused redirect, although that one did get a 302.
  it.each([
    ['an error status', () => `${base}missing.png`, { code: 3, http_status: 404 }],
    ['a closed port', () => 'http://127.0.0.1:9/picture.png', { code: 3, http_status: null }],
    ['a redirect to plain http off the loopback', () => `${base}away.png`, { code: 3, http_status: null }],
    ['a file address', () => pathToFileURL('/etc/hostname').href, { code: 2 }],
    ['a malformed address', () => 'not an address', { code: 2 }],
  ])('fails on %s and writes nothing', async (_case, source, error) => {
    const answer = await download(source(), target('broken'));
    expect(answer).toMatchObject({ ok: false, value: { ...error, source: source(), target: target('broken') } });
    expect(existsSync(join(test.device.storageRoot, 'broken'))).toBe(false);
  });

  it('fails a body past its byte cap as it arrives, writes nothing and closes the connection', async () => {
    const endless = await download(`${base}endless.png`, target('endless'));
    expect(endless).toMatchObject({ ok: false, value: { code: 3, http_status: null } });
    // Without limits in the state the default cap applies: 64 * 1024 * 1024 = 67,108,864 bytes.
    // This route states no content-length, so only counting the arriving bytes can reveal the
    // excess.
    expect(test.debugLines.at(-1)).toContain(`larger than the ${64 * 1024 * 1024} bytes allowed`);
    // The server notices a dropped connection a little later than the client answers, hence
    // polling instead of a single check.
    await expect.poll(() => server.endlessAnswers, { timeout: 2000 }).toBe(0);
    // The host's own cap, beside a body that fits it exactly.
    expect(await download(`${base}picture.png`, target('small'), limited({ maxBytes: 8 }))).toMatchObject({ ok: false, value: { code: 3 } });
    expect(await download(`${base}picture.png`, target('fits'), limited({ maxBytes: 9 }))).toMatchObject({ ok: true });
    expect(existsSync(join(test.device.storageRoot, 'endless'))).toBe(false);
    expect(existsSync(join(test.device.storageRoot, 'small'))).toBe(false);
    expect(readdirSync(test.device.stagingDir)).toEqual([]);
  });

  // A key present with the value undefined is refused, while a key left out is fine: the call with
  // only maxBytes 9 above succeeds without totalTimeoutMs. NaN matters because every comparison
  // with it is false, so no size would ever count as too large.
  it.each([{ maxBytes: undefined }, { maxBytes: Number.NaN }, { maxBytes: 0 }, { totalTimeoutMs: -5 }])('refuses the limits %j, which would switch a cap off', async (limits) => {
    const answer = await download(`${base}picture.png`, target('unlimited'), limited(limits));
    expect(answer.ok).toBe(false);
    expect(String(answer.value)).toMatch(/the limit (maxBytes|totalTimeoutMs) must be a positive number/);
    expect(existsSync(join(test.device.storageRoot, 'unlimited'))).toBe(false);
  });

  it('stops its download when the web view that asked closes, and writes nothing', async () => {
    const closing = new AbortController();
    // Both limits are set far out of reach (2 ** 40 bytes, 60 seconds), so only the abort can end
    // this download. The promise is held without awaiting, as it settles only after the abort.
    const answer = download(`${base}trickle.png`, target('stopped'), { ...limited({ maxBytes: 2 ** 40, totalTimeoutMs: 60_000 }), closing: closing.signal });
    // Aborting before the server has begun to answer would test a download that never started, so
    // wait until its body is under way.
    await expect.poll(() => server.endlessAnswers).toBe(1);
    closing.abort();
    expect(await answer).toMatchObject({ ok: false, value: { code: 3, http_status: null } });
    expect(test.debugLines.at(-1)).toContain('failed: it was stopped');
    await expect.poll(() => server.endlessAnswers, { timeout: 2000 }).toBe(0);
    expect(existsSync(join(test.device.storageRoot, 'stopped'))).toBe(false);
    expect(readdirSync(test.device.stagingDir)).toEqual([]);
  });

  it('refuses a target outside the writable storage', async () => {
    const answer = await download(`${base}picture.png`, pathToFileURL(join(test.device.packagedWww, 'x.png')).href);
    expect(answer.ok).toBe(false);
    expect(existsSync(join(test.device.packagedWww, 'x.png'))).toBe(false);
  });
});
