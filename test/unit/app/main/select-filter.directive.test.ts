// The select filter: it starts at the shared value, offers "All" first and
// the options as they arrive, and announces each choice with the empty text
// for "All".
import { beforeEach, describe, expect, it } from 'vitest';
import { logged, serviceInjector } from '../services';
import type { FilterChange } from '../../../../src/app/main/select-filter.directive';

let injector: angular.auto.IInjectorService;
let $rootScope: angular.IRootScopeService & { filters: Record<string, string> };
let changes: FilterChange[];

beforeEach(() => {
  injector = serviceInjector(['mainModule']);
  // The `typeof` of the variable carries the `filters` field into the injected type, which
  // Angular's own root scope type lacks.
  $rootScope = injector.get<typeof $rootScope>('$rootScope');
  $rootScope.filters = {};
  changes = [];
  $rootScope.$on('imvo-filter-changed', (_event, change: FilterChange) => {
    changes.push(change);
    // Stores the choice as well as recording it, so a select of the same name built later in the
    // same test starts from it.
    $rootScope.filters[change.id] = change.value;
  });
});

/**
 * Digests once while `tracks` is still undefined, so a caller first sees the select before its
 * options arrive. To deliver them, the caller sets `scope.tracks` and digests again.
 */
function selectFilter(name: string) {
  const scope = $rootScope.$new() as angular.IScope & { tracks?: string[] };
  const element = injector.get<angular.ICompileService>('$compile')(
    `<imvo-select-filter options="tracks" no-filter-label="'All'" filter-name="'${name}'"></imvo-select-filter>`,
  )(scope);
  scope.$digest();
  const select = element.find('select')[0] as HTMLSelectElement;
  const labels = () => Array.from(select.options).map((option) => option.text);
  // Setting `selectedIndex` from script fires no event, so the change event is dispatched by hand.
  // With the labels All, Cloud Platforms and Security, choosing "Security" sets index 2; a label
  // that is not listed gives -1 and clears the selection.
  const choose = (label: string) => {
    select.selectedIndex = labels().indexOf(label);
    select.dispatchEvent(new Event('change'));
  };
  return { scope, select, labels, choose };
}

describe('imvoSelectFilter', () => {
  it('lists "All" and then the options once they arrive, and starts at the stored value', () => {
    $rootScope.filters.scheduletrack = 'Security';
    const track = selectFilter('scheduletrack');
    expect(track.labels()).toContain('All');
    track.scope.tracks = ['Cloud Platforms', 'Security'];
    track.scope.$digest();
    expect(track.labels()).toEqual(['All', 'Cloud Platforms', 'Security']);
    expect(track.select.options[track.select.selectedIndex]!.text).toBe('Security');
    // Read before the second filter is built. One line is expected although the scope has been
    // digested twice by now.
    expect(logged(injector.get('$log'))).toEqual(['Current value: {"scheduletrack":"Security"}']);
    // Another filter name starts at "All".
    const industry = selectFilter('scheduleindustry');
    expect(industry.select.selectedIndex).toBe(0);
  });

  it('announces each choice, the empty text for "All"', () => {
    const track = selectFilter('scheduletrack');
    track.scope.tracks = ['Cloud Platforms', 'Security'];
    track.scope.$digest();
    track.choose('Security');
    track.choose('All');
    expect(changes).toEqual([
      { id: 'scheduletrack', value: 'Security' },
      { id: 'scheduletrack', value: '' },
    ]);
    // A select of the same name made later starts at "All" again, the value stored.
    expect(selectFilter('scheduletrack').select.selectedIndex).toBe(0);
  });
});
