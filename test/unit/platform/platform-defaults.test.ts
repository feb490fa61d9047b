/*
 * Checks the settings registerPlatformDefaults makes in AngularJS: the hash prefix, the template
 * prefetch limit and how $timeout.cancel treats promises. A fake ionic module is created before
 * the registration, and the settings are observed through injectors built from ng and ionic.
 */
import { describe, expect, it } from 'vitest';
import type { ILocationProvider, ITimeoutService } from 'angular';
import { registerPlatformDefaults } from '../../../src/platform/platform-defaults';

// The UI kit is not loaded under jsdom; a stand-in module records its setting.
let maxPrefetch: number | undefined;
// The injector demands a $get on each provider, even though nothing here asks for the service
// itself.
angular.module('ionic', []).provider('$ionicConfig', function () {
  return { templates: { maxPrefetch: (n: number) => (maxPrefetch = n) }, $get: () => ({}) };
});
registerPlatformDefaults(angular);

function injector(): angular.auto.IInjectorService {
  return angular.injector(['ng', 'ionic'], true);
}

describe('platform defaults', () => {
  it('turns the hash prefix off and template prefetch off', () => {
    let hashPrefix: string | undefined;
    // $locationProvider can be injected only while modules are configured, so a probe module reads
    // it. It is listed last because modules load in order, and it must see the final prefix.
    angular.module('probe', []).config([
      '$locationProvider',
      ($locationProvider: ILocationProvider) => {
        hashPrefix = $locationProvider.hashPrefix();
      },
    ]);
    angular.injector(['ng', 'ionic', 'probe'], true);
    expect(hashPrefix).toBe('');
    expect(maxPrefetch).toBe(0);
  });

  it("cancels the timer's own promises and ignores foreign ones", () => {
    const $timeout = injector().get<ITimeoutService>('$timeout');
    const $q = injector().get<angular.IQService>('$q');
    const own = $timeout(() => undefined, 1000);
    expect($timeout.cancel(own)).toBe(true);
    // A $q promise has no timer behind it, so the expected answer is false and not an exception.
    expect($timeout.cancel($q.defer().promise)).toBe(false);
    expect($timeout.cancel(undefined)).toBe(false);
  });
});
