/*
 * Runs the periodic update check on a fake clock against a mock sync service. Each boot writes the
 * configuration element and builds a new injector, after which initializeSync starts a timer that
 * passes the given packages to `checks`. Local storage, the mock and the clock are reset before
 * each test, so neither calls nor the "updates" entry carry over.
 */
import * as rxjs from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { intervalSyncServiceFactory, type IntervalSyncService } from '../../../../src/app/main/interval-sync.service';

const checks = vi.fn();
let intervalSync: IntervalSyncService;

/**
 * Without an argument the attribute is left out altogether, which is a different case from an
 * empty one.
 */
function boot(attribute?: string) {
  document.body.innerHTML =
    attribute === undefined
      ? '<div id="appWrap"><div class="configuration"></div></div>'
      : `<div id="appWrap"><div class="configuration" data-app-update-interval="${attribute}"></div></div>`;
  // Naming the dependencies creates the module anew, so a second boot replaces the earlier
  // definition.
  angular
    .module('intervalSyncTest', ['ngStorage'])
    .factory('intervalSyncService', intervalSyncServiceFactory)
    .value('syncService', { checkAndPrepareUpdate: checks });
  intervalSync = angular.injector(['ng', 'intervalSyncTest'], true).get<IntervalSyncService>('intervalSyncService');
}

beforeEach(() => {
  // Put on window before boot creates the service, and removed after each test.
  (window as { rxjs?: unknown }).rxjs = rxjs;
  localStorage.clear();
  checks.mockReset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as { rxjs?: unknown }).rxjs;
});

const packages = ['shell', 'en'];

describe('intervalSyncService', () => {
  // Decimals are cut off, so 45.9 gives 45 s: no check at 44999 ms, the first at 45000 and the
  // second at 90000. Values that yield no positive whole number give 180 s.
  it.each([
    { attribute: '30', seconds: 30 },
    { attribute: '45.9', seconds: 45 },
    { attribute: ' +12', seconds: 12 },
    { attribute: '0', seconds: 180 },
    { attribute: '-30', seconds: 180 },
    { attribute: 'soon', seconds: 180 },
    { attribute: '', seconds: 180 },
    { attribute: undefined, seconds: 180 },
  ])('runs the update of the packages every $seconds s for an interval of "$attribute"', ({ attribute, seconds }) => {
    boot(attribute);
    intervalSync.initializeSync(false, packages);
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(checks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(checks.mock.calls).toEqual([[packages]]);
    vi.advanceTimersByTime(seconds * 1000);
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it('creates the "updates" entry when absent and keeps one that exists', () => {
    boot('30');
    intervalSync.initializeSync(false, packages);
    expect(localStorage.getItem('ngStorage-updates')).toBe('{}');
    localStorage.setItem('ngStorage-updates', '{"en":1}');
    // ngStorage reads local storage when its service is created, so only a new injector sees the
    // entry written directly above.
    boot('30');
    intervalSync.initializeSync(false, packages);
    expect(localStorage.getItem('ngStorage-updates')).toBe('{"en":1}');
  });

  it('starts its timer also when local storage is full', () => {
    boot('30');
    // Every write fails while the sync starts; storage works again before the clock moves, so only
    // the start has to survive the error.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    intervalSync.initializeSync(false, packages);
    full.mockRestore();
    vi.advanceTimersByTime(30_000);
    expect(checks.mock.calls).toEqual([[packages]]);
  });

  it('starts one more timer at each call, and none in authoring mode', () => {
    boot('30');
    intervalSync.initializeSync(true, packages);
    expect(localStorage.getItem('ngStorage-updates')).toBeNull();
    // Ten minutes would be twenty periods of 30 s, so authoring mode starts no timer at all.
    vi.advanceTimersByTime(600_000);
    expect(checks).not.toHaveBeenCalled();

    intervalSync.initializeSync(false, ['shell']);
    // The second call does not replace the first timer: after 30 s both package lists are checked,
    // in the order of the calls.
    intervalSync.initializeSync(false, ['en']);
    vi.advanceTimersByTime(30_000);
    expect(checks.mock.calls).toEqual([[['shell']], [['en']]]);
  });
});
