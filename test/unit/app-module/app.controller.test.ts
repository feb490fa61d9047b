/*
 * Runs the app's controller against the body tag of the built event page, with a new injector and
 * scope for each test. make() runs the controller, then compiles the tag on the same scope and
 * digests once, so mark() reads classes that come from the page's own bindings. The tests change
 * the plain connectivity object by hand before they emit the event.
 */
import { describe, expect, it } from 'vitest';
import type { ICompileService, IControllerService, IRootScopeService } from 'angular';
import { layout } from '../../../tools/build/layout';
import { builtPage } from '../built-app';
import { appControllerFor, type AppRootScope, type BodyScope } from '../../../src/app-module/app.controller';

/** The built event page's body, without its content, as the page declares it. */
function eventPageBody(): string {
  const body = builtPage(`${layout.events}/tavoro.html`).body;
  const bare = body.cloneNode(false) as HTMLElement;
  // make() runs the controller itself; with this attribute left, the compile would look its name
  // up in an injector that holds only ng and ngMock.
  bare.removeAttribute('ng-controller');
  // HTML parsing drops a body tag inside a fragment, and its classes and directives would be lost
  // with it.
  return bare.outerHTML.replace(/^<body/, '<div').replace(/<\/body>$/, '</div>');
}

function make() {
  const connectivityService = { isOnline: true };
  const injector = angular.injector(['ng', 'ngMock'], true);
  const $rootScope = injector.get<IRootScopeService>('$rootScope') as AppRootScope;
  const scope = $rootScope.$new() as BodyScope;
  injector.get<IControllerService>('$controller')(appControllerFor('https://publish.example/'), { $scope: scope, connectivityService });
  const body = injector.get<ICompileService>('$compile')(eventPageBody())(scope)[0];
  $rootScope.$digest();
  // What the body shows: its online or offline mark.
  const mark = () => ['online', 'offline'].filter((name) => body.classList.contains(name)).join(' ');
  return { $rootScope, scope, connectivityService, mark };
}

describe('AppController', () => {
  it('sets the body values and the publish server address', () => {
    const { $rootScope, scope, mark } = make();
    expect({ wcmMode: scope.wcmMode, wcmPreview: scope.wcmPreview, isOnline: scope.isOnline }).toEqual({ wcmMode: false, wcmPreview: true, isOnline: true });
    expect($rootScope.publishServer).toBe('https://publish.example/');
    expect(mark()).toBe('online');
  });

  it('shows a change of the online state on the body at once, from a device callback and from inside an update cycle', () => {
    const { $rootScope, connectivityService, mark } = make();
    connectivityService.isOnline = false;
    $rootScope.$emit('internet-state-changed', { online: false });
    expect(mark()).toBe('offline');
    connectivityService.isOnline = true;
    // A second $apply inside a running one throws, so the listener has to cope with an emit from
    // within a digest as well as from outside.
    expect(() => $rootScope.$apply(() => $rootScope.$emit('internet-state-changed', { online: true }))).not.toThrow();
    expect(mark()).toBe('online');
  });
});
