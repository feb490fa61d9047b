// The page controller: one per content page, made by the router with the
// page scope each time the page's view is built. It requests the page's two
// data files, puts the data of its family's components into the page scope
// and tells the component controllers inside the view of every entry of the
// view with `viewEnter`. Every page controller is this one body with the
// page's own path and bindings.
import type { IAngularEvent, IHttpService, IScope } from 'angular';

/** One component whose data the page controller puts into the page scope. */
export interface ComponentBinding {
  /** Member of the data file: "content-par/" and the component's name. */
  componentPath: string;
  /** The file that carries it: the page data file or the imported data file. */
  file: 'page' | 'imported';
  scopeKey: string;
}

/** One page controller, as generated from the page list. */
export interface PageControllerRecord {
  /** Page path below the events folder, e.g. "tavoro/schedule/3608". */
  relativePath: string;
  /** Registered name: the page path without "/" and "-". */
  controller: string;
  /** Page family; names its component bindings. */
  family: string;
}

export interface PageControllerList {
  /** Component bindings of each family, in binding order; a family without any is absent. */
  bindings: Record<string, ComponentBinding[]>;
  /** Every page controller, in registration order. */
  pages: PageControllerRecord[];
}

type PageScope = IScope & Record<string, unknown>;

export function pageController(relativePath: string, bindings: readonly ComponentBinding[], cacheKiller: string) {
  function PageController($scope: PageScope, $http: IHttpService): void {
    const files = {
      page: read($http, relativePath + '.angular.json' + cacheKiller),
      imported: read($http, relativePath + '.imported-data.json' + cacheKiller),
    };
    $scope.$on('$ionicView.enter', (event: IAngularEvent) => {
      // Views nested in this one report their own entries: only this view's count.
      if (event.targetScope === $scope) $scope.$broadcast('viewEnter');
    });
    for (const binding of bindings) {
      files[binding.file].then((data) => {
        const entry = memberOf(data, binding.componentPath);
        if (entry !== undefined) $scope[binding.scopeKey] = memberOf(entry, 'items');
      });
    }
  }
  PageController.$inject = ['$scope', '$http'];
  return PageController;
}

/** The file's JSON value; a file that cannot be read answers nothing, with a console line. */
function read($http: IHttpService, url: string): PromiseLike<unknown> {
  return $http.get<unknown>(url).then(
    (response) => response.data,
    (failure: { status?: number }) => {
      console.warn(`[page] ${url} could not be read (status ${failure?.status ?? 'unknown'}); its components stay empty`);
      return undefined;
    },
  );
}

function memberOf(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(value, name)) return undefined;
  return (value as Record<string, unknown>)[name];
}
