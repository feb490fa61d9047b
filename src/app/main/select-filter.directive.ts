// `imvoSelectFilter`: a select box for one named list filter. Its first
// option, labelled by `no-filter-label`, stands for all; each text of
// `options` is both label and value of one option. It starts at the value
// that the shared `filters` hold under its name and announces every change
// app-wide as "imvo-filter-changed" with `id` (the filter name) and `value`
// (the chosen text, or the empty text for the first option); the root
// controller stores it in `filters`, from which the lists read it.
import type { IDirective, ILogService, IRootScopeService, IScope } from 'angular';

export const filterChangedEvent = 'imvo-filter-changed';

export interface FilterChange {
  id: string;
  value: string;
}

export interface SelectFilterScope extends IScope {
  options?: unknown;
  noFilterLabel?: unknown;
  filterName?: unknown;
  /** The chosen text; null while the first option is chosen. */
  selectedValue: string | null;
  notifyOnChange(id: unknown, value: unknown): void;
}

interface RootWithFilters extends IRootScopeService {
  filters?: Record<string, string>;
}

const template =
  '<select class="imvo-select-filter" ng-model="selectedValue" ng-change="notifyOnChange(filterName, selectedValue)"' +
  ' ng-options="option for option in options">' +
  '<option value="" ng-bind="noFilterLabel"></option>' +
  '</select>';

selectFilterDirective.$inject = ['$rootScope', '$log'];
export function selectFilterDirective($rootScope: RootWithFilters, $log: ILogService): IDirective<SelectFilterScope> {
  return {
    restrict: 'E',
    scope: { options: '<', noFilterLabel: '<', filterName: '<' },
    template,
    link(scope) {
      const filters = $rootScope.filters ?? {};
      $log.log('Current value: ' + JSON.stringify(filters));
      const stored = filters[String(scope.filterName)];
      // The empty text (the first option) and no entry both show the first option.
      scope.selectedValue = stored ? stored : null;
      scope.notifyOnChange = (id, value) => {
        const change: FilterChange = { id: String(id), value: typeof value === 'string' ? value : '' };
        $rootScope.$emit(filterChangedEvent, change);
      };
    },
  };
}
