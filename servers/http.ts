// Shared machinery of the stand-in servers: an HTTP server on 127.0.0.1 that
// answers CORS for pages loaded from file:// (origin "null"), keeps a log of
// the requests it received and lets tests inject faults on any endpoint
// (request reading lives in http-request.ts and is exported from here too). Each server supplies one handler that maps a
// parsed request to a reply.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bodyForLog, decodePath, HttpError, parseQuery, redactQuery } from './http-request';
import type { QueryMember, StandInRequest } from './http-request';

export * from './http-request';

/** A fault that the next requests of one endpoint meet instead of (or before) the normal answer. */
export interface Fault {
  /** Answer with this status instead of the endpoint's own answer. */
  status?: number;
  /** Wait this long before answering (faulted or not). */
  delayMs?: number;
  /** Raw reply body instead of the endpoint's own answer, e.g. malformed JSON. */
  body?: string;
  /** Never answer; the connection stays open until the server closes. */
  hang?: boolean;
  /** Only the next N requests meet the fault; without it the fault stays until cleared. */
  times?: number;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export type Handler = (request: StandInRequest) => Reply | Promise<Reply>;

/** What the request log keeps of a request. Tokens and passwords are replaced by REDACTED. */
export interface LoggedRequest {
  /** Milliseconds since the epoch at which the request was received. */
  at: number;
  method: string;
  path: string;
  query: QueryMember[];
  contentType?: string;
  origin?: string;
  /** The parsed body (JSON or form fields) when it could be parsed. */
  body?: unknown;
  /** Status of the answer; absent while the request is unanswered (delayed or hanging). */
  status?: number;
  /** Whether an injected fault met the request. */
  faulted: boolean;
}

export interface StandInServer {
  /** Base address, ending in "/". */
  readonly baseUrl: string;
  readonly port: number;
  /** Requests received so far, oldest first (preflights are not logged). */
  readonly requests: LoggedRequest[];
  /** Sets the fault of one endpoint (its path below the base, e.g. "bin/eventsapp/events"), or of every endpoint with "*". */
  fault(endpointPath: string, fault: Fault): void;
  clearFaults(): void;
  /** Stops the server, cutting open connections (hanging requests included). */
  close(): Promise<void>;
}

export interface StandInServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  handler: Handler;
}

const allowedMethods = 'GET, POST, OPTIONS';
const preflightMaxAgeSeconds = '600';

export function json(status: number, value: unknown): Reply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

/** Answers 405 unless the request uses `method`. */
export function requireMethod(request: StandInRequest, method: 'GET' | 'POST'): void {
  if (request.method !== method) throw new HttpError(405, `Use ${method}`, { Allow: `${method}, OPTIONS` });
}

export async function startStandInServer(options: StandInServerOptions): Promise<StandInServer> {
  const requests: LoggedRequest[] = [];
  const faults = new Map<string, Fault>();
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => {
      console.error('stand-in server: request failed', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCorsHeaders(req, res);
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const body = await readRawBody(req);
    const target = splitTarget(req.url ?? '/');
    const entry: LoggedRequest = {
      at: Date.now(),
      method: req.method ?? 'GET',
      path: target.rawPath,
      query: [],
      contentType: req.headers['content-type'],
      origin: req.headers.origin,
      faulted: false,
    };
    requests.push(entry);
    let request: StandInRequest | undefined;
    let badRequest: HttpError | undefined;
    try {
      const parsed = { method: entry.method, path: decodePath(target.rawPath), query: parseQuery(target.rawQuery), headers: req.headers, body };
      entry.path = parsed.path;
      entry.query = redactQuery(parsed.query);
      entry.body = bodyForLog(parsed);
      request = parsed;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      badRequest = error;
    }

    const fault = request ? takeFault(request.path) : undefined;
    entry.faulted = fault !== undefined;
    if (fault?.delayMs) await wait(fault.delayMs);
    if (closed) return;
    if (fault?.hang) return; // the socket is cut by close()

    let reply: Reply;
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      reply = {
        status: fault.status ?? 200,
        headers: fault.body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {},
        body: fault.body ?? '',
      };
    } else if (!request) {
      reply = errorReply(badRequest!);
    } else {
      reply = await handle(request);
    }
    entry.status = reply.status;
    send(res, reply);
  }

  async function handle(request: StandInRequest): Promise<Reply> {
    try {
      return await options.handler(request);
    } catch (error) {
      if (error instanceof HttpError) return errorReply(error);
      console.error(`stand-in server: ${request.method} ${request.path} failed`, error);
      return json(500, { message: 'Internal server error' });
    }
  }

  function takeFault(path: string): Fault | undefined {
    const key = faults.has(path) ? path : faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = faults.get(key)!;
    if (fault.times !== undefined) {
      const left = fault.times - 1;
      if (left <= 0) faults.delete(key);
      else faults.set(key, { ...fault, times: left });
    }
    return fault;
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    requests,
    fault(endpointPath, fault) {
      if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0)) {
        throw new Error(`fault times must be a whole number above 0, got ${fault.times}`);
      }
      faults.set(endpointKey(endpointPath), { ...fault });
    },
    clearFaults() {
      faults.clear();
    },
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** Fault keys are endpoint paths below the base, with or without the leading "/" and without a query. */
function endpointKey(endpointPath: string): string {
  if (endpointPath === '*') return endpointPath;
  return endpointPath.replace(/^\/+/, '').split('?')[0];
}

function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  // Pages from file:// send the origin "null"; echo whatever origin came.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*');
  res.setHeader('Vary', 'Origin');
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', allowedMethods);
  const requested = req.headers['access-control-request-headers'];
  if (requested) res.setHeader('Access-Control-Allow-Headers', requested);
  res.setHeader('Access-Control-Max-Age', preflightMaxAgeSeconds);
  res.writeHead(204);
  res.end();
}

function send(res: ServerResponse, reply: Reply): void {
  const body = reply.body ?? '';
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(bytes.byteLength) });
  res.end(bytes);
}

function errorReply(error: HttpError): Reply {
  const reply = json(error.status, { message: error.message });
  return { ...reply, headers: { ...reply.headers, ...error.headers } };
}

function readRawBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function splitTarget(url: string): { rawPath: string; rawQuery: string } {
  const withoutHash = url.split('#')[0];
  const mark = withoutHash.indexOf('?');
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  return { rawPath: path.replace(/^\/+/, ''), rawQuery: mark < 0 ? '' : withoutHash.slice(mark + 1) };
}

