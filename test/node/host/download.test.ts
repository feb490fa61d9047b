/*
 * Runs download against real loopback servers and checks what lands on disk, which requests were
 * made and when connections close. The servers are started once and shared, so tests that count
 * requests compare with the number seen beforehand. The redirect rules are tested twice: as a
 * table on redirectTarget, which needs no network, and through live chains between plain http and
 * https. The https tests need openssl for a certificate and are skipped without it. The endless
 * routes never finish by themselves, so a test on them passes once download gives up and the
 * server sees the connection go.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { download, redirectTarget, type DownloadOptions } from '../../../host/download';
import { deviceDirFor, startLoopback, type LoopbackServer } from './helpers';

// A self-signed certificate for a loopback https server, made with openssl.
const haveOpenssl = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;

let work: string;
/**
 * Stays undefined when openssl is missing, which is why the teardown treats it as optional.
 */
let https: Server | undefined;
let httpsUrl = '';
let plain: LoopbackServer;
// A second loopback server: another origin for the redirects.
let other: LoopbackServer;
// Every download has a byte cap.
const cap = { maxBytes: 1024 * 1024 };

beforeAll(async () => {
  work = deviceDirFor('download');
  mkdirSync(work, { recursive: true });
  // Has to run before the plain server starts, because the /other-origin route contains this
  // server's address.
  other = await startLoopback({ '/file': { body: 'other payload' } });
  plain = await startLoopback({
    '/file': { body: 'payload' },
    '/same-origin': { redirect: '/file', status: 301 },
    '/other-origin': { redirect: other.url('/file'), status: 307 },
    '/off-loopback': { redirect: 'http://updates.example.com/update.zip' },
    '/to-file': { redirect: 'file:///etc/passwd' },
    '/loop': { redirect: '/loop' },
    '/slow': { body: 'x'.repeat(200), trickleMs: 20 },
    '/endless-redirect': { redirect: '/file', endless: true },
    '/endless-error': { status: 500, endless: true },
    '/endless-body': { endless: true },
    '/endless-stated': { endless: true, statedLength: 2 ** 40 },
    '/endless-trickle': { endless: true, trickleMs: 10 },
  });
  // Leaves before any https setup. The tests that use httpsUrl are skipped under the same
  // condition.
  if (!haveOpenssl) return;
  // The -nodes option leaves the key without a passphrase, so createServer can read it as it is.
  // One day of validity is enough, since the pair is made anew for each run and deleted with the
  // work folder.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(work, 'key.pem'), '-out', join(work, 'cert.pem')], { stdio: 'ignore' });
  https = createServer({ key: readFileSync(join(work, 'key.pem')), cert: readFileSync(join(work, 'cert.pem')) }, (request, response) => {
    if (request.url === '/to-plain') response.writeHead(302, { location: plain.url('/file') }).end();
    else if (request.url === '/to-plain-off-loopback') response.writeHead(302, { location: plain.url('/file').replace('127.0.0.1', '0.0.0.0') }).end();
    else response.end('secret payload');
  });
  // Port 0 lets the system pick a free one. The port can be read from address() only once the
  // server is listening, so the wait must come before httpsUrl is built.
  await new Promise<void>((resolve) => https!.listen(0, '127.0.0.1', resolve));
  httpsUrl = `https://127.0.0.1:${(https.address() as AddressInfo).port}/zip`;
});
afterAll(async () => {
  await plain.close();
  await other.close();
  // close waits for open connections to end, so a kept-alive one could hold up the teardown if
  // they were not cut first.
  https?.closeAllConnections();
  await new Promise((resolve) => (https ? https.close(resolve) : resolve(undefined)));
  rmSync(work, { recursive: true, force: true });
});

