// Set-up of the favourites' unit tests: the user module with a stand-in user
// service (whoever `signIn` names is signed in) and a recording analytics
// service, on the event page's address.
import { vi } from 'vitest';
import '../../../src/app/analytics/analytics.module';
import '../../../src/app/user/user.module';
import '../../../src/app/sessions/sessions.module';
import type { FavouriteSession, SessionDetails } from '../../../src/app/sessions/records';
import type { MySessionsService } from '../../../src/app/user/my-sessions.service';
import { serviceInjector, type MockHttpBackend, type MockTimeout } from './services';

export const eventsFolder = '/content/mobileapps/events-app/en/events/';
export const eventPagePath = `/device/app/www${eventsFolder}tavoro.html`;

export interface Favourites {
  injector: angular.auto.IInjectorService;
  service: MySessionsService;
  store: Record<string, unknown>;
  http: MockHttpBackend;
  timeout: MockTimeout;
  analytics: { trackSessionFavorited: ReturnType<typeof vi.fn>; trackSessionUnfavorited: ReturnType<typeof vi.fn> };
  signIn(email: string | undefined): void;
  /** Runs an update cycle, at whose end the page store writes its changes into local storage. */
  persist(): void;
  /** Answers GET requests from a table of address to [status, body]; answers the addresses requested, in order. */
  serve(files: Record<string, [number, unknown]>): string[];
  /** The tracked calls in order, as [favorited, sessionID, favoritedSessions]. */
  tracked(): [boolean, string, string][];
}

export function favourites(provide: Record<string, unknown> = {}): Favourites {
  let email: string | undefined;
  const userStatusService = { signedInEmail: () => email ?? '' };
  const order: [boolean, string, string][] = [];
  const analytics = {
    trackSessionFavorited: vi.fn((_title: string, id: string, ids: string) => void order.push([true, id, ids])),
    trackSessionUnfavorited: vi.fn((_title: string, id: string, ids: string) => void order.push([false, id, ids])),
  };
  const injector = serviceInjector(['userModule', 'sessionsModule'], { userStatusService, analyticsService: analytics, ...provide });
  return {
    injector,
    service: injector.get<MySessionsService>('mySessionsService'),
    store: injector.get<Record<string, unknown>>('$localStorage'),
    http: injector.get<MockHttpBackend>('$httpBackend'),
    timeout: injector.get<MockTimeout>('$timeout'),
    analytics,
    signIn: (next) => (email = next),
    persist: () => injector.get<angular.IRootScopeService>('$rootScope').$digest(),
    serve: (files) => {
      const requested: string[] = [];
      injector.get<MockHttpBackend>('$httpBackend').whenGET(/.*/).respond((_method, url) => {
        requested.push(url);
        return Object.hasOwn(files, url) ? files[url]! : [404, ''];
      });
      return requested;
    },
    tracked: () => order,
  };
}

/** A session page's record, by id, at a time of the first event day. */
export function sessionRecord(id: string, startTime: string, duration: number, extra: Partial<SessionDetails> = {}): SessionDetails {
  const [hours, minutes] = startTime.split(':').map(Number) as [number, number];
  const end = hours * 60 + minutes + duration;
  return {
    sessionID: id,
    title: `Session ${id}`,
    date: '2026-06-16',
    time: startTime,
    startTime,
    endTime: `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`,
    duration,
    theatre: 'Studio B',
    pagePath: `${eventsFolder}tavoro/schedule/${id}`,
    isDivider: false,
    ...extra,
  };
}

export function ids(list: readonly FavouriteSession[]): string[] {
  return list.map((favourite) => favourite.sessionID);
}
