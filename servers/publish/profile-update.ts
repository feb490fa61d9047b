// Profile update: a JSON POST of { appId, eventId, token, data } (the account
// page's avatar choice also sends `email`). A valid token stores `data` as the
// attendee's profile, which the next sign-in returns.
import { HttpError, isPlainObject, json, readJson } from '../http';
import type { AttendeeStore } from './attendees';
import type { Endpoint } from './endpoint';
import type { SessionStore } from './sessions';

export function profileUpdateEndpoint(attendees: AttendeeStore, sessions: SessionStore): Endpoint {
  return {
    path: 'bin/eventsapp/profile/update',
    method: 'POST',
    handle(request) {
      const body = readJson(request);
      if (!isPlainObject(body)) throw new HttpError(400, 'The request body must be an object');
      const email = sessions.authorise(body.token, body.email);
      if (!isPlainObject(body.data)) throw new HttpError(400, 'data must be the profile object');
      attendees.setProfile(email, body.data);
      return json(200, { success: true });
    },
  };
}
