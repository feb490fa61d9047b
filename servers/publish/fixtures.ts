// The data the stand-in publish server answers from, and its default set in
// servers/fixtures/.
import defaultAttendees from '../fixtures/attendees.json';
import defaultDelegates from '../fixtures/delegates.json';
import defaultEvents from '../fixtures/events.json';
import type { DelegateRecord, EventsListEntry as EventRecord } from '../../shared/records';

// The record forms are the sample content's, which the build publishes too.
export type { DelegateRecord, EventsListEntry as EventRecord, PackageRecord } from '../../shared/records';

/** The user data of a sign-in reply, less the token that the server issues. */
export interface UserInfo {
  email: string;
  type: string;
  fname: string;
  lname: string;
  company: string;
  title: string;
  [member: string]: unknown;
}

export interface AttendeeFixture {
  /** Salted hash made by `hashPassword`. */
  passwordHash?: string;
  /** A plain password, for fixtures made in tests: hashed when the server starts and not kept. */
  password?: string;
  userInfo: UserInfo;
  /** The attendee's social profile as last stored. */
  profile?: Record<string, unknown>;
}

/** A listed delegate; one with the `email` of a registered attendee is served from that attendee's profile. */
export interface DelegateFixture extends DelegateRecord {
  email?: string;
}

export interface PublishFixtures {
  attendees: AttendeeFixture[];
  delegates: DelegateFixture[];
  events: EventRecord[];
}

/** The given parts, the default set for the others; copies, so a server never changes its caller's data. */
export function withDefaults(fixtures: Partial<PublishFixtures> = {}): PublishFixtures {
  return structuredClone({
    attendees: fixtures.attendees ?? (defaultAttendees as AttendeeFixture[]),
    delegates: fixtures.delegates ?? (defaultDelegates as DelegateFixture[]),
    events: fixtures.events ?? (defaultEvents as EventRecord[]),
  });
}
