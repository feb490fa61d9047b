// Downloads one http(s) address into a file, for the content-sync service.
// The server certificate is checked unless the caller trusts the host; a
// status other than 2xx, a cut connection, a stalled one, a body shorter than
// its stated length, one larger than the caller allows or a download that
// takes longer than its total time is a failure, and so is a download that
// its caller stops.
// Redirects are followed only to https, or to plain http on the loopback in a
// chain that began there: the payload is code that the app runs, so a
// redirect must not take it off an encrypted, checked connection. The body of
// an answer that is not used (a redirect, an error) is not read: its
// connection is closed at once.
import { createWriteStream } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isLoopbackHost } from '../src/secure-address';
import { checkLimit } from './limits';

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Accept any server certificate (self-signed servers in development). */
  trustHost?: boolean;
  /** A connection silent for this long fails; default 30 s. */
  idleTimeoutMs?: number;
  /** The whole download (redirects included) fails after this long; default 5 minutes. */
  totalTimeoutMs?: number;
  /** A body larger than this many bytes fails as it arrives. */
  maxBytes: number;
  /** The caller's stop (the host closing): the download fails at once and its connection is closed. */
  signal?: AbortSignal;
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
export const defaultIdleTimeoutMs = 30_000;

/**
 * Writes the body of `source` to `file`; answers the number of bytes received.
 * A time-out or byte cap that is not a positive number is refused (limits.ts).
 */
export async function download(source: string, file: string, options: DownloadOptions): Promise<number> {
  const totalMs = checkLimit('totalTimeoutMs', options.totalTimeoutMs ?? defaultTotalTimeoutMs);
  const idleMs = checkLimit('idleTimeoutMs', options.idleTimeoutMs ?? defaultIdleTimeoutMs);
  const maxBytes = checkLimit('maxBytes', options.maxBytes);
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), totalMs);
  const stop = () => deadline.abort();
  options.signal?.addEventListener('abort', stop, { once: true });
  const failed = (error: unknown) => {
    if (options.signal?.aborted) return new DownloadError(source, 'it was stopped');
    return new DownloadError(source, deadline.signal.aborted ? `it took longer than ${totalMs} ms` : (error as Error).message);
  };
  try {
    if (options.signal?.aborted) throw failed(undefined);
    const chain = [httpAddress(source)];
    let headers = options.headers;
    for (let redirects = 0; ; redirects++) {
      const url = chain.at(-1)!;
      let answer: Answer;
      try {
        answer = await get(url, headers, options.trustHost === true, idleMs, deadline.signal);
      } catch (error) {
        throw failed(error);
      }
      const { response } = answer;
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && location) {
        discard(answer);
        if (redirects >= maxRedirects) throw new DownloadError(source, `more than ${maxRedirects} redirects`);
        const next = redirectTarget(chain, location);
        if (typeof next === 'string') throw new DownloadError(source, next);
        // Request headers may carry credentials: they go only to the same origin.
        if (next.origin !== url.origin) headers = undefined;
        chain.push(next);
        continue;
      }
      if (status < 200 || status > 299) {
        discard(answer);
        throw new DownloadError(source, `the server answered status ${status}`, status);
      }
      return await receive(answer, file, maxBytes, failed);
    }
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}

/**
 * Where a redirect to `location` leads from the last address of `chain` (the
 * addresses the download has asked so far, its source first), or why it is
 * not followed. Plain http is followed only on the loopback, from a loopback
 * address of a chain whose source is on the loopback: a chain that began
 * elsewhere stays on https to its end, whichever loopback addresses it passes.
 */
export function redirectTarget(chain: readonly URL[], location: string): URL | string {
  const from = chain.at(-1)!;
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return `the server redirected to ${JSON.stringify(location)}, which is not an address`;
  }
  if (next.protocol === 'https:') return next;
  if (next.protocol === 'http:' && isLoopbackHost(chain[0]!.hostname) && isLoopbackHost(from.hostname) && isLoopbackHost(next.hostname)) return next;
  return `a redirect to ${next.protocol}//${next.host} was refused: only https is followed (plain http only on the loopback, in a download that began there)`;
}

interface Answer {
  request: ClientRequest;
  response: IncomingMessage;
}

/** Drops an answer whose body is not wanted: its connection is closed, not read to its end. */
function discard({ request, response }: Answer): void {
  response.destroy();
  request.destroy();
}

async function receive(answer: Answer, file: string, maxBytes: number, failed: (error: unknown) => DownloadError): Promise<number> {
  const { response } = answer;
  const stated = Number.parseInt(response.headers['content-length'] ?? '', 10);
  if (Number.isFinite(stated) && stated > maxBytes) {
    discard(answer);
    throw failed(new Error(`the body of ${stated} bytes is larger than the ${maxBytes} bytes allowed`));
  }
  let received = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > maxBytes) done(new Error(`the body is larger than the ${maxBytes} bytes allowed`));
      else done(null, chunk);
    },
  });
  try {
    await pipeline(response, count, createWriteStream(file));
  } catch (error) {
    discard(answer);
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

function get(url: URL, headers: Record<string, string> | undefined, trustHost: boolean, idleMs: number, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request: ClientRequest = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
      method: 'GET',
      headers: headers ?? {},
      rejectUnauthorized: !trustHost,
      signal,
    });
    request.setTimeout(idleMs, () => request.destroy(new Error('the connection stalled')));
    request.on('response', (response) => resolve({ request, response }));
    request.on('error', reject);
    request.end();
  });
}
