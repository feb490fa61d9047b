/*
 * Runs the map controller on a plain object in place of the window, with a spied initMap, and
 * plays view entries and map events on its scopes. Each entry has the map drawn and, while the map
 * service is missing, makes sure that one script element asks for it. The helper stores the scopes
 * in shared variables, so a test must build a controller before it sends events.
 */
import type { IControllerService, ILogService, IRootScopeService, IScope } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapController } from '../../../../src/app/map/map.controller';

const script = 'https://api.cartana.example/js/v2/cartana.js?callback=initMap';

let $rootScope: IRootScopeService;
let scope: IScope;
let initMap: ReturnType<typeof vi.fn>;
/**
 * It carries the real document, so requested script elements land in the real head and have to be
 * removed after each test.
 */
let mapWindow: Record<string, unknown>;

function controller(attributes: Record<string, string> = { 'data-map-script': script }): MapController {
  const injector = angular.injector(['ng']);
  $rootScope = injector.get('$rootScope');
  scope = $rootScope.$new();
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return injector.get<IControllerService>('$controller')(MapController, {
    $scope: scope,
    $element: angular.element(element),
    $window: mapWindow,
    $log: { warn: vi.fn() } as unknown as ILogService,
  }) as MapController;
}

const requested = () => [...document.head.querySelectorAll('script')].filter((element) => element.getAttribute('src') === script);

beforeEach(() => {
  initMap = vi.fn();
  mapWindow = { document, initMap };
});
afterEach(() => {
  for (const element of document.head.querySelectorAll('script')) element.remove();
  $rootScope.$destroy();
});

describe('MapController', () => {
  it('loads until the first map has been drawn, and stays loaded', () => {
    const ctrl = controller();
    expect(ctrl.isLoading).toBe(true);
    $rootScope.$emit('map-initialized');
    expect(ctrl.isLoading).toBe(false);
    scope.$broadcast('viewEnter');
    $rootScope.$emit('map-initialized');
    expect(ctrl.isLoading).toBe(false);
  });

  it("has the map drawn at every entry, asking once for the map service's script while it is missing", () => {
    controller();
    scope.$broadcast('viewEnter');
    scope.$broadcast('viewEnter');
    expect(initMap).toHaveBeenCalledTimes(2);
    expect(requested()).toHaveLength(1);
    expect(requested()[0]!.async).toBe(true);

    // A failed load is asked for again at the next entry.
    requested()[0]!.dispatchEvent(new Event('error'));
    expect(requested()).toHaveLength(0);
    scope.$broadcast('viewEnter');
    expect(requested()).toHaveLength(1);

    // Once the map service is there, nothing more is asked for.
    requested()[0]!.remove();
    mapWindow.Cartana = {};
    scope.$broadcast('viewEnter');
    expect(requested()).toHaveLength(0);
    // Two entries before the failure, one after it and one with the service present make four
    // draws; drawing does not wait for the script.
    expect(initMap).toHaveBeenCalledTimes(4);
  });

  it('stops hearing the map once its view is gone', () => {
    const ctrl = controller({});
    // A listener on $rootScope outlives the destroyed child scope unless it is removed explicitly,
    // so the event below would otherwise still change isLoading.
    scope.$destroy();
    $rootScope.$emit('map-initialized');
    expect(ctrl.isLoading).toBe(true);
    expect(requested()).toHaveLength(0);
  });
});
