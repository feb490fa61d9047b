// Reading the requests of the stand-in servers: the request as handlers see
// it, queries parsed by hand (members without a name are kept), JSON and
// form-encoded bodies, the error that answers a status, and the redaction of
// credentials before a request reaches the log.
import type { IncomingHttpHeaders } from 'node:http';

/** One member of a query. A member without "=" (such as a bare time stamp) has no name. */
export interface QueryMember {
  name: string | null;
  value: string;
}

export interface StandInRequest {
  method: string;
  /** Path below the server's base address, percent-decoded, without the leading "/". */
  path: string;
  /** Query members in the order sent. */
  query: QueryMember[];
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** An error that a handler throws to answer with a status and a JSON `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const REDACTED = '[redacted]';

/** The path of a request target, percent-decoded; malformed encoding answers 400. */
export function decodePath(rawPath: string): string {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the path');
  }
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding');
  }
}

/**
 * Parses a query (or a form-encoded body) by hand, keeping members without a name:
 * "ifModifiedSince=5&1712&x=1" gives ifModifiedSince=5, a nameless 1712 and x=1.
 */
export function parseQuery(raw: string): QueryMember[] {
  if (!raw) return [];
  return raw
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return { name: null, value: decodeComponent(part) };
      return { name: decodeComponent(part.slice(0, eq)), value: decodeComponent(part.slice(eq + 1)) };
    });
}

/** The first value of a named query member. */
export function queryValue(query: QueryMember[], name: string): string | undefined {
  return query.find((member) => member.name === name)?.value;
}

function isFormEncoded(request: StandInRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded');
}

/** The body as a JSON value, whatever content type was declared; malformed JSON answers 400. */
export function readJson(request: StandInRequest): unknown {
  const text = request.body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
}

/** The fields of a form-encoded body, or of a JSON object body; a repeated field keeps its first value. */
export function readFields(request: StandInRequest): Record<string, unknown> {
  if (isFormEncoded(request)) {
    const fields: Record<string, string> = {};
    for (const member of parseQuery(request.body.toString('utf8'))) {
      if (member.name !== null && !(member.name in fields)) fields[member.name] = member.value;
    }
    return fields;
  }
  const value = readJson(request);
  if (!isPlainObject(value)) throw new HttpError(400, 'The request body must be an object');
  return value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Credentials never reach the request log.
const secretNames = /^(token|access_token|password)$/i;

export function redactQuery(query: QueryMember[]): QueryMember[] {
  return query.map((member) =>
    member.name !== null && secretNames.test(member.name) ? { name: member.name, value: REDACTED } : member,
  );
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [name, secretNames.test(name) ? REDACTED : redactValue(member)]),
  );
}

/** The body as the request log keeps it: parsed (JSON or form fields), credentials redacted. */
export function bodyForLog(request: StandInRequest): unknown {
  if (request.body.byteLength === 0) return undefined;
  if (isFormEncoded(request)) {
    return Object.fromEntries(redactQuery(parseQuery(request.body.toString('utf8'))).map((m) => [m.name ?? '', m.value]));
  }
  try {
    return redactValue(JSON.parse(request.body.toString('utf8')));
  } catch {
    return undefined; // not JSON: only its handler can make sense of it, and it is left out of the log
  }
}
