// Stand-in publish server: sign-in, profile update, delegates, survey answers
// and the events list under "bin/eventsapp/", answered from fixtures.
import { HttpError, requireMethod, startStandInServer, type StandInServer } from './http';
import { AttendeeStore } from './publish/attendees';
import { authenticateEndpoint } from './publish/authenticate';
import { delegatesEndpoint } from './publish/delegates';
import type { Endpoint } from './publish/endpoint';
import { eventImageEndpoints, eventsEndpoint } from './publish/events';
import { withDefaults, type PublishFixtures } from './publish/fixtures';
import { profileUpdateEndpoint } from './publish/profile-update';
import { SessionStore } from './publish/sessions';
import { SurveyStore, surveysEndpoint } from './publish/surveys';

export interface PublishServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Parts left out come from servers/fixtures/. */
  fixtures?: Partial<PublishFixtures>;
}

export interface PublishServer extends StandInServer {
  /** What the server holds, for tests to look into. */
  readonly stores: { attendees: AttendeeStore; surveys: SurveyStore };
}

/**
 * Each call builds its own stores and endpoints, so servers started side by side share no profiles
 * or sessions.
 */
export async function startPublishServer(options: PublishServerOptions = {}): Promise<PublishServer> {
  // A part given as an empty array stays empty; only an absent one falls back to the default set.
  const fixtures = withDefaults(options.fixtures);
  // A bad attendee fixture, such as one listed twice, rejects here, before the server is started.
  const attendees = await AttendeeStore.create(fixtures.attendees);
  // Sign-in issues tokens into this store, and profile update and delegates check them against it,
  // so all three need the same instance.
  const sessions = new SessionStore();
  const surveys = new SurveyStore();
  // Keys are paths without a leading slash: an image at "/img/a.png" is found as "img/a.png". On
  // equal paths the later endpoint wins.
  const endpoints = new Map<string, Endpoint>(
    [
      authenticateEndpoint(attendees, sessions),
      profileUpdateEndpoint(attendees, sessions),
      delegatesEndpoint(fixtures.delegates, attendees, sessions),
      surveysEndpoint(surveys),
      eventsEndpoint(fixtures.events),
      ...eventImageEndpoints(fixtures.events),
    ].map((endpoint) => [endpoint.path, endpoint]),
  );

  const server = await startStandInServer({
    port: options.port,
    // The path is looked up before the method is checked, so an unknown path gives 404 whichever
    // method was used.
    handler(request) {
      const endpoint = endpoints.get(request.path);
      if (!endpoint) throw new HttpError(404, 'Not found');
      requireMethod(request, endpoint.method);
      return endpoint.handle(request);
    },
  });
  // These are the live stores the endpoints use, so a caller sees each profile update as it is
  // stored.
  return Object.assign(server, { stores: { attendees, surveys } });
}
