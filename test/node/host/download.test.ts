import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { download, redirectTarget } from '../../../host/download';
import { deviceDirFor, startLoopback, type LoopbackServer } from './helpers';

// A self-signed certificate for a loopback https server, made with openssl.
const haveOpenssl = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;

let work: string;
let https: Server | undefined;
let httpsUrl = '';
let plain: LoopbackServer;
// A second loopback server: another origin for the redirects.
let other: LoopbackServer;

beforeAll(async () => {
  work = deviceDirFor('download');
  mkdirSync(work, { recursive: true });
  other = await startLoopback({ '/file': { body: 'other payload' } });
  plain = await startLoopback({
    '/file': { body: 'payload' },
    '/same-origin': { redirect: '/file', status: 301 },
    '/other-origin': { redirect: other.url('/file'), status: 307 },
    '/off-loopback': { redirect: 'http://updates.example.com/update.zip' },
    '/to-file': { redirect: 'file:///etc/passwd' },
    '/loop': { redirect: '/loop' },
    '/slow': { body: 'x'.repeat(200), trickleMs: 20 },
  });
  if (!haveOpenssl) return;
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(work, 'key.pem'), '-out', join(work, 'cert.pem')], { stdio: 'ignore' });
  https = createServer({ key: readFileSync(join(work, 'key.pem')), cert: readFileSync(join(work, 'cert.pem')) }, (request, response) => {
    if (request.url === '/to-plain') response.writeHead(302, { location: plain.url('/file') }).end();
    else response.end('secret payload');
  });
  await new Promise<void>((resolve) => https!.listen(0, '127.0.0.1', resolve));
  httpsUrl = `https://127.0.0.1:${(https.address() as AddressInfo).port}/zip`;
});
afterAll(async () => {
  await plain.close();
  await other.close();
  https?.closeAllConnections();
  await new Promise((resolve) => (https ? https.close(resolve) : resolve(undefined)));
  rmSync(work, { recursive: true, force: true });
});

describe('download', () => {
  it.skipIf(!haveOpenssl)('checks the server certificate unless the host is trusted', async () => {
    await expect(download(httpsUrl, join(work, 'refused'))).rejects.toThrow(/self[- ]signed certificate/);
    expect(await download(httpsUrl, join(work, 'trusted'), { trustHost: true })).toBe('secret payload'.length);
    expect(readFileSync(join(work, 'trusted'), 'utf8')).toBe('secret payload');
  });

  it('writes the body and refuses other schemes', async () => {
    expect(await download(plain.url('/file'), join(work, 'plain'))).toBe(7);
    await expect(download('ftp://127.0.0.1/x', join(work, 'ftp'))).rejects.toThrow('only http and https');
    await expect(download('file:///etc/passwd', join(work, 'file'))).rejects.toThrow('only http and https');
  });

  it.each([
    ['http://127.0.0.1:8781/a', 'https://cdn.example.com/update.zip', 'https://cdn.example.com/update.zip'],
    ['https://updates.example.com/a', '/b?x=1', 'https://updates.example.com/b?x=1'],
    ['http://localhost:8781/a', 'http://[::1]:8782/b', 'http://[::1]:8782/b'],
    ['https://127.0.0.1/a', 'http://127.0.0.2:9/b', 'http://127.0.0.2:9/b'],
    ['http://127.0.0.1:8781/a', 'http://updates.example.com/update.zip', 'refused'],
    ['https://updates.example.com/a', 'http://updates.example.com/update.zip', 'refused'],
    ['https://updates.example.com/a', 'http://127.0.0.1:8781/update.zip', 'refused'],
    ['http://127.0.0.1:8781/a', 'ftp://127.0.0.1/update.zip', 'refused'],
    ['http://127.0.0.1:8781/a', 'file:///etc/passwd', 'refused'],
    ['http://127.0.0.1:8781/a', 'http://[bad', 'not an address'],
  ])('from %s, a redirect to %s leads to %s', (from, location, expected) => {
    const next = redirectTarget(new URL(from), location);
    if (typeof next === 'string') expect(next).toContain(expected);
    else expect(next.href).toBe(expected);
  });

  it('follows redirects, sending the request headers only to the same origin', async () => {
    const headers = { 'X-Kqo-Token': 'abc' };
    expect(await download(plain.url('/same-origin'), join(work, 'same'), { headers })).toBe(7);
    expect(plain.requests.at(-1)).toMatchObject({ path: '/file', headers: { 'x-kqo-token': 'abc' } });
    expect(await download(plain.url('/other-origin'), join(work, 'other'), { headers })).toBe('other payload'.length);
    expect(readFileSync(join(work, 'other'), 'utf8')).toBe('other payload');
    expect(plain.requests.at(-1)).toMatchObject({ path: '/other-origin', headers: { 'x-kqo-token': 'abc' } });
    expect(other.requests.at(-1)?.path).toBe('/file');
    expect(other.requests.at(-1)?.headers['x-kqo-token']).toBeUndefined();
  });

  it.each([
    ['plain http off the loopback', '/off-loopback', 'a redirect to http://updates.example.com was refused'],
    ['a file address', '/to-file', 'a redirect to file:// was refused'],
    ['itself, over and over', '/loop', 'more than 5 redirects'],
  ])('refuses a redirect to %s and writes nothing', async (_case, path, error) => {
    const seen = plain.requests.length;
    await expect(download(plain.url(path), join(work, `refused${path}`))).rejects.toThrow(error);
    expect(existsSync(join(work, `refused${path}`))).toBe(false);
    // The cap: the first request and five redirects, then no more.
    if (path === '/loop') expect(plain.requests.length - seen).toBe(6);
  });

  it.skipIf(!haveOpenssl)('follows redirects between https and plain http on the loopback', async () => {
    const toHttps = await startLoopback({ '/up': { redirect: httpsUrl } });
    try {
      expect(await download(toHttps.url('/up'), join(work, 'up'), { trustHost: true })).toBe('secret payload'.length);
    } finally {
      await toHttps.close();
    }
    expect(await download(httpsUrl.replace('/zip', '/to-plain'), join(work, 'down'), { trustHost: true })).toBe(7);
    expect(readFileSync(join(work, 'down'), 'utf8')).toBe('payload');
  });

  it('fails a download that takes longer than its total time, however steadily the bytes come', async () => {
    await expect(download(plain.url('/slow'), join(work, 'slow'), { totalTimeoutMs: 300 })).rejects.toThrow(`download of ${plain.url('/slow')} failed: it took longer than 300 ms`);
  });

  it('fails a body larger than allowed', async () => {
    await expect(download(plain.url('/file'), join(work, 'large'), { maxBytes: 6 })).rejects.toThrow('larger than the 6 bytes allowed');
    expect(await download(plain.url('/file'), join(work, 'fits'), { maxBytes: 7 })).toBe(7);
  });
});
