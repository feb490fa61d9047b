// The data the stand-in publish server answers from, and its default set in
// servers/fixtures/.
import defaultAttendees from '../fixtures/attendees.json';
import defaultDelegates from '../fixtures/delegates.json';
import defaultEvents from '../fixtures/events.json';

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

/** One element of the delegates reply. */
export interface DelegateRecord {
  id: string;
  fname: string;
  lname: string;
  title: string;
  company: string;
  avatar: string;
  searchFeed: string;
  facebook: string;
  twitter: string;
  linkedin: string;
  googlePlus: string;
  [member: string]: unknown;
}

/** A content package record of an event's sync data. */
export interface PackageRecord {
  name: string;
  path: string;
  updatePath: string;
  timestamp?: number;
  [member: string]: unknown;
}

/** One element of the events list. */
export interface EventRecord {
  eventConfigurationData: {
    id: string;
    name: string;
    address: string;
    date: string;
    backgroundSrc: string;
    languageFlagSrc: string;
    timeZoneOffset: number;
    [member: string]: unknown;
  };
  staticSyncData: PackageRecord;
  dynamicSyncData: PackageRecord;
}

export interface PublishFixtures {
  attendees: AttendeeFixture[];
  delegates: DelegateRecord[];
  events: EventRecord[];
}

/** The given parts, the default set for the others; copies, so a server never changes its caller's data. */
export function withDefaults(fixtures: Partial<PublishFixtures> = {}): PublishFixtures {
  return structuredClone({
    attendees: fixtures.attendees ?? (defaultAttendees as AttendeeFixture[]),
    delegates: fixtures.delegates ?? (defaultDelegates as DelegateRecord[]),
    events: fixtures.events ?? (defaultEvents as EventRecord[]),
  });
}
