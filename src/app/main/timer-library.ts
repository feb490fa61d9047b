// The reactive timer library, loaded by the shared client library as the
// global `rxjs`. Services take it from the window they were given, so tests
// can run it on fake timers.
import type * as Rx from 'rxjs';

export type TimerLibrary = typeof Rx;

export function timerLibrary($window: angular.IWindowService): TimerLibrary {
  const library = ($window as unknown as { rxjs?: TimerLibrary }).rxjs;
  if (!library) throw new Error('The timer library (rxjs) is not loaded');
  return library;
}
