// The venue page as the attendee sees it: its own view, as the content build
// writes it, with its real page and map controllers. The spinner shows over
// the map until the map service reports the map drawn.
import { afterEach, describe, expect, it } from 'vitest';
import { mapInitializedEvent } from '../../../../src/app/map/map-service';
import { openPageView } from '../page-view';
import '../../../../src/app/map/map.module';

afterEach(() => {
  document.body.innerHTML = '';
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('the venue page', () => {
  it('shows the spinner over the map until the map is drawn', () => {
    const page = openPageView('tavoro/venue', { modules: ['mapModule'] });
    page.enter();
    expect([page.shown('.map-loading'), page.shown('#map')]).toEqual([true, true]);
    page.$rootScope.$emit(mapInitializedEvent);
    page.digest();
    expect([page.shown('.map-loading'), page.shown('#map')]).toEqual([false, true]);
  });
});
