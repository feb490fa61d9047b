// Delegates: a GET with the attendee's `email` and `token` (and the app's
// `appId` and `eventId`), answered with the delegates list.
import { json, queryValue } from '../http';
import type { Endpoint } from './endpoint';
import type { DelegateRecord } from './fixtures';
import type { SessionStore } from './sessions';

export function delegatesEndpoint(delegates: DelegateRecord[], sessions: SessionStore): Endpoint {
  return {
    path: 'bin/eventsapp/delegates',
    method: 'GET',
    handle(request) {
      sessions.authorise(queryValue(request.query, 'token'), queryValue(request.query, 'email') ?? '');
      return json(200, delegates);
    },
  };
}
