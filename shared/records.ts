// The records that the build writes into the event's content and the stand-in
// publish server answers with, and the order of the delegates directory that
// both keep.
import type { EventConfiguration } from '../src/pages/event-selection/events-list';

/** One element of the publish server's delegates reply. */
export interface DelegateRecord {
  id: string;
  fname: string;
  lname?: string;
  title: string;
  company: string;
  avatar?: string;
  searchFeed: string;
  facebook: string;
  twitter: string;
  linkedin: string;
  googlePlus: string;
}

/** A content package record as an event's sync data and the content packages manifest carry it. */
export interface PackageRecord {
  name: string;
  path: string;
  updatePath: string;
  timestamp?: number;
}

/** One element of the publish server's events list. */
export interface EventsListEntry {
  eventConfigurationData: EventConfiguration;
  staticSyncData: PackageRecord;
  dynamicSyncData: PackageRecord;
}

/** Orders delegates by last name as a plain text sort would (code units, case kept), those without one last. */
export function byLastName(a: DelegateRecord, b: DelegateRecord): number {
  const x = a.lname ?? '\uffff';
  const y = b.lname ?? '\uffff';
  return x === y ? 0 : x < y ? -1 : 1;
}
