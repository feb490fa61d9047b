// Asynchronous GET of a JSON document: server answers and local manifest
// files alike. Every outcome is one of the library's error texts or the
// parsed value; nothing is thrown and nothing is written to the console,
// except the line for a callback that throws after its answer.
import { errorTexts, requestTimeoutMs, type ResultCallback } from './contracts';
import type { PageEnvironment } from './environment';
import { fromHost, lateThrowLine, operation } from './once';

export function getJSON(env: PageEnvironment, url: string, callback: ResultCallback<unknown>, headers?: unknown): void {
  operation(callback, lateThrowLine(env.console, 'contentUtils'), (answer) => send(env, url, answer, headers));
}

function send(env: PageEnvironment, url: string, answer: ResultCallback<unknown>, headers: unknown): void {
  const request = new env.XMLHttpRequest();
  // A request that hangs would hold its caller's run open for good.
  const timer = env.setTimeout(
    fromHost(() => {
      request.abort();
      finish(errorTexts.requestTimeout(url));
    }),
    requestTimeoutMs,
  );
  let settled = false;
  const finish = (error: string | null, result?: unknown) => {
    settled = true;
    env.clearTimeout(timer);
    if (error === null) answer(null, result);
    else answer(error);
  };

  request.onload = fromHost(() => {
    const status = request.status;
    // Status 0 is what a read of a local file reports.
    if (status !== 0 && (status < 200 || status > 399)) {
      finish(errorTexts.requestStatus(url, status));
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(request.responseText);
    } catch (error) {
      finish(errorTexts.requestParse(url, (error as Error).message));
      return;
    }
    finish(null, parsed);
  });
  request.onerror = fromHost(() => finish(errorTexts.requestConnection(url)));

  try {
    request.open('GET', url, true);
    if (typeof headers === 'object' && headers !== null) {
      for (const name of Object.keys(headers)) request.setRequestHeader(name, String((headers as Record<string, unknown>)[name]));
    }
    request.send();
  } catch (error) {
    // The caller's own failure inside an answer is not a request failure.
    if (settled) throw error;
    // An address or header that the web view refuses never reaches the wire.
    finish(errorTexts.requestConnection(url));
  }
}
