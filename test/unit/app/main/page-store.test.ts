/*
 * Exercises $localStorage, a scope-like store whose entries are kept in the browser's local
 * storage as JSON under the ngStorage- prefix. Entries are read when the store is created, so each
 * test fills local storage before calling pageStore(). Later changes are made inside
 * $rootScope.$apply, and the end of that digest writes them out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged, serviceInjector } from '../services';

interface Store {
  $apply(): void;
  [entry: string]: unknown;
}

function pageStore() {
  const injector = serviceInjector([]);
  return {
    store: injector.get<Store>('$localStorage'),
    $rootScope: injector.get<angular.IRootScopeService>('$rootScope'),
    $log: injector.get<angular.ILogService>('$log'),
  };
}

beforeEach(() => localStorage.clear());

describe('the page store', () => {
  it('has every change in local storage when the update cycle that made it ends, nested changes included', () => {
    localStorage.setItem('ngStorage-tavoro-ada@example.com', '{"mySessions":[{"sessionID":"3608"}]}');
    const { store, $rootScope } = pageStore();
    const favourites = (store['tavoro-ada@example.com'] as { mySessions: { sessionID: string }[] }).mySessions;

    // Pushes into an array inside the entry without assigning to the store, so the change is found
    // only if nested values are compared.
    $rootScope.$apply(() => favourites.push({ sessionID: "3611 & 'Q&A' <b>" }));
    expect(JSON.parse(localStorage.getItem('ngStorage-tavoro-ada@example.com')!)).toEqual({ mySessions: [{ sessionID: '3608' }, { sessionID: "3611 & 'Q&A' <b>" }] });

    $rootScope.$apply(() => {
      store.currentEvent = 'tavoro';
      store.submittedSessions = { 'tavoro-3608': true };
      delete store['tavoro-ada@example.com'];
    });
    expect([localStorage.getItem('ngStorage-currentEvent'), localStorage.getItem('ngStorage-submittedSessions')]).toEqual(['"tavoro"', '{"tavoro-3608":true}']);
    expect(localStorage.getItem('ngStorage-tavoro-ada@example.com')).toBeNull();
  });

  it('counts an entry that does not parse as absent, with an error line, and keeps the others', () => {
    // None of these five texts is valid JSON, the empty string and the bare word undefined
    // included. Each must cost only its own entry.
    const broken = ['{', '', 'tavoro', 'undefined', '{"mySessions":['];
    broken.forEach((text, index) => localStorage.setItem(`ngStorage-broken${index}`, text));
    localStorage.setItem('ngStorage-currentEvent', '"tavoro"');
    // Zero is falsy but valid, so it must not be taken for an unset entry.
    localStorage.setItem('ngStorage-sessionTimeZoneOffset', '0');
    localStorage.setItem('appInitialized', 'not the page store');

    const { store, $rootScope, $log } = pageStore();
    expect(Object.keys(store).filter((name) => !name.startsWith('$'))).toEqual(['currentEvent', 'sessionTimeZoneOffset']);
    expect(store.sessionTimeZoneOffset).toBe(0);
    expect(logged($log, 'error')).toEqual(broken.map((_, index) => `The stored value of [ngStorage-broken${index}] is not valid JSON and counts as unset.`));
    // The broken entries are gone from local storage itself, while the key without the prefix is
    // left untouched.
    expect(Object.keys(localStorage).sort()).toEqual(['appInitialized', 'ngStorage-currentEvent', 'ngStorage-sessionTimeZoneOffset']);

    // An entry written again under a broken one's name is stored as usual.
    $rootScope.$apply(() => (store.broken0 = { ok: true }));
    expect(localStorage.getItem('ngStorage-broken0')).toBe('{"ok":true}');
  });
});
