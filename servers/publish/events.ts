// Events list: a GET answered with every event the server offers.
import { json } from '../http';
import type { Endpoint } from './endpoint';
import type { EventRecord } from './fixtures';

export function eventsEndpoint(events: EventRecord[]): Endpoint {
  return {
    path: 'bin/eventsapp/events',
    method: 'GET',
    handle() {
      return json(200, events);
    },
  };
}
