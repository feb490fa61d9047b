// Events list: a GET answered with every event the server offers, in the
// order of the event selection page's tiles. The server also answers each
// listed event's tile images (its background and its language flag, server
// paths that the page puts after the server's address) with placeholders.
import { json, type Reply } from '../http';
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

const placeholders = {
  background: '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="240"><rect width="390" height="240" fill="#457b9d"/><circle cx="300" cy="70" r="48" fill="#a8dadc"/></svg>',
  flag: '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"><rect width="30" height="20" fill="#1d3557"/><rect y="8" width="30" height="4" fill="#f1faee"/><rect x="13" width="4" height="20" fill="#f1faee"/></svg>',
};

/** One endpoint per distinct tile image path of the listed events. */
export function eventImageEndpoints(events: EventRecord[]): Endpoint[] {
  const images = new Map<string, string>();
  for (const { eventConfigurationData: event } of events) {
    images.set(event.backgroundSrc, placeholders.background);
    images.set(event.languageFlagSrc, placeholders.flag);
  }
  return [...images].map(([path, body]) => ({
    path: path.replace(/^\/+/, ''),
    method: 'GET',
    handle: (): Reply => ({ status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body }),
  }));
}
