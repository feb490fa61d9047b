// Downloads one http(s) address into a file, for the content-sync service.
// The server certificate is checked unless the caller trusts the host; a
// status other than 2xx, a cut connection, a stalled one, a body shorter than
// its stated length, one larger than the caller allows or a download that
// takes longer than its total time is a failure.
// Redirects are followed only to https, or to plain http from a loopback
// address to a loopback address: the payload is code that the app runs, so a
// redirect must not take it off an encrypted, checked connection.
import { createWriteStream } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isLoopbackHost } from '../src/secure-address';

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Accept any server certificate (self-signed servers in development). */
  trustHost?: boolean;
  /** A connection silent for this long fails; default 30 s. */
  idleTimeoutMs?: number;
  /** The whole download (redirects included) fails after this long; default 5 minutes. */
  totalTimeoutMs?: number;
  /** A body larger than this many bytes fails as it arrives; default no limit. */
  maxBytes?: number;
}

export class DownloadError extends Error {
  constructor(
    source: string,
    /** Why it failed, without the address. */
    readonly reason: string,
    /** The server's status when it answered one that is not 2xx. */
    readonly status?: number,
  ) {
    super(`download of ${source} failed: ${reason}`);
    this.name = 'DownloadError';
  }
}

export const maxRedirects = 5;
export const defaultTotalTimeoutMs = 5 * 60_000;

/** Writes the body of `source` to `file`; answers the number of bytes received. */
export async function download(source: string, file: string, options: DownloadOptions = {}): Promise<number> {
  const totalMs = options.totalTimeoutMs ?? defaultTotalTimeoutMs;
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), totalMs);
  const failed = (error: unknown) => new DownloadError(source, deadline.signal.aborted ? `it took longer than ${totalMs} ms` : (error as Error).message);
  try {
    let url = httpAddress(source);
    let headers = options.headers;
    for (let redirects = 0; ; redirects++) {
      let response: IncomingMessage;
      try {
        response = await get(url, headers, options, deadline.signal);
      } catch (error) {
        throw failed(error);
      }
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && location) {
        response.resume();
        if (redirects >= maxRedirects) throw new DownloadError(source, `more than ${maxRedirects} redirects`);
        const next = redirectTarget(url, location);
        if (typeof next === 'string') throw new DownloadError(source, next);
        // Request headers may carry credentials: they go only to the same origin.
        if (next.origin !== url.origin) headers = undefined;
        url = next;
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        throw new DownloadError(source, `the server answered status ${status}`, status);
      }
      return await receive(response, file, options.maxBytes, failed);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Where a redirect from `from` to `location` leads, or why it is not followed. */
export function redirectTarget(from: URL, location: string): URL | string {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return `the server redirected to ${JSON.stringify(location)}, which is not an address`;
  }
  if (next.protocol === 'https:') return next;
  if (next.protocol === 'http:' && isLoopbackHost(from.hostname) && isLoopbackHost(next.hostname)) return next;
  return `a redirect to ${next.protocol}//${next.host} was refused: only https is followed (plain http only from a loopback address to a loopback address)`;
}

async function receive(response: IncomingMessage, file: string, maxBytes: number | undefined, failed: (error: unknown) => DownloadError): Promise<number> {
  const stated = Number.parseInt(response.headers['content-length'] ?? '', 10);
  if (maxBytes !== undefined && Number.isFinite(stated) && stated > maxBytes) {
    response.destroy();
    throw failed(new Error(`the body of ${stated} bytes is larger than the ${maxBytes} bytes allowed`));
  }
  let received = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (maxBytes !== undefined && received > maxBytes) done(new Error(`the body is larger than the ${maxBytes} bytes allowed`));
      else done(null, chunk);
    },
  });
  try {
    await pipeline(response, count, createWriteStream(file));
  } catch (error) {
    throw failed(error);
  }
  if (!response.complete || (Number.isFinite(stated) && received !== stated)) {
    throw failed(new Error(`the body was cut short (${received} of ${Number.isFinite(stated) ? stated : '?'} bytes)`));
  }
  return received;
}

function httpAddress(source: string): URL {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new DownloadError(JSON.stringify(source), 'it is not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new DownloadError(source, 'only http and https addresses can be downloaded');
  }
  return url;
}

function get(url: URL, headers: Record<string, string> | undefined, options: DownloadOptions, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request: ClientRequest = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
      method: 'GET',
      headers: headers ?? {},
      rejectUnauthorized: options.trustHost !== true,
      signal,
    });
    request.setTimeout(options.idleTimeoutMs ?? 30_000, () => request.destroy(new Error('the connection stalled')));
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}
