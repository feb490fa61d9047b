// Sign-in: a form-encoded POST of `username` (the registration e-mail),
// `password` and `eventId`. A registered e-mail with its password answers the
// user data with a new session token and the stored profile; anything else 401.
import { HttpError, json, readFields } from '../http';
import type { AttendeeStore } from './attendees';
import type { Endpoint } from './endpoint';
import type { SessionStore } from './sessions';

export function authenticateEndpoint(attendees: AttendeeStore, sessions: SessionStore): Endpoint {
  return {
    path: 'bin/eventsapp/authenticate',
    method: 'POST',
    async handle(request) {
      const { username, password } = readFields(request);
      if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
        throw new HttpError(400, 'username and password are required');
      }
      const userInfo = await attendees.signIn(username, password);
      if (!userInfo) throw new HttpError(401, 'Wrong username or password');
      return json(200, {
        userInfo: { ...userInfo, token: sessions.issue(userInfo.email) },
        profile: attendees.profile(userInfo.email),
      });
    },
  };
}
