/*
 * Checks getJSON against real requests to a loopback server and, where a server can't produce the
 * situation, against a stub request class. The server builds its answer from the request path, so
 * each case chooses status or body through its address. Successful answers arrive as null plus the
 * parsed value, failures as a single text that names the address. Status 0 and the time-out use
 * the stub, the latter with fake timers that are put back after each case.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getJSON } from '../../../src/content-packages/get-json';
import type { PageEnvironment } from '../../../src/content-packages/environment';
import { answerOf, FakePage } from './fake-page';

// A loopback server answers by path: /status/404, /body/<text>, and every
// request's headers are kept for the header case.
let server: Server;
/**
 * Known only after the server listens, so tables built while the cases are collected can't use it.
 */
let base: string;
let seenHeaders: IncomingHttpHeaders | undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    // A cross-origin request with custom headers is preceded by an OPTIONS request. Returning here
    // keeps that request's headers from being stored as those of the real one.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    seenHeaders = request.headers;
    // "/body/null" splits into "", "body" and "null". Only the third part is used, so a body in
    // the path must not contain a slash.
    const [, kind, value] = decodeURIComponent(request.url ?? '').split('/');
    if (kind === 'status') response.writeHead(Number(value), cors).end();
    else response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(value ?? '');
  });
  // Port 0 lets the system pick a free port; the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Runs after a failed case too, so fake timers can't stall the later cases that wait for real
// ones.
afterEach(() => vi.useRealTimers());

/** The page's own request class and timers, as the scripts run them. */
function webView(overrides: Partial<PageEnvironment> = {}): PageEnvironment {
  return {
    ...new FakePage('file:///app/www/en.html').env,
    XMLHttpRequest: window.XMLHttpRequest,
    setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
    ...overrides,
  };
}

/**
 * Resolves with the arguments of the first callback call and ignores later ones, so it can't show
 * a double answer; the time-out case collects its calls in an array for that reason.
 */
const fetchJSON = (env: PageEnvironment, url: string, headers?: unknown) =>
  answerOf<[unknown, unknown?]>((callback) => getJSON(env, url, callback, headers));

/** A request class whose every request completes with `status` and `body`, or never. */
function stubRequest(outcome: { status: number; body: string } | 'never') {
  // Holds the request objects themselves, which lets a case read their aborted flag after the
  // fact.
  const sent: { aborted: boolean }[] = [];
  class StubRequest {
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    aborted = false;
    open() {}
    setRequestHeader() {}
    abort() {
      this.aborted = true;
    }
    send() {
      sent.push(this);
      if (outcome === 'never') return;
      // Completes in a later task, as a real request would, so handlers assigned after send() are
      // still found.
      setTimeout(() => {
        this.status = outcome.status;
        this.responseText = outcome.body;
        this.onload?.();
      }, 0);
    }
  }
  return { XMLHttpRequest: StubRequest as unknown as new () => XMLHttpRequest, sent };
}

describe('getJSON', () => {
  it.each([
    { case: 'a document', path: '/body/{"lastModified":17}', answer: [null, { lastModified: 17 }] },
    { case: 'a body of null', path: '/body/null', answer: [null, null] },
    { case: 'a status failure', path: '/status/404', answer: [`Request to url: [BASE/status/404] returned status: [404].`] },
    { case: 'a server error', path: '/status/500', answer: [`Request to url: [BASE/status/500] returned status: [500].`] },
  ])('answers $case', async ({ path, answer }) => {
    const url = base + path;
    // BASE is filled in here because the server's port didn't exist when the table was written
    // down; parts that aren't strings pass through unchanged.
    expect(await fetchJSON(webView(), url)).toEqual(answer.map((part) => (typeof part === 'string' ? part.replace('BASE', base) : part)));
  });

  it('answers the parse failure for an empty or broken body', async () => {
    // "/body/" gives an empty body and the second path gives cut-off JSON. Both come with status
    // 200, so the failure can only come from parsing.
    for (const path of ['/body/', '/body/{"a":']) {
      const [error] = await fetchJSON(webView(), base + path);
      expect(error).toMatch(new RegExp(`^Parsing response from url: \\[${base}${path}\\] failed: .+`));
    }
  });

  it('sends every own member of the headers object as a request header', async () => {
    await fetchJSON(webView(), base + '/body/1', { 'X-Event': 'tavoro', Authorization: 'Bearer t' });
    // Node lower-cases incoming header names, hence x-event for X-Event.
    expect(seenHeaders).toMatchObject({ 'x-event': 'tavoro', authorization: 'Bearer t' });
  });

  it('answers a connection error when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/x.json`;
    // Closing the server again leaves a port that was free a moment ago, so the connection is
    // refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await fetchJSON(webView(), url)).toEqual([`Request to url: [${url}] resulted in a connection error.`]);
  });

  // A phone's web view completes a read of a local file with status 0.
  it.each([
    { case: 'a local file', body: '{"files":["/www/a.html"]}', answer: [null, { files: ['/www/a.html'] }] },
    {
      case: 'a local file that is empty',
      body: '',
      answer: [expect.stringMatching(/^Parsing response from url: \[file:\/\/\/cache\/www\/kqo-deletions\/kqo_deletions_1\.json\] failed: /)],
    },
  ])('reads $case that completes with status 0', async ({ body, answer }) => {
    // Goes through onload with status 0, which must count as success; the empty body then fails in
    // parsing and not as a connection error.
    const { XMLHttpRequest } = stubRequest({ status: 0, body });
    expect(await fetchJSON(webView({ XMLHttpRequest }), 'file:///cache/www/kqo-deletions/kqo_deletions_1.json')).toEqual(answer);
  });

  it('gives a request up after 30 s with the time-out text, once', async () => {
    vi.useFakeTimers();
    const { XMLHttpRequest, sent } = stubRequest('never');
    const answers: unknown[][] = [];
    getJSON(webView({ XMLHttpRequest }), 'https://updates.example/en.kqo-updates.json', (...args) => answers.push(args));
    // One millisecond short of the limit nothing may have been answered; the next step reaches
    // exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([['Request to url: [https://updates.example/en.kqo-updates.json] resulted in a connection timeout.']]);
    expect(sent[0].aborted).toBe(true);
    // Another minute passes to show that neither the abort nor a leftover timer brings a second
    // answer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answers).toHaveLength(1);
  });

  it('answers a connection error for an address the web view refuses, without throwing', async () => {
    // The unclosed bracket makes the address invalid, so open() itself throws, and that has to
    // come back through the callback like any other connection error.
    const [error] = await fetchJSON(webView(), 'http://[bad/x.json');
    expect(error).toBe('Request to url: [http://[bad/x.json] resulted in a connection error.');
  });
});
