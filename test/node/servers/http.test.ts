/*
 * Exercises the shared HTTP server through real requests, checking what it does around a handler:
 * CORS headers, reading queries and bodies, logging, and faults that answer in place of the
 * endpoint. Tests send a request with fetch, look at the reply, and then often read
 * server.requests to see what was recorded. Faults and the log belong to the running server, so
 * every test starts a new one and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, parseQuery, queryValue, readFields, REDACTED, startStandInServer, type StandInServer } from '../../../servers/http';

// A server whose one endpoint "echo" answers what it understood of the request.
let server: StandInServer;

beforeEach(async () => {
  server = await startStandInServer({
    handler(request) {
      if (request.path !== 'echo') return json(404, { message: 'Not found' });
      const fields = request.method === 'POST' ? readFields(request) : {};
      return json(200, { method: request.method, query: request.query, fields });
    },
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * baseUrl ends with a slash, so paths are given without one.
 */
const url = (path = 'echo') => server.baseUrl + path;

describe('CORS for pages loaded from file://', () => {
  it('answers the origin "null" on replies, error replies included', async () => {
    // "missing" draws the handler's own 404, which needs the header too: without it a page could
    // not read the error reply.
    for (const path of ['echo', 'missing']) {
      const reply = await fetch(url(path), { headers: { Origin: 'null' } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('null');
    }
    // fetch sends no Origin header here, and the reply then falls back to "*".
    const noOrigin = await fetch(url());
    expect(noOrigin.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight with 204, the methods, the requested headers and a max-age, and does not log it', async () => {
    const reply = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-app-id',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('null');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    // The headers the page asked for come back as they were requested, not as a fixed list.
    expect(reply.headers.get('access-control-allow-headers')).toBe('content-type,x-app-id');
    expect(Number(reply.headers.get('access-control-max-age'))).toBeGreaterThan(0);
    expect(server.requests).toEqual([]);
  });
});

describe('request reading', () => {
  it('parses a query by hand, keeping a member without a name', () => {
    // "1712345678901" has no "=", so it becomes a value with the name null. In the last member "+"
    // turns into a space and "%2F" into a slash.
    const query = parseQuery('ifModifiedSince=5&1712345678901&returnRedirectZipPath=true&q=a+b%2Fc');
    expect(query).toEqual([
      { name: 'ifModifiedSince', value: '5' },
      { name: null, value: '1712345678901' },
      { name: 'returnRedirectZipPath', value: 'true' },
      { name: 'q', value: 'a b/c' },
    ]);
    // Lookup goes by name, so a member without a name is not found through its value.
    expect(queryValue(query, '1712345678901')).toBeUndefined();
  });

  it('reads form-encoded and JSON bodies alike', async () => {
    const form = await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=a%40b.example&eventId=tavoro',
    });
    expect((await form.json()).fields).toEqual({ username: 'a@b.example', eventId: 'tavoro' });
    // No Content-Type is set, so fetch labels the string as text/plain; the body must still be
    // read as JSON.
    const jsonBody = await fetch(url(), { method: 'POST', body: JSON.stringify({ a: 1 }) });
    expect((await jsonBody.json()).fields).toEqual({ a: 1 });
  });

  it('answers 400 for a malformed JSON body or percent-encoding', async () => {
    // The handler catches nothing, so the 400 for what readFields throws has to come from the
    // server around it.
    const badJson = await fetch(url(), { method: 'POST', body: '{"a":' });
    expect(badJson.status).toBe(400);
    expect(await badJson.json()).toEqual({ message: expect.any(String) });
    // The last escape, "%A", has one hex digit instead of two and cannot be decoded.
    expect((await fetch(url() + '?x=%E0%A4%A')).status).toBe(400);
  });

  it('logs requests without their tokens or passwords', async () => {
    await fetch(url() + '?email=a%40b.example&token=secret-token&appId=events-app');
    await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'null' },
      body: 'username=a&password=secret-password',
    });
    await fetch(url(), { method: 'POST', body: JSON.stringify({ token: 'secret-token', data: { avatar: 'x' } }) });

    // The log is searched as one text, so a value left in any field would be found; each hidden
    // value in this test contains the word "secret".
    expect(JSON.stringify(server.requests)).not.toMatch(/secret/);
    // The requests were awaited one after another, so the log holds them in the order they were
    // sent.
    const [get, form, body] = server.requests;
    expect(get).toMatchObject({ method: 'GET', path: 'echo', status: 200, faulted: false });
    expect(queryValue(get.query, 'token')).toBe(REDACTED);
    expect(queryValue(get.query, 'appId')).toBe('events-app');
    expect(form).toMatchObject({ origin: 'null', body: { username: 'a', password: REDACTED } });
    // Only the token is replaced; the other fields, nested ones included, are logged unchanged.
    expect(body.body).toEqual({ token: REDACTED, data: { avatar: 'x' } });
  });
});

describe('fault injection', () => {
  // A fault may leave out either part: without a body the reply is empty, and without a status it
  // is 200.
  it.each([
    { name: 'a status', fault: { status: 503 }, status: 503, text: '' },
    { name: 'a malformed body', fault: { body: '{"updates": tru' }, status: 200, text: '{"updates": tru' },
    { name: 'a status with a body', fault: { status: 401, body: '{"message":"no"}' }, status: 401, text: '{"message":"no"}' },
  ])('answers $name in place of the endpoint, with CORS', async ({ fault, status, text }) => {
    server.fault('echo', fault);
    const reply = await fetch(url(), { headers: { Origin: 'null' } });
    expect(reply.status).toBe(status);
    expect(await reply.text()).toBe(text);
    expect(reply.headers.get('access-control-allow-origin')).toBe('null');
    // The log records the status that was really sent and marks the request as faulted.
    expect(server.requests.at(-1)).toMatchObject({ status, faulted: true });
  });

  it('meets only the named endpoint, any endpoint with "*", and only the next N requests with times', async () => {
    // A leading slash makes no difference to the endpoint name. The request to "other" in between
    // does not use up one of the two times, so echo still gives 500, 500 and then 200.
    server.fault('/echo', { status: 500, times: 2 });
    expect((await fetch(url('other'))).status).toBe(404);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(url() + '?n=' + i)).status);
    expect(statuses).toEqual([500, 500, 200]);

    server.fault('*', { status: 502 });
    // Without the fault this path would give the handler's 404.
    expect((await fetch(url('other'))).status).toBe(502);
    server.clearFaults();
    expect((await fetch(url())).status).toBe(200);
  });

  it('delays the answer', async () => {
    server.fault('echo', { delayMs: 300 });
    const started = performance.now();
    const reply = await fetch(url());
    expect(reply.status).toBe(200);
    // The bound is 10 ms below the delay, as timers and performance.now() need not agree to the
    // millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hangs until the server closes, and close still works', async () => {
    server.fault('echo', { hang: true });
    // Both outcomes are turned into words at once, so the broken connection does not surface as an
    // unhandled rejection while close is awaited.
    const pending = fetch(url()).then(
      () => 'answered',
      () => 'cut',
    );
    // Waits until the request has arrived; closing earlier could cut it off before it ever hung.
    await expect.poll(() => server.requests.length).toBe(1);
    // A request is logged on arrival and has no status as long as it is unanswered.
    expect(server.requests[0].status).toBeUndefined();
    // afterEach closes the same server once more, so close must also bear a second call.
    await server.close();
    expect(await pending).toBe('cut');
  });

  it('rejects a times that is not a whole number above 0', () => {
    expect(() => server.fault('echo', { status: 500, times: 0 })).toThrow(/times/);
  });
});
