/*
 * Checks which state name and context data each analytics call hands to the bridge at
 * `window.NBX`. Every test gets a new injector, a bridge whose `trackState` is a mock, and
 * "tavoro" as the current event in the page's storage. The table cases run one operation each and
 * take the single bridge call apart with `tracked`. The last two tests cover where the event id
 * comes from and what happens when the bridge is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsServiceFactory, type AnalyticsService } from '../../../../src/app/analytics/analytics.service';

angular.module('analyticsTest', ['ngStorage']).factory('analyticsService', analyticsServiceFactory);

/**
 * The file name without its ending, "tavoro", is the id expected while no event is stored.
 */
const eventPagePath = '/device/app/www/content/mobileapps/events-app/en/events/tavoro.html';

let analytics: AnalyticsService;
/**
 * The injector's own `$localStorage` object, so a change made here is seen by the service's next
 * call without a digest.
 */
let pageStore: { currentEvent?: string };
const trackState = vi.fn();

beforeEach(() => {
  // Has to come before the injector is created: ngStorage reads the browser's storage when the
  // service starts, and would pick up values left by an earlier test.
  localStorage.clear();
  trackState.mockReset();
  window.NBX = { trackState, setPushIdentifier: vi.fn(), doNothing: () => undefined };
  const injector = angular.injector(['ng', 'analyticsTest'], true);
  analytics = injector.get<AnalyticsService>('analyticsService');
  pageStore = injector.get('$localStorage');
  pageStore.currentEvent = 'tavoro';
});
afterEach(() => {
  delete window.NBX;
});

/** The one tracked state, with its context keys in the order they were set. */
function tracked() {
  // Checked first, so that the read of the first call below cannot fail on an empty list.
  expect(trackState).toHaveBeenCalledTimes(1);
  const [stateName, data, ...rest] = trackState.mock.calls[0]!;
  return { stateName, keys: Object.keys(data), data, rest };
}

describe('analyticsService', () => {
  // Ids are prefixed with the current event: session "3608" is sent as "tavoro-3608" and user type
  // "vip" as "tavoro-vip". Downloaded events are joined with commas, and an empty list gives an
  // empty string. Flags go out as the strings "true" and "false", not as booleans.
  it.each([
    {
      operation: (a: AnalyticsService) => a.trackEventEntered('tavoro', ['tavoro', 'summit']),
      stateName: 'Event Entered',
      data: { event: 'tavoro', downloadedEvents: 'tavoro,summit' },
    },
    { operation: (a: AnalyticsService) => a.trackEventEntered('tavoro', ['tavoro']), stateName: 'Event Entered', data: { event: 'tavoro', downloadedEvents: 'tavoro' } },
    { operation: (a: AnalyticsService) => a.trackEventEntered('tavoro', []), stateName: 'Event Entered', data: { event: 'tavoro', downloadedEvents: '' } },
    {
      operation: (a: AnalyticsService) => a.trackSessionSurveyEntered('Keynote', '3608'),
      stateName: 'Survey Entered',
      data: { session: 'Keynote', eventId: 'tavoro', sessionID: 'tavoro-3608' },
    },
    {
      operation: (a: AnalyticsService) => a.trackSessionSurveySent('Keynote', '3608'),
      stateName: 'Survey Sent',
      data: { session: 'Keynote', eventId: 'tavoro', sessionID: 'tavoro-3608' },
    },
    {
      // The list of favorites is passed on unchanged, with its closing semicolon.
      operation: (a: AnalyticsService) => a.trackSessionFavorited('Keynote', '3608', '3608;3610;'),
      stateName: 'Session Details',
      data: { session: 'Keynote', sessionID: 'tavoro-3608', favorited: 'true', favoritedSessions: '3608;3610;' },
    },
    {
      operation: (a: AnalyticsService) => a.trackSessionUnfavorited('Keynote', '3608', '3610;'),
      stateName: 'Session Details',
      data: { session: 'Keynote', sessionID: 'tavoro-3608', favorited: 'false', favoritedSessions: '3610;' },
    },
    { operation: (a: AnalyticsService) => a.trackSocialEnabled(), stateName: 'My account', data: { eventId: 'tavoro', socialEnabled: 'true' } },
    { operation: (a: AnalyticsService) => a.trackSocialDisabled(), stateName: 'My account', data: { eventId: 'tavoro', socialEnabled: 'false' } },
    {
      operation: (a: AnalyticsService) => a.trackSocialNetworkEnabled('twitter'),
      stateName: 'My account',
      data: { eventId: 'tavoro', socialNetwork: 'twitter', networkEnabled: 'true' },
    },
    {
      operation: (a: AnalyticsService) => a.trackSocialNetworkDisabled('linkedin'),
      stateName: 'My account',
      data: { eventId: 'tavoro', socialNetwork: 'linkedin', networkEnabled: 'false' },
    },
    { operation: (a: AnalyticsService) => a.trackUserSignedIn('vip'), stateName: 'Login Page', data: { eventId: 'tavoro', userType: 'tavoro-vip' } },
  ])('tracks "$stateName" with $data', ({ operation, stateName, data }) => {
    expect(operation(analytics)).toBeUndefined();
    const sent = tracked();
    expect(sent.stateName).toBe(stateName);
    expect(sent.data).toEqual(data);
    // `toEqual` does not look at key order, so the keys are compared as a list. The order in which
    // the cases above write their data therefore matters.
    expect(sent.keys).toEqual(Object.keys(data));
    expect(sent.rest).toEqual([]);
  });

  it("reads the current event at each call, the event page's own id while none is stored", () => {
    analytics.trackSocialEnabled();
    pageStore.currentEvent = 'summit';
    analytics.trackSocialEnabled();
    // The very first start, during the first-run copy; then the event selection page.
    delete pageStore.currentEvent;
    // Changes the address without loading a page, so the same service instance sees it on its next
    // call.
    history.replaceState(null, '', eventPagePath);
    analytics.trackSocialEnabled();
    history.replaceState(null, '', '/device/app/www/content/mobileapps/events-app/en/events.html');
    analytics.trackSocialEnabled();
    // Puts a neutral address back, so that later tests do not run on an event page.
    history.replaceState(null, '', '/');
    // In call order: the stored "tavoro", the stored "summit", "tavoro" from the address
    // "tavoro.html", and an empty id on "events.html", which is not the page of one event.
    expect(trackState.mock.calls.map((call) => call[1].eventId)).toEqual(['tavoro', 'summit', 'tavoro', '']);
  });

  it('tracks nothing and raises nothing without the bridge', () => {
    delete window.NBX;
    expect(() => {
      analytics.trackEventEntered('tavoro', ['tavoro']);
      analytics.trackUserSignedIn('attendee');
    }).not.toThrow();
    // The mock is still held here although the bridge object is gone, so a call through a
    // reference kept from earlier would show.
    expect(trackState).not.toHaveBeenCalled();
  });
});
