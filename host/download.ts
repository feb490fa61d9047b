// Downloads one http(s) address into a file, for the content-sync service.
// The server certificate is checked unless the caller trusts the host; a
// status other than 2xx, a cut connection, a stalled one or a body shorter than
// its stated length is a failure.
import { createWriteStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream/promises';

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Accept any server certificate (self-signed servers in development). */
  trustHost?: boolean;
  /** A connection silent for this long fails; default 30 s. */
  idleTimeoutMs?: number;
}

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

const maxRedirects = 5;

/** Writes the body of `source` to `file`; answers the number of bytes received. */
export async function download(source: string, file: string, options: DownloadOptions = {}, redirects = 0): Promise<number> {
  const url = httpAddress(source);
  let response: IncomingMessage;
  try {
    response = await get(url, options);
  } catch (error) {
    throw new DownloadError(`download of ${source} failed: ${(error as Error).message}`);
  }
  const status = response.statusCode ?? 0;
  const location = response.headers.location;
  if ([301, 302, 303, 307, 308].includes(status) && location) {
    response.resume();
    if (redirects >= maxRedirects) throw new DownloadError(`download of ${source} failed: more than ${maxRedirects} redirects`);
    const next = new URL(location, url);
    // Request headers may carry credentials: they go only to the same origin.
    const headers = next.origin === url.origin ? options.headers : undefined;
    return download(next.href, file, { ...options, headers }, redirects + 1);
  }
  if (status < 200 || status > 299) {
    response.resume();
    throw new DownloadError(`download of ${source} failed: the server answered status ${status}`);
  }
  const stated = Number.parseInt(response.headers['content-length'] ?? '', 10);
  let received = 0;
  response.on('data', (chunk: Buffer) => {
    received += chunk.length;
  });
  try {
    await pipeline(response, createWriteStream(file));
  } catch (error) {
    throw new DownloadError(`download of ${source} failed: ${(error as Error).message}`);
  }
  if (!response.complete || (Number.isFinite(stated) && received !== stated)) {
    throw new DownloadError(`download of ${source} failed: the body was cut short (${received} of ${Number.isFinite(stated) ? stated : '?'} bytes)`);
  }
  return received;
}

function httpAddress(source: string): URL {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new DownloadError(`download failed: ${JSON.stringify(source)} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new DownloadError(`download of ${source} failed: only http and https addresses can be downloaded`);
  }
  return url;
}

function get(url: URL, options: DownloadOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
      method: 'GET',
      headers: options.headers ?? {},
      rejectUnauthorized: options.trustHost !== true,
    });
    request.setTimeout(options.idleTimeoutMs ?? 30_000, () => request.destroy(new Error('the connection stalled')));
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}
