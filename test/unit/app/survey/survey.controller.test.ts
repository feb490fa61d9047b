/*
 * Drives the survey controller through a session's whole survey: when it opens, how its answers
 * are validated, and how a finished record is stored and handed over for sending. `surveyTab`
 * builds a fresh injector, a small form bound to the controller and a session loaded from a mocked
 * request, and returns the handles the tests act on. Local storage outlives each injector, so it
 * is cleared before every test, while a second `surveyTab()` within a test acts as a later visit
 * on the same device. Time moves by hand, through the mocked `$timeout` and `$interval` and, where
 * the opening time matters, a faked `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ICompileService, IRootScopeService, IScope } from 'angular';
import '../services';
import '../../../../src/app/user/user.module';
import '../../../../src/app/survey/survey.module';
import { serviceInjector, type MockHttpBackend, type MockTimeout } from '../services';
import { eventPagePath, eventsFolder, sessionRecord } from '../favourites';
import type { SurveyController } from '../../../../src/app/survey/survey.controller';

const pagePath = `${eventsFolder}tavoro/schedule/3608`;
const endpoint = 'http://publish.test/bin/eventsapp/surveys';
/**
 * These names have to match the input names in the form below, since they are used both to give
 * answers and to ask for a field's error state.
 */
const required = ['Session_Overall_Rating_', 'Session_Education_Level_', 'Session_General_Expectations_'];
// The session starts at 12:00 on 2026-06-16 in the event's zone.
const session = sessionRecord('3608', '12:00', 45, { time: '09:00' });

// The form's three required questions and the reasons, as the session view binds them.
const formMarkup = `<form name="surveyCtrl.surveyForm" novalidate>${required
  .map((field) => `<input type="radio" name="${field}" value="Excellent" ng-model="surveyCtrl.survey.${field}" required>`)
  .join('')}<input type="text" name="Session_Why_Failed_Expectations__additional" ng-model="surveyCtrl.survey.Session_Why_Failed_Expectations__additional"></form>`;

/**
 * Kept outside the set-up so that `afterEach` can destroy the caches. It is optional there because
 * a test may fail before an injector exists.
 */
let cacheFactory: { destroyAll(): void } | undefined;

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', eventPagePath);
});

afterEach(() => {
  cacheFactory?.destroyAll();
  vi.useRealTimers();
});

function surveyTab(options: { liked?: boolean; offset?: number; putFails?: boolean; firstStart?: boolean } = {}) {
  // The set stays open to the tests: adding or deleting an id changes what `contains` reports, but
  // the controller hears of it only through a `liked-session` notice.
  const favourites = new Set(options.liked === false ? [] : ['3608']);
  const analytics = { trackSessionSurveyEntered: vi.fn(), trackSessionSurveySent: vi.fn() };
  const scroll = { resize: vi.fn(), scrollBottom: vi.fn() };
  const injector = serviceInjector(['mainModule', 'userModule', 'surveyModule'], {
    connectivityService: { isOnline: false },
    userStatusService: { getUserData: () => ({ email: 'ada@example.com' }), isLogged: () => true },
    analyticsService: analytics,
    mySessionsService: { contains: (id: string) => (favourites.has(id) ? 0 : -1) },
    $ionicScrollDelegate: scroll,
  });
  cacheFactory = injector.get('CacheFactory');
  const store = injector.get<Record<string, unknown>>('$localStorage');
  // On the very first start the event is stored only once the first-run copy is over.
  if (!options.firstStart) store.currentEvent = 'tavoro';
  // Left out when a case gives no offset, so that the controller meets a store without one rather
  // than a zero.
  if (options.offset !== undefined) store.sessionTimeZoneOffset = options.offset;
  const outbox = injector.get<{ registerEndpoint(name: string, url: string): { put: (...args: unknown[]) => void } }>('synchronizedStorage');
  // The spy still runs the real method and only counts its calls. It is in place before the
  // controller is created, so no early call is missed.
  const trySynchronize = vi.spyOn(outbox as unknown as { trySynchronize(): void }, 'trySynchronize');
  if (options.putFails) {
    // The real method is bound before it is replaced; calling `outbox.registerEndpoint` inside the
    // mock would call the mock again without end.
    const register = outbox.registerEndpoint.bind(outbox);
    vi.spyOn(outbox, 'registerEndpoint').mockImplementation((name, url) => {
      const cache = register(name, url);
      // The endpoint is registered as usual and only the write fails, as it would with storage
      // full.
      cache.put = () => {
        throw new Error('QuotaExceededError');
      };
      return cache;
    });
  }
  const $httpBackend = injector.get<MockHttpBackend>('$httpBackend');
  $httpBackend.whenGET(/imported-data\.json\?ck=\d+$/).respond(200, { 'content-par/session-details': { items: session } });
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  const scope = $rootScope.$new() as IScope & { surveyCtrl: SurveyController };
  const controller = injector.get<angular.IControllerService>('$controller')<SurveyController>('SurveyController', { $scope: scope });
  // The form publishes itself as `surveyCtrl.surveyForm`, so the controller must be on the scope
  // before the markup is compiled. Otherwise the form would land on a new, empty object and the
  // controller would never see it.
  scope.surveyCtrl = controller;
  injector.get<ICompileService>('$compile')(formMarkup)(scope);
  controller.init(pagePath, endpoint);
  // The session details arrive only with this flush, so everything a test does afterwards works on
  // a loaded session.
  $httpBackend.flush();
  const answer = (field: string) => {
    controller.survey![field] = 'Excellent';
    // The digest carries the answer into the form's model controllers, which is what makes the
    // required check pass.
    scope.$digest();
  };
  return { controller, scope, store, analytics, trySynchronize, favourites, $rootScope, answer, timeout: injector.get<MockTimeout>('$timeout'), interval: injector.get<MockTimeout>('$interval') };
}

