// The publish server's events list as the event selection page takes it, and
// the package records it keeps for the listed events. An event id ends up in
// a file address and in storage keys, so only ids of letters, digits, "_"
// and "-" are taken; an event's package records are kept only under the
// event's own package names, so a reply cannot replace the records of other
// packages ("shell", "en", another event's).
import { storageKeys } from '../../content-packages/contracts';
import { readStoredJSON } from '../../content-packages/values';

export interface PackageRecord {
  name: string;
  serverURL?: string;
  timestamp?: unknown;
  [member: string]: unknown;
}

export interface EventConfiguration {
  id: string;
  name: string;
  address: string;
  date: string;
  /** Server path of the tile's image, beginning with "/"; empty when the reply gave none. */
  backgroundSrc: string;
  languageFlagSrc: string;
  /** Whole hours from UTC; 0 when the reply gave none. */
  timeZoneOffset: number;
}

export interface ListedEvent {
  eventConfigurationData: EventConfiguration;
  staticSyncData?: unknown;
  dynamicSyncData?: unknown;
}

export type ErrorLine = (line: string) => void;

const packageKeyPrefix = storageKeys.contentPackagePrefix;
export const packageSuffixes = ['-static-content', '-dynamic-content'] as const;

const safeEventId = /^[A-Za-z0-9_-]+$/;

export function isSafeEventId(id: unknown): id is string {
  return typeof id === 'string' && safeEventId.test(id);
}

/** The events of a reply, in its order; undefined when the reply is not a list. Unusable elements are passed over with an error line. */
export function parseEventsList(body: unknown, error: ErrorLine): ListedEvent[] | undefined {
  if (!Array.isArray(body)) {
    error('[events] the events list is not a list of events; nothing is shown');
    return undefined;
  }
  const events: ListedEvent[] = [];
  body.forEach((element: unknown, index) => {
    const configuration = isObject(element) ? element.eventConfigurationData : undefined;
    if (!isObject(configuration)) {
      error(`[events] element ${index} of the events list has no event configuration; passed over`);
      return;
    }
    if (!isSafeEventId(configuration.id)) {
      error(`[events] element ${index} of the events list has the id ${JSON.stringify(configuration.id)}, which is not letters, digits, "_" and "-" only; passed over`);
      return;
    }
    const id = configuration.id;
    events.push({
      eventConfigurationData: {
        id,
        name: typeof configuration.name === 'string' ? configuration.name : id,
        address: textOf(configuration.address),
        date: textOf(configuration.date),
        backgroundSrc: serverPath(configuration.backgroundSrc),
        languageFlagSrc: serverPath(configuration.languageFlagSrc),
        timeZoneOffset: typeof configuration.timeZoneOffset === 'number' && Number.isFinite(configuration.timeZoneOffset) ? configuration.timeZoneOffset : 0,
      },
      staticSyncData: (element as Record<string, unknown>).staticSyncData,
      dynamicSyncData: (element as Record<string, unknown>).dynamicSyncData,
    });
  });
  return events;
}

/** The event's package records, static then dynamic, each only when it is named by the event's own package name. */
export function packageRecordsOf(event: ListedEvent, error: ErrorLine): PackageRecord[] {
  const id = event.eventConfigurationData.id;
  const records: PackageRecord[] = [];
  for (const [member, suffix] of [['staticSyncData', packageSuffixes[0]], ['dynamicSyncData', packageSuffixes[1]]] as const) {
    const record = event[member];
    const expected = id + suffix;
    if (isObject(record) && record.name === expected) {
      records.push(record as PackageRecord);
    } else {
      error(`[events] the ${member} of event ${id} is not a package record named ${expected}; not stored`);
    }
  }
  return records;
}

/** Stores the record with the page's publish server as its server, unless a record of that name is stored already. */
export function storePackageRecord(storage: Storage, record: PackageRecord, serverURL: string): void {
  record.serverURL = serverURL;
  const key = packageKeyPrefix + record.name;
  if (storage.getItem(key) === null) storage.setItem(key, JSON.stringify(record));
}

/**
 * Sets the timestamp of every stored event package record of an event not in
 * `loadedEvents` to 0, so that its next update asks for the whole package. A
 * record that is not JSON is removed, one that is JSON but no record passed
 * over, each with an error line.
 */
export function zeroTimestampsOfUnopenedEvents(storage: Storage, loadedEvents: readonly string[], error: ErrorLine): void {
  const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter((key): key is string => key !== null);
  for (const key of keys) {
    if (!key.startsWith(packageKeyPrefix)) continue;
    const suffix = packageSuffixes.find((ending) => key.endsWith(ending));
    if (!suffix) continue;
    const id = key.slice(packageKeyPrefix.length, key.length - suffix.length);
    if (loadedEvents.includes(id)) continue;
    const record = readStoredJSON(storage, key, error);
    if (record === undefined) continue;
    if (!isObject(record)) {
      error(`[events] the stored package record ${key} is not a record; passed over`);
      continue;
    }
    storage.setItem(key, JSON.stringify({ ...record, timestamp: 0 }));
  }
}

/** The label with its first "{0}" replaced by the name, taken as text. */
export function labelWithName(label: string, name: string): string {
  return label.replace('{0}', () => name);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A server path is put after the publish server's address, so it must begin with "/". */
function serverPath(value: unknown): string {
  return typeof value === 'string' && value.startsWith('/') ? value : '';
}
