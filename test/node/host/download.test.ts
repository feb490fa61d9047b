import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { download } from '../../../host/download';
import { deviceDirFor, startLoopback, type LoopbackServer } from './helpers';

// A self-signed certificate for a loopback https server, made with openssl.
const haveOpenssl = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;

let work: string;
let https: Server | undefined;
let httpsUrl = '';
let plain: LoopbackServer;

beforeAll(async () => {
  work = deviceDirFor('download');
  mkdirSync(work, { recursive: true });
  plain = await startLoopback({ '/file': { body: 'payload' } });
  if (!haveOpenssl) return;
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(work, 'key.pem'), '-out', join(work, 'cert.pem')], { stdio: 'ignore' });
  https = createServer({ key: readFileSync(join(work, 'key.pem')), cert: readFileSync(join(work, 'cert.pem')) }, (_request, response) => response.end('secret payload'));
  await new Promise<void>((resolve) => https!.listen(0, '127.0.0.1', resolve));
  httpsUrl = `https://127.0.0.1:${(https.address() as AddressInfo).port}/zip`;
});
afterAll(async () => {
  await plain.close();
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
});