describe('SurveyController', () => {
  it('stops its minute refresh and its favourite listener when its view goes', () => {
    const tab = surveyTab({ liked: false });
    let digests = 0;
    // A watcher without a value runs in every root digest, so the counter shows whether the minute
    // refresh is still causing any.
    tab.$rootScope.$watch(() => void digests++);
    tab.interval.flush(60_000);
    expect(digests).toBeGreaterThan(0); // the refresh runs while the view is there
    tab.scope.$destroy();
    // Read after the scope is destroyed, so that only digests from a surviving interval could
    // raise the count over the next three minutes.
    const atDestroy = digests;
    tab.interval.flush(180_000);
    expect(digests).toBe(atDestroy);
    tab.favourites.add('3608');
    tab.$rootScope.$emit('liked-session', '3608');
    // The session is a favourite by now, so a listener that was still attached would have set the
    // flag to true.
    expect(tab.controller.isLiked).toBe(false);
  });

  it('opens at the session start in the event zone, not before, and only for a favourite', () => {
    // Only `Date` is faked; timeouts and intervals already run on the mocks and are flushed by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With offset 2 a 12:00 start is 10:00 UTC, so the survey is closed at 09:59:59 and open at
    // 10:00:01. Without an offset it opens at 12:00 UTC; being closed at 11:59 also rules out the
    // 09:00 in `time`.
    const cases = [
      { offset: 2, now: '2026-06-16T09:59:59Z', shows: false },
      { offset: 2, now: '2026-06-16T10:00:01Z', shows: true },
      // No offset stored: the start is read as UTC (and `startTime`, not `time`, counts).
      { offset: undefined, now: '2026-06-16T11:59:00Z', shows: false },
      { offset: undefined, now: '2026-06-16T12:00:01Z', shows: true },
    ];
    for (const { offset, now, shows } of cases) {
      // An offset stored by an earlier case would otherwise still be there for the cases that need
      // none.
      localStorage.clear();
      vi.setSystemTime(new Date(now));
      expect(surveyTab({ offset }).controller.showSurvey(), `${now} at offset ${offset}`).toBe(shows);
    }
    // An hour past the start even when read as UTC, so the missing favourite is the only thing
    // keeping the survey closed.
    vi.setSystemTime(new Date('2026-06-16T13:00:00Z'));
    expect(surveyTab({ liked: false }).controller.showSurvey()).toBe(false);
  });

  it('follows the favourites on each liked-session notice and tracks the opening once', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-16T13:00:00Z'));
    const tab = surveyTab({ liked: false });
    expect(tab.controller.showSurvey()).toBe(false);
    tab.favourites.add('3608');
    tab.$rootScope.$emit('liked-session', '3608');
    tab.$rootScope.$emit('liked-session', '3700'); // another session's toggle does not flip the flag back
    expect(tab.controller.showSurvey()).toBe(true);
    // Asking twice is deliberate: `showSurvey` is called repeatedly, as a view binding would, and
    // the opening may still be tracked only once.
    expect(tab.controller.showSurvey()).toBe(true);
    expect(tab.analytics.trackSessionSurveyEntered.mock.calls).toEqual([['Session 3608', '3608']]);
    tab.favourites.delete('3608');
    tab.$rootScope.$emit('liked-session', '3608');
    expect(tab.controller.showSurvey()).toBe(false);
  });

  it('refuses a submit until the required questions are answered, with each error going as its answer comes', () => {
    const { controller, answer, store, trySynchronize } = surveyTab();
    // True from `isFormFieldValid` means that the field is to be marked as lacking its answer.
    // Nothing is marked before the first submit, even though all three questions are still empty.
    expect(required.map((field) => controller.isFormFieldValid(field))).toEqual([false, false, false]);
    controller.submitForm();
    expect(controller.formValidationError).toBe(true);
    expect(required.map((field) => controller.isFormFieldValid(field))).toEqual([true, true, true]);
    answer(required[0]!);
    answer(required[1]!);
    // Two of three answers given: their marks are gone, the third stays, and so does the form's
    // overall error until the last answer comes.
    expect(required.map((field) => controller.isFormFieldValid(field))).toEqual([false, false, true]);
    expect(controller.formValidationError).toBe(true);
    answer(required[2]!);
    expect(required.map((field) => controller.isFormFieldValid(field))).toEqual([false, false, false]);
    expect(controller.formValidationError).toBe(false);
    // Answering the last question clears the errors but does not submit the form; that takes
    // another call to `submitForm`.
    expect(controller.submitted).toBeUndefined();
    expect(store.submittedSessions).toEqual({});
    expect(trySynchronize).not.toHaveBeenCalled();
  });

  it('ticks and unticks the reasons in the order they were ticked', () => {
    const { controller } = surveyTab();
    const field = 'Session_Why_Failed_Expectations_';
    expect(controller.survey).not.toHaveProperty(field);
    // The first reason is ticked, the second is added after it, and the repeated first one is
    // taken out again, which leaves the second alone.
    for (const reason of ['Too basic or general', 'Too much of a sales pitch', 'Too basic or general']) controller.updateMultiChoice(field, reason);
    expect(controller.survey![field]).toEqual(['Too much of a sales pitch']);
    controller.updateMultiChoice(field, 'Too much of a sales pitch');
    // Unticking the last reason leaves an empty list, not a missing member as before the first
    // tick.
    expect(controller.survey![field]).toEqual([]);
  });

  it.each([
    { start: 'a later start', firstStart: false },
    { start: 'the first start, with the event not stored yet', firstStart: true },
  ])('stores the record under the event and session key on $start, marks it answered and asks for a sync', ({ firstStart }) => {
    const { controller, answer, store, analytics, trySynchronize, timeout } = surveyTab({ firstStart });
    controller.registerSpeaker('4142', "Niamh O'Brien");
    controller.registerSpeaker('4150', 'Ravi Patel');
    // Registering the same speaker again must not add a second entry; the record keys speakers by
    // id and holds two of them.
    controller.registerSpeaker('4142', "Niamh O'Brien");
    required.forEach(answer);
    controller.submitForm();
    timeout.flush();
    const record = {
      __eventId: 'tavoro',
      __session: '3608',
      __sessionTitle: 'Session 3608',
      __userEmail: 'ada@example.com',
      Session_Overall_Rating_: 'Excellent',
      Session_Education_Level_: 'Excellent',
      Session_General_Expectations_: 'Excellent',
      speakers: { '4142': { name: "Niamh O'Brien" }, '4150': { name: 'Ravi Patel' } },
    };
    // The key joins the endpoint's storage prefix with event and session, so a session has one
    // record per event. The outbox wraps the record, hence `.value`.
    expect(JSON.parse(localStorage.getItem('sync.storage.surveys.data.tavoro-3608')!).value).toEqual(record);
    expect(controller.submitted).toBe(true);
    expect(store.submittedSessions).toEqual({ 'tavoro-3608': true });
    // On the first start the event is still missing from the store after the submit, so the
    // `tavoro` in the record and its key cannot have been read from there.
    expect(store.currentEvent).toBe(firstStart ? undefined : 'tavoro');
    expect(analytics.trackSessionSurveySent.mock.calls).toEqual([['Session 3608', '3608']]);
    expect(trySynchronize).toHaveBeenCalledTimes(1);
    // A later visit on this device, with the event stored, thanks the attendee at once.
    expect(surveyTab().controller.submitted).toBe(true);
  });

  it('keeps the form and tells the attendee when the outbox cannot store the record', () => {
    // All the required questions are answered, so the failing write is the only thing that can
    // stop this submit.
    const { controller, answer, store, analytics, trySynchronize } = surveyTab({ putFails: true });
    required.forEach(answer);
    controller.submitForm();
    expect(controller.storeFailed).toBe(true);
    expect(controller.submitted).toBeFalsy();
    // Marking the session as answered here would thank the attendee on the next visit for a survey
    // that was never kept.
    expect(store.submittedSessions).toEqual({});
    expect(analytics.trackSessionSurveySent).not.toHaveBeenCalled();
    expect(trySynchronize).not.toHaveBeenCalled();
  });
});
