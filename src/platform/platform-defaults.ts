// Settings of the platform libraries that hold on every page of the app.
// They are registered on the libraries' own modules, so that every app
// module gets them without listing anything.
import type { ILocationProvider, ITimeoutService } from 'angular';

interface TemplateConfig {
  templates: { maxPrefetch(count: number): void };
}

export function registerPlatformDefaults(ng: typeof angular): void {
  // Page addresses are the file address, "#" and the page path.
  ng.module('ng').config([
    '$locationProvider',
    ($locationProvider: ILocationProvider) => {
      $locationProvider.hashPrefix('');
    },
  ]);

  // The framework from 1.7 on refuses to cancel a promise that $timeout did
  // not make, and the UI kit's loading overlay cancels such promises when it
  // hides. Cancelling a foreign promise is a no-op here, as it was before.
  ng.module('ng').decorator('$timeout', [
    '$delegate',
    ($delegate: ITimeoutService) => {
      const cancel = $delegate.cancel;
      $delegate.cancel = (promise?: angular.IPromise<unknown>) =>
        promise !== undefined && promise !== null && Object.prototype.hasOwnProperty.call(promise, '$$timeoutId')
          ? cancel(promise)
          : false;
      return $delegate;
    },
  ]);

  // No template is fetched before its page is opened.
  ng.module('ionic').config([
    '$ionicConfigProvider',
    ($ionicConfigProvider: TemplateConfig) => {
      $ionicConfigProvider.templates.maxPrefetch(0);
    },
  ]);
}