describe('download', () => {
  it.skipIf(!haveOpenssl)('checks the server certificate unless the host is trusted', async () => {
    // No trustHost here, so the self-signed certificate must stop the download. The pattern
    // accepts the error text with a hyphen or a space.
    await expect(download(httpsUrl, join(work, 'refused'), cap)).rejects.toThrow(/self[- ]signed certificate/);
    expect(await download(httpsUrl, join(work, 'trusted'), { ...cap, trustHost: true })).toBe('secret payload'.length);
    expect(readFileSync(join(work, 'trusted'), 'utf8')).toBe('secret payload');
  });

  it('writes the body and refuses other schemes', async () => {
    // The result is the number of bytes written: "payload" has 7.
    expect(await download(plain.url('/file'), join(work, 'plain'), cap)).toBe(7);
    await expect(download('ftp://127.0.0.1/x', join(work, 'ftp'), cap)).rejects.toThrow('only http and https');
    await expect(download('file:///etc/passwd', join(work, 'file'), cap)).rejects.toThrow('only http and https');
  });

  // Each row: the addresses asked so far (the source first), the redirect's location, where it leads.
  it.each([
    [['http://127.0.0.1:8781/a'], 'https://cdn.example.com/update.zip', 'https://cdn.example.com/update.zip'],
    [['https://updates.example.com/a'], '/b?x=1', 'https://updates.example.com/b?x=1'],
    [['http://localhost:8781/a'], 'http://[::1]:8782/b', 'http://[::1]:8782/b'],
    [['https://127.0.0.1/a'], 'http://127.0.0.2:9/b', 'http://127.0.0.2:9/b'],
    [['http://127.0.0.1:8781/a', 'https://127.0.0.1:8782/b'], 'http://127.0.0.1:8781/c', 'http://127.0.0.1:8781/c'],
    [['http://127.0.0.1:8781/a', 'http://127.0.0.1:8781/b'], '/c', 'http://127.0.0.1:8781/c'],
    [['http://127.0.0.1:8781/a'], 'http://updates.example.com/update.zip', 'refused'],
    [['https://updates.example.com/a'], 'http://updates.example.com/update.zip', 'refused'],
    [['https://updates.example.com/a'], 'http://127.0.0.1:8781/update.zip', 'refused'],
    // A chain that began off the loopback stays on https, though it passed through the loopback.
    [['https://updates.example.com/a', 'https://127.0.0.1:8782/b'], 'http://127.0.0.1:8781/c', 'refused'],
    [['https://updates.example.com/a', 'https://127.0.0.1:8782/b'], 'https://127.0.0.1:8781/c', 'https://127.0.0.1:8781/c'],
    [['http://updates.example.com/a', 'https://localhost:8782/b', 'https://127.0.0.1/c'], '/d', 'https://127.0.0.1/d'],
    [['http://updates.example.com/a', 'https://localhost:8782/b', 'https://127.0.0.1/c'], 'http://127.0.0.1/d', 'refused'],
    // Nor does plain http come back to the loopback from a hop off it.
    [['http://127.0.0.1:8781/a', 'https://cdn.example.com/b'], 'http://127.0.0.1:8781/c', 'refused'],
    [['http://127.0.0.1:8781/a'], 'ftp://127.0.0.1/update.zip', 'refused'],
    [['http://127.0.0.1:8781/a'], 'file:///etc/passwd', 'refused'],
    [['http://127.0.0.1:8781/a'], 'http://[bad', 'not an address'],
  ])('after %j, a redirect to %s leads to %s', (chain, location, expected) => {
    const next = redirectTarget(chain.map((address) => new URL(address)), location);
    if (typeof next === 'string') expect(next).toContain(expected);
    else expect(next.href).toBe(expected);
  });

  it('follows redirects, sending the request headers only to the same origin', async () => {
    const options = { ...cap, headers: { 'X-Kqo-Token': 'abc' } };
    expect(await download(plain.url('/same-origin'), join(work, 'same'), options)).toBe(7);
    // Node lowercases the names of received headers, so the token is looked up as x-kqo-token
    // although it was sent in mixed case.
    expect(plain.requests.at(-1)).toMatchObject({ path: '/file', headers: { 'x-kqo-token': 'abc' } });
    expect(await download(plain.url('/other-origin'), join(work, 'other'), options)).toBe('other payload'.length);
    expect(readFileSync(join(work, 'other'), 'utf8')).toBe('other payload');
    // The first hop still goes to the origin the caller named and carries the token. The second
    // goes to another port, which is another origin, and must arrive without it.
    expect(plain.requests.at(-1)).toMatchObject({ path: '/other-origin', headers: { 'x-kqo-token': 'abc' } });
    expect(other.requests.at(-1)?.path).toBe('/file');
    expect(other.requests.at(-1)?.headers['x-kqo-token']).toBeUndefined();
  });

  it.each([
    ['plain http off the loopback', '/off-loopback', 'a redirect to http://updates.example.com was refused'],
    ['a file address', '/to-file', 'a redirect to file:// was refused'],
    ['itself, over and over', '/loop', 'more than 5 redirects'],
  ])('refuses a redirect to %s and writes nothing', async (_case, path, error) => {
    // The request list keeps growing across tests, so only the difference from this count says
    // anything about the /loop case.
    const seen = plain.requests.length;
    await expect(download(plain.url(path), join(work, `refused${path}`), cap)).rejects.toThrow(error);
    expect(existsSync(join(work, `refused${path}`))).toBe(false);
    // The cap: the first request and five redirects, then no more.
    if (path === '/loop') expect(plain.requests.length - seen).toBe(6);
  });

  it.skipIf(!haveOpenssl)('follows redirects between https and plain http on the loopback', async () => {
    // The finally block closes this extra server even if the download fails, since the shared
    // teardown does not know of it.
    const toHttps = await startLoopback({ '/up': { redirect: httpsUrl } });
    try {
      expect(await download(toHttps.url('/up'), join(work, 'up'), { ...cap, trustHost: true })).toBe('secret payload'.length);
    } finally {
      await toHttps.close();
    }
    // The opposite direction, from https down to plain http, is allowed here because both ends are
    // on the loopback. trustHost is needed for the self-signed first hop.
    expect(await download(httpsUrl.replace('/zip', '/to-plain'), join(work, 'down'), { ...cap, trustHost: true })).toBe(7);
    expect(readFileSync(join(work, 'down'), 'utf8')).toBe('payload');
  });

  // 0.0.0.0 reaches this machine's listeners, yet is no loopback address: it stands for a source elsewhere.
  it.skipIf(!haveOpenssl)('judges each hop of a chain against its source: from off the loopback, no plain http on the loopback', async () => {
    // Swaps the host and keeps the port, so the request reaches the same listener while its
    // address no longer counts as loopback.
    const offLoopback = (address: string) => address.replace('127.0.0.1', '0.0.0.0');
    // The chain has three hops: plain /start, then https /to-plain, then plain /file. The last hop
    // looks the same in both runs below, and the host of the first one decides whether it is
    // allowed.
    const start = await startLoopback({ '/start': { redirect: httpsUrl.replace('/zip', '/to-plain') } });
    try {
      // Through https on the loopback, to plain http on the loopback.
      await expect(download(offLoopback(start.url('/start')), join(work, 'chain'), { ...cap, trustHost: true })).rejects.toThrow('a redirect to http://127.0.0.1');
      expect(existsSync(join(work, 'chain'))).toBe(false);
      // The same chain from the loopback ends with the body.
      expect(await download(start.url('/start'), join(work, 'chain'), { ...cap, trustHost: true })).toBe(7);
    } finally {
      await start.close();
    }
    // A hop to plain http off the loopback is refused whatever the source.
    await expect(download(httpsUrl.replace('/zip', '/to-plain-off-loopback'), join(work, 'off'), { ...cap, trustHost: true })).rejects.toThrow('a redirect to http://0.0.0.0');
  });

  it.each([
    ['a redirect', '/endless-redirect', undefined],
    ['an error', '/endless-error', 'the server answered status 500'],
  ])('closes the connection of %s at once instead of reading its body', async (_case, path, error) => {
    const run = download(plain.url(path), join(work, `endless-${path.slice(1)}`), cap);
    // The redirect row has no error: its endless body is dropped and the download goes on to
    // /file, which gives 7 bytes.
    if (error) await expect(run).rejects.toThrow(error);
    else expect(await run).toBe(7);
    // The server notices a closed connection a little after the client is done, so the count is
    // polled until it falls to 0.
    await expect.poll(() => plain.endlessAnswers, { timeout: 2000 }).toBe(0);
  });

  // The second row states 2 ** 40 bytes, and its error quotes that stated figure, 1099511627776,
  // not a count of bytes received. The third raises the cap to 2 ** 50 so that the 200 ms run out
  // first.
  it.each([
    ['past its byte cap', '/endless-body', cap, 'larger than the 1048576 bytes allowed'],
    ['stating a length past its byte cap', '/endless-stated', cap, 'the body of 1099511627776 bytes is larger than the 1048576 bytes allowed'],
    ['past its total time', '/endless-body', { maxBytes: 2 ** 50, totalTimeoutMs: 200 }, 'it took longer than 200 ms'],
  ])('closes the connection of a body %s', async (_case, path, options, error) => {
    await expect(download(plain.url(path), join(work, 'endless-body'), options)).rejects.toThrow(error);
    await expect.poll(() => plain.endlessAnswers, { timeout: 2000 }).toBe(0);
  });

  it('closes the connection of a body that its caller stops, and starts none once stopped', async () => {
    const caller = new AbortController();
    const run = download(plain.url('/endless-trickle'), join(work, 'stopped'), { ...cap, signal: caller.signal });
    // Waits until the endless answer is under way, so that the abort hits a running body and not a
    // download that has yet to connect.
    await expect.poll(() => plain.endlessAnswers).toBe(1);
    caller.abort();
    await expect(run).rejects.toThrow(`download of ${plain.url('/endless-trickle')} failed: it was stopped`);
    await expect.poll(() => plain.endlessAnswers, { timeout: 2000 }).toBe(0);
    const seen = plain.requests.length;
    // The signal is already aborted, so the call must fail before it connects, and the unchanged
    // request count proves it.
    await expect(download(plain.url('/file'), join(work, 'stopped'), { ...cap, signal: caller.signal })).rejects.toThrow('it was stopped');
    expect(plain.requests.length).toBe(seen);
  });

  // A comparison with NaN is false, so a check such as size > NaN would never trip, and an
  // infinite cap would never be reached. Node timers hold at most 2147483647 ms and fall back to 1
  // ms above that, which is why 2 ** 31 is refused. The text "1000" is refused as well, though it
  // reads as a number.
  it.each([
    ['maxBytes', { maxBytes: undefined }],
    ['maxBytes', { maxBytes: Number.NaN }],
    ['maxBytes', { maxBytes: 0 }],
    ['maxBytes', { maxBytes: -1 }],
    ['maxBytes', { maxBytes: Number.POSITIVE_INFINITY }],
    ['maxBytes', { maxBytes: '1000' }],
    ['idleTimeoutMs', { ...cap, idleTimeoutMs: 0 }],
    ['totalTimeoutMs', { ...cap, totalTimeoutMs: Number.NaN }],
    ['totalTimeoutMs', { ...cap, totalTimeoutMs: 2 ** 31 }],
  ])('refuses a limit %s that would switch its cap off: %j', async (name, options) => {
    const seen = plain.requests.length;
    // The cast lets values through that the type would reject, such as undefined and the text.
    await expect(download(plain.url('/file'), join(work, 'unlimited'), options as unknown as DownloadOptions)).rejects.toThrow(`the limit ${name} must be a positive number`);
    expect(plain.requests.length).toBe(seen);
  });

  it('fails a download that takes longer than its total time, however steadily the bytes come', async () => {
    // Bytes keep arriving here, so a limit on idle time alone would not end the download. The
    // total time has to run from the start, regardless of progress.
    await expect(download(plain.url('/slow'), join(work, 'slow'), { ...cap, totalTimeoutMs: 300 })).rejects.toThrow(`download of ${plain.url('/slow')} failed: it took longer than 300 ms`);
  });

  it('fails a body larger than allowed', async () => {
    // The cap is inclusive: the 7 bytes of "payload" fail at 6 and pass at 7.
    await expect(download(plain.url('/file'), join(work, 'large'), { maxBytes: 6 })).rejects.toThrow('larger than the 6 bytes allowed');
    expect(await download(plain.url('/file'), join(work, 'fits'), { maxBytes: 7 })).toBe(7);
  });
});
