/*
 * Drives the connectivity service from outside, through document events, a resume event on the
 * root scope and a fake `navigator.connection`, and checks its state, the changes it announces,
 * its toasts and its log. Time is faked and starts at 0, so the recorded probe times read as
 * milliseconds since the start of the test. A test sets up the network first, then creates the
 * service with `connectivity`, fires events and advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { IRootScopeService } from 'angular';
import { configurationElement, logged, serviceInjector } from '../services';
import type { ConnectivityService, InternetStateChange } from '../../../../src/app/connectivity/connectivity.service';

const labels = {
  'data-label-connectionRestored': 'Internet connection restored',
  'data-label-connectionLost': 'Internet connection lost',
};

/** The host's network information service, answering from a list of connection types. */
function networkInformation(answers: (string | Error)[]) {
  // Holds the fake clock's time of each question, which shows both how many probes ran and how far
  // apart.
  const asked: number[] = [];
  const connection = {
    type: 'wifi',
    getInfo(success: (type: string) => void, failure: (error?: unknown) => void) {
      asked.push(Date.now());
      // The last answer stays in the list and repeats: "none", "none", "4g" gives "4g" from the
      // third question on, and a single entry answers every probe.
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      // The host answers later, outside the framework's update cycle.
      queueMicrotask(() => (answer instanceof Error ? failure(answer) : success(answer)));
    },
  };
  return { connection, asked };
}

let showShortTop: Mock<(message: string) => void>;
// Each test's service listens to the document; its listeners go with the test.
const listeners: [string, EventListenerOrEventListenerObject][] = [];
/**
 * Taken before the spy is installed. Calling `document.addEventListener` from inside the mock
 * would call the mock again without end.
 */
const addListener = document.addEventListener.bind(document);

beforeEach(() => {
  vi.spyOn(document, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
    listeners.push([type, listener]);
    addListener(type, listener);
  });
  vi.useFakeTimers({ now: 0 });
  showShortTop = vi.fn<(message: string) => void>();
  window.plugins = { toast: { showLongCenter: vi.fn<(message: string) => void>(), showShortTop } };
  configurationElement(labels);
});

afterEach(() => {
  // `splice(0)` hands over the listeners and empties the list in one step, ready for the next
  // test.
  for (const [type, listener] of listeners.splice(0)) document.removeEventListener(type, listener);
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete window.plugins;
  delete (navigator as { connection?: unknown }).connection;
});

function connectivity() {
  const injector = serviceInjector(['connectivityModule']);
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  const changes: boolean[] = [];
  // Subscribed before the service is created, so that a change announced during its creation would
  // be recorded as well.
  $rootScope.$on('internet-state-changed', (_event, change: InternetStateChange) => changes.push(change.online));
  const service = injector.get<ConnectivityService>('connectivityService');
  const $log = injector.get<angular.ILogService>('$log');
  return { service, $rootScope, changes, $log };
}

function fire(name: 'online' | 'offline') {
  document.dispatchEvent(new Event(name));
}

function useNetwork(answers: (string | Error)[]) {
  const network = networkInformation(answers);
  // Being configurable lets the property be deleted after the test and defined a second time
  // within one test.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: network.connection });
  return network;
}

