/*
 * Checks how three app flags are read from and written to `localStorage`, where each lives as JSON
 * text under its own key. Storage is cleared and the service rebuilt before each test, so no flag
 * carries over. Only a stored `true` counts as set; other values, unreadable text and an absent
 * key read as false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStatusServiceFactory, type AppStatusService } from '../../../../src/app/main/app-status.service';

angular.module('appStatusTest', []).factory('appStatusService', appStatusServiceFactory);

let status: AppStatusService;
beforeEach(() => {
  localStorage.clear();
  // The second argument turns on strict injection, so the factory must declare its dependencies
  // explicitly or this line throws.
  status = angular.injector(['ng', 'appStatusTest'], true).get<AppStatusService>('appStatusService');
});

/**
 * The closures look up `status` when called; at this point it is still unassigned.
 */
const readers = [
  { key: 'appInitialized', read: () => status.isAppInitialized() },
  { key: 'firstRunAfterCopy', read: () => status.isFirstRunAfterCopy() },
  { key: 'updateIsAvailable', read: () => status.isUpdateAvailable() },
];

describe('app status flags', () => {
  it.each([
    { stored: null, expected: false },
    { stored: 'false', expected: false },
    { stored: 'true', expected: true },
    { stored: 'yes', expected: false },
    { stored: '1', expected: false },
  ])('reads a stored $stored as $expected', ({ stored, expected }) => {
    for (const { key, read } of readers) {
      // Leaves at most the key under test in storage, so a reader that used another flag's key
      // would fail on `true`.
      localStorage.clear();
      if (stored !== null) localStorage.setItem(key, stored);
      expect(read(), key).toBe(expected);
    }
  });

  it('counts a flag that is not JSON as unset, with one error line, and removes it', () => {
    // The ngMock `$log` collects its messages in arrays, which the last assertion reads.
    const $log = angular.injector(['ng', 'ngMock']).get<angular.ILogService>('$log');
    const withLog = appStatusServiceFactory(window, $log);
    const flags = [
      { key: 'appInitialized', read: () => withLog.isAppInitialized() },
      { key: 'firstRunAfterCopy', read: () => withLog.isFirstRunAfterCopy() },
      { key: 'updateIsAvailable', read: () => withLog.isUpdateAvailable() },
    ];
    for (const { key, read } of flags) {
      localStorage.setItem(key, 'tru');
      // The first read reports and removes the broken text. The second finds no key, so it answers
      // false without another error line.
      expect([read(), read(), localStorage.getItem(key)], key).toEqual([false, false, null]);
    }
    expect(($log.error as unknown as { logs: string[][] }).logs).toEqual(flags.map(({ key }) => [`The stored value of [${key}] is not valid JSON and counts as unset.`]));
  });

  it('stores "true" and "false" under the bare keys', () => {
    status.appInitializationHandled();
    status.updateAvailable();
    expect([localStorage.getItem('appInitialized'), localStorage.getItem('updateIsAvailable')]).toEqual(['true', 'true']);
    status.appUpdateHandled();
    expect(localStorage.getItem('updateIsAvailable')).toBe('false');
    // Handling an update stores `false` rather than removing the key, so two keys remain.
    expect(localStorage.length).toBe(2);
  });

  it('sets firstRunAfterCopy only while its key is absent', () => {
    status.initFirstRunAfterCopy();
    expect(localStorage.getItem('firstRunAfterCopy')).toBe('true');
    status.firstRunAfterCopyHandled();
    // The key is present with `false`, and its presence decides, not its value. Otherwise each
    // start would count as the first run again.
    status.initFirstRunAfterCopy();
    expect(localStorage.getItem('firstRunAfterCopy')).toBe('false');
    expect(status.isFirstRunAfterCopy()).toBe(false);
  });
});
