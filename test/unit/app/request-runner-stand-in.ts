// A stand-in for the request runner in tests that answer its requests
// themselves: `send` hands out the promise of each request, and the
// request's real end follows that promise (nothing is given up on).
import * as rxjs from 'rxjs';
import type { IHttpResponse, IPromise, IRequestConfig } from 'angular';
import type { HttpWithTimeout, RequestEnd } from '../../../src/app/main/http-with-timeout.service';

export function requestRunnerStandIn(send: (request: IRequestConfig) => IPromise<unknown>, abortTimeout = 30_000): HttpWithTimeout {
  const runner = (request: IRequestConfig) => {
    const answer = send(request) as IPromise<IHttpResponse<unknown>>;
    const ended = answer.then(
      (response): RequestEnd => ({ taken: true, response }),
      (failure: unknown): RequestEnd => ({ taken: false, failure }),
    );
    return Object.assign(answer, { ended });
  };
  return Object.assign(runner, { abortTimeout }) as HttpWithTimeout;
}

/** A window whose timer library is the real one, for services that take timers from their window. */
export const windowWithTimers = { rxjs } as unknown as angular.IWindowService;
