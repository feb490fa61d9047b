// Sign-in: a POST whose body is form-encoded (Content-Type
// "application/x-www-form-urlencoded") with `username` (the registration
// e-mail), `password` and `eventId`. A registered e-mail with its password
// answers `{ userInfo, profile }`: the user data with a new session token,
// and the stored social profile. A wrong e-mail or password answers 401, a
// body in another form 415, and one without a username or password 400.
// The event id is not checked: the stand-in serves one event.
import { HttpError, json, readFields, type StandInRequest } from '../http';
import type { AttendeeStore } from './attendees';
import type { Endpoint } from './endpoint';
import type { SessionStore } from './sessions';

const formType = 'application/x-www-form-urlencoded';

export function authenticateEndpoint(attendees: AttendeeStore, sessions: SessionStore): Endpoint {
  return {
    path: 'bin/eventsapp/authenticate',
    method: 'POST',
    async handle(request) {
      if (mediaType(request) !== formType) throw new HttpError(415, `The sign-in is sent as ${formType}`);
      const { username, password } = readFields(request);
      if (!filled(username) || !filled(password)) throw new HttpError(400, 'username and password are required');
      const userInfo = await attendees.signIn(username, password);
      if (!userInfo) throw new HttpError(401, 'Wrong username or password');
      return json(200, {
        userInfo: { ...userInfo, token: sessions.issue(userInfo.email) },
        profile: attendees.profile(userInfo.email),
      });
    },
  };
}

function mediaType(request: StandInRequest): string {
  const header = request.headers['content-type'];
  return (typeof header === 'string' ? header : '').split(';')[0]!.trim().toLowerCase();
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
