// Turns the user's actions into tracked states (a state name with context
// data, all values texts) and sends them through the analytics bridge `NBX`.
// Without the bridge nothing is tracked; nothing waits for its answer. The
// current event is the app's one event rule (`currentEventOf`), read at each
// call.
import { currentEventOf } from '../main/event-id';

export interface AnalyticsService {
  trackEventEntered(eventId: string, downloadedEvents: readonly string[] | undefined): void;
  trackSessionSurveyEntered(sessionTitle: string, sessionID: string): void;
  trackSessionSurveySent(sessionTitle: string, sessionID: string): void;
  /** `favoritedSessions`: the ids of all favourites after the change, each followed by ";". */
  trackSessionFavorited(sessionTitle: string, sessionID: string, favoritedSessions: string): void;
  trackSessionUnfavorited(sessionTitle: string, sessionID: string, favoritedSessions: string): void;
  trackSocialEnabled(): void;
  trackSocialDisabled(): void;
  trackSocialNetworkEnabled(socialNetwork: string): void;
  trackSocialNetworkDisabled(socialNetwork: string): void;
  trackUserSignedIn(userType: string): void;
}

export const trackedStates = {
  eventEntered: 'Event Entered',
  surveyEntered: 'Survey Entered',
  surveySent: 'Survey Sent',
  sessionDetails: 'Session Details',
  myAccount: 'My account',
  loginPage: 'Login Page',
} as const;

interface PageStore {
  currentEvent?: string;
}

type ContextData = Record<string, string>;

analyticsServiceFactory.$inject = ['$window', '$localStorage'];
export function analyticsServiceFactory($window: angular.IWindowService, $localStorage: PageStore): AnalyticsService {
  return {
    trackEventEntered(eventId, downloadedEvents) {
      track(trackedStates.eventEntered, { event: eventId, downloadedEvents: (downloadedEvents ?? []).join(',') });
    },
    trackSessionSurveyEntered(sessionTitle, sessionID) {
      track(trackedStates.surveyEntered, surveyData(sessionTitle, sessionID));
    },
    trackSessionSurveySent(sessionTitle, sessionID) {
      track(trackedStates.surveySent, surveyData(sessionTitle, sessionID));
    },
    trackSessionFavorited(sessionTitle, sessionID, favoritedSessions) {
      track(trackedStates.sessionDetails, favouriteData(sessionTitle, sessionID, 'true', favoritedSessions));
    },
    trackSessionUnfavorited(sessionTitle, sessionID, favoritedSessions) {
      track(trackedStates.sessionDetails, favouriteData(sessionTitle, sessionID, 'false', favoritedSessions));
    },
    trackSocialEnabled() {
      track(trackedStates.myAccount, { eventId: currentEvent(), socialEnabled: 'true' });
    },
    trackSocialDisabled() {
      track(trackedStates.myAccount, { eventId: currentEvent(), socialEnabled: 'false' });
    },
    trackSocialNetworkEnabled(socialNetwork) {
      track(trackedStates.myAccount, { eventId: currentEvent(), socialNetwork, networkEnabled: 'true' });
    },
    trackSocialNetworkDisabled(socialNetwork) {
      track(trackedStates.myAccount, { eventId: currentEvent(), socialNetwork, networkEnabled: 'false' });
    },
    trackUserSignedIn(userType) {
      track(trackedStates.loginPage, { eventId: currentEvent(), userType: eventScoped(userType) });
    },
  };

  function surveyData(sessionTitle: string, sessionID: string): ContextData {
    return { session: sessionTitle, eventId: currentEvent(), sessionID: eventScoped(sessionID) };
  }

  /** The favourite states carry no `eventId`: the event is part of `sessionID`. */
  function favouriteData(sessionTitle: string, sessionID: string, favorited: string, favoritedSessions: string): ContextData {
    return { session: sessionTitle, sessionID: eventScoped(sessionID), favorited, favoritedSessions };
  }

  /** An id within the current event: the event id, "-" and the id. */
  function eventScoped(id: string): string {
    return currentEvent() + '-' + id;
  }

  /** The event stored at this moment; the empty text before any event was opened. */
  function currentEvent(): string {
    return currentEventOf($localStorage, $window);
  }

  function track(stateName: string, contextData: ContextData): void {
    const bridge = $window.NBX;
    if (bridge) bridge.trackState(stateName, contextData);
  }
}
