/*
 * Runs the controller against a real AngularJS root scope and a plain connectivity object, reading
 * the outcome through a watched mark. Each test calls `make` for its own injector, then changes
 * the connectivity object and emits the event, in that order, because the controller rereads the
 * object when the event arrives.
 */
import { describe, expect, it } from 'vitest';
import type { IControllerService, IRootScopeService } from 'angular';
import { appControllerFor, type AppRootScope, type BodyScope } from './app.controller';

function make() {
  const connectivityService = { isOnline: true };
  // Strict injection (`true`) rejects a function that lacks `$inject`.
  const injector = angular.injector(['ng', 'ngMock'], true);
  const $rootScope = injector.get<IRootScopeService>('$rootScope') as AppRootScope;
  const scope = $rootScope.$new() as BodyScope;
  injector.get<IControllerService>('$controller')(appControllerFor('https://publish.example/'), { $scope: scope, connectivityService });
  // What the body shows: its online mark.
  let mark = '';
  // The mark moves only when a digest runs this watch, so it shows whether the view was refreshed.
  scope.$watch(() => (scope.wcmPreview ? (scope.isOnline ? 'online' : 'offline') : ''), (value: string) => (mark = value));
  $rootScope.$digest();
  return { $rootScope, scope, connectivityService, mark: () => mark };
}

describe('AppController', () => {
  it('sets the body values and the publish server address', () => {
    const { $rootScope, scope, mark } = make();
    expect({ wcmMode: scope.wcmMode, wcmPreview: scope.wcmPreview, isOnline: scope.isOnline }).toEqual({ wcmMode: false, wcmPreview: true, isOnline: true });
    expect($rootScope.publishServer).toBe('https://publish.example/');
    expect(mark()).toBe('online');
  });

  it('shows a change of the online state at once, from a device callback and from inside an update cycle', () => {
    const { $rootScope, connectivityService, mark } = make();
    connectivityService.isOnline = false;
    $rootScope.$emit('internet-state-changed', { online: false });
    expect(mark()).toBe('offline');
    connectivityService.isOnline = true;
    // Here `$$phase` is set; a nested `$apply` would throw, and ngMock's exception handler
    // rethrows by default.
    expect(() => $rootScope.$apply(() => $rootScope.$emit('internet-state-changed', { online: true }))).not.toThrow();
    expect(mark()).toBe('online');
  });
});