describe('connectivityService', () => {
  it('starts online and follows the host, telling each change once', async () => {
    const { service, changes } = connectivity();
    expect(service.isOnline).toBe(true);
    // The service is online already, so this event changes nothing and must stay silent, like the
    // second "offline" below.
    fire('online');
    expect(changes).toEqual([]);

    fire('offline');
    expect(service.isOnline).toBe(false);
    fire('offline');
    fire('online');
    expect(service.isOnline).toBe(true);

    expect(changes).toEqual([false, true]);
    expect(showShortTop.mock.calls).toEqual([['Internet connection lost'], ['Internet connection restored']]);
  });

  // The toast is a side effect: neither a missing plugin nor one that throws may keep the state
  // from changing or the app from being told.
  it.each([
    ['without the toast plugin', () => delete window.plugins],
    ['when the toast plugin throws at once', () => showShortTop.mockImplementation(() => {
      throw new Error('the toast plugin has no native side');
    })],
  ])('changes state and tells the app %s', async (_case, breakToast) => {
    breakToast();
    const { service, changes } = connectivity();
    fire('offline');
    fire('online');
    expect([service.isOnline, changes]).toEqual([true, [false, true]]);
  });

  it.each([
    { answer: 'none', online: false, changes: [false], toasts: [['Internet connection lost']] },
    { answer: 'wifi', online: true, changes: [], toasts: [] },
  ])('probes once at device-ready, even when the host announced nothing: $answer', async ({ answer, online, changes, toasts }) => {
    const network = useNetwork([answer]);
    const started = connectivity();
    // Nothing is asked before the host is ready.
    await vi.advanceTimersByTimeAsync(1000);
    expect(network.asked).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    started.$rootScope.$digest();
    // Long enough for any retry to show. Even the answer "none" gets no second probe here, unlike
    // after a resume.
    await vi.advanceTimersByTimeAsync(60_000);

    // The one probe carries the time at which the host became ready, after the 1000 ms of waiting
    // above.
    expect(network.asked).toEqual([1000]);
    expect([started.service.isOnline, started.changes, showShortTop.mock.calls]).toEqual([online, changes, toasts]);
    expect(logged(started.$log)).toEqual([]);
  });

  it('probes six times 2000 ms apart after a resume while the answer stays "none"', async () => {
    const network = useNetwork(['none']);
    const { service, $rootScope, changes, $log } = connectivity();
    $rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(60_000);

    expect(network.asked).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
    // Five lines for six probes, since the first is not a retry.
    expect(logged($log)).toEqual([1, 2, 3, 4, 5].map((n) => `Retrying to refresh the connectivity information: ${n}`));
    expect(service.isOnline).toBe(false);
    // The first "none" turns the state to offline; the five that follow agree with it and announce
    // nothing.
    expect(changes).toEqual([false]);
    expect(showShortTop).toHaveBeenCalledExactlyOnceWith('Internet connection lost');
  });

  it('stops probing at the first answer that means online', async () => {
    const network = useNetwork(['none', 'none', '4g']);
    const { service, $rootScope, changes } = connectivity();
    $rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(60_000);

    expect(network.asked).toEqual([0, 2000, 4000]);
    expect(service.isOnline).toBe(true);
    // Offline at 0 and online at 4000. The second "none" adds no change, and no probe follows the
    // "4g" although nearly a minute is left.
    expect(changes).toEqual([false, true]);
  });

  it('does nothing when the probe agrees, and stops with one line when it fails', async () => {
    const network = useNetwork(['wifi']);
    const { $rootScope, changes, $log } = connectivity();
    $rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([]);
    expect(showShortTop).not.toHaveBeenCalled();

    network.asked.length = 0;
    useNetwork([new Error('no service')]);
    const failing = connectivity();
    failing.$rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(10_000);
    // A failed probe ends the sequence without a retry and leaves the state as it was, since a
    // failure says nothing about the connection.
    expect(logged(failing.$log, 'error')).toEqual(['Cannot refresh the connectivity information']);
    expect(failing.changes).toEqual([]);
    expect(logged($log)).toEqual([]);
  });

  it('lets an online or offline event that comes while a probe is on its way win over its answer', async () => {
    const network = useNetwork(['none']);
    const { service, $rootScope, changes, $log } = connectivity();
    fire('offline');
    $rootScope.$emit('device-resume');
    // The connection comes back before the probe's answer, taken while it was away.
    fire('online');
    await vi.advanceTimersByTimeAsync(60_000);
    // The probe asked at 0 answers "none" only after the "online" event. That answer is dropped:
    // it neither turns the state back to offline nor starts the retries, so 0 stays the only
    // question.
    expect([service.isOnline, changes, network.asked]).toEqual([true, [false, true], [0]]);
    expect(logged($log)).toEqual([]);
  });

  it('runs a second, independent probe sequence for a second resume', async () => {
    const network = useNetwork(['none']);
    const { $rootScope } = connectivity();
    $rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(3000);
    $rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(60_000);
    // Two sequences interleaved: one at 0, 2000 and so on to 10000, the other at 3000, 5000 and so
    // on to 13000. The second resume neither restarts nor stops the first, which makes twelve
    // probes.
    expect(network.asked).toEqual([0, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 13000]);
  });

  it('ignores a resume on a host without network information', async () => {
    const { $rootScope, changes } = connectivity();
    // No network was set up in this test, so there is nothing to ask, and the service keeps its
    // state without a change.
    $rootScope.$emit('device-resume');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([]);
  });
});
