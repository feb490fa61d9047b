// The first view's template, asked for while the app module script runs.
//
// Why: the router asks for a state's template only when it enters the state,
// which for the first view is at the end of the framework's start (some
// 120 ms of one task); the answer then waited behind the other answers that
// had come in meanwhile. Asked for at once, with the address and cache killer
// that the state declares, the template is mostly in the framework's template
// cache before the first page change, and the first view is built in the
// start's own task. When the answer is still on its way, the cache holds its
// promise, which the router's request takes as its answer.
import type { IQService, IRootScopeService, ITemplateCacheService } from 'angular';

interface Answer {
  status: number;
  data: string;
}

export interface TemplatePrefetch {
  /** The template address, as the state declares it. */
  url: string;
  /** Calls `take` with the answer, at once when it is in. */
  whenAnswered(take: (answer: Answer) => void): void;
}

type Request = Pick<XMLHttpRequest, 'open' | 'send' | 'addEventListener' | 'status' | 'responseText'>;

/** Starts the request of `url` (relative to the event page, as the router's requests are). */
export function prefetchTemplate(url: string, request: new () => Request): TemplatePrefetch {
  const xhr = new request();
  let answer: Answer | undefined;
  const waiting: Array<(answer: Answer) => void> = [];
  const settle = (status: number) => {
    // A file read answers 0: it succeeded when it brought text, as the framework counts it.
    const text = status === 0 || (status >= 200 && status < 300) ? xhr.responseText : '';
    answer = { status: status === 0 ? (text ? 200 : 404) : status, data: text };
    waiting.splice(0).forEach((take) => take(answer!));
  };
  xhr.addEventListener('load', () => settle(xhr.status));
  xhr.addEventListener('error', () => settle(-1));
  xhr.addEventListener('abort', () => settle(-1));
  // A request that the web view refuses at once is a failed read: the router asks for the template itself.
  try {
    xhr.open('GET', url);
    xhr.send();
  } catch {
    if (!answer) settle(-1);
  }
  return {
    url,
    whenAnswered(take) {
      if (answer) take(answer);
      else waiting.push(take);
    },
  };
}

const isSuccess = (answer: Answer) => answer.status >= 200 && answer.status < 300;

/** The run block that puts the prefetched template, or the promise of it, into the template cache before the first page change. */
export function firstTemplateBlock(prefetch: TemplatePrefetch) {
  function run($templateCache: ITemplateCacheService, $q: IQService, $rootScope: IRootScopeService): void {
    let inTime = false;
    prefetch.whenAnswered((answer) => {
      inTime = true;
      // A failed read leaves the request to the router, as before.
      if (isSuccess(answer)) $templateCache.put(prefetch.url, answer.data);
    });
    if (inTime) return;
    const response = $q((resolve) =>
      prefetch.whenAnswered((answer) =>
        $rootScope.$apply(() => {
          // As the framework's own requests do: a failed answer leaves the cache, so that a retry asks anew.
          if (!isSuccess(answer) && $templateCache.get(prefetch.url) === response) $templateCache.remove(prefetch.url);
          resolve({ data: answer.data, status: answer.status, headers: () => ({}), statusText: '', xhrStatus: 'complete' });
        }),
      ),
    );
    $templateCache.put(prefetch.url, response);
  }
  run.$inject = ['$templateCache', '$q', '$rootScope'];
  return run;
}
