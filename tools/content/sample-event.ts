// The sample event as one typed set of records: days, rooms, filters,
// sessions, presenters, sponsors and delegates. The page files, the stand-in
// publish server and the tests all take their records from here, so they
// agree on every value. Deterministic: the same source data and first day give
// the same records.
import { join } from 'node:path';
import { signature } from '../build/incremental';
import { layout } from '../build/layout';
import { pageList, type ContentPage } from './page-list';
import { generateDelegates, generatePresenters } from './people';
import type { DelegateRecord, PackageRecord } from '../../shared/records';
import { byTexts, type Presenter, type Session, type Sponsor } from './records';
import { assignSpeakers, generateSessions, setSessionSearchFeeds } from './sessions';
import { defaultFirstDay, eventDays } from './settings';
import { generateSponsors } from './sponsors';
import { contentDir, contentSourceFiles, readContentSource, type ContentSource } from './source';

export interface SampleEvent {
  id: string;
  name: string;
  city: string;
  address: string;
  /** Offset of the event's time zone from UTC, in whole hours. */
  timeZoneOffset: number;
  /** Timestamp of the packaged content, the first-run manifest's lastModified. */
  lastModified: number;
  /** Event days, "yyyy-MM-dd", in order. */
  days: string[];
  /** Rooms that sessions are held in, the empty room left out. */
  theatres: string[];
  tracks: string[];
  industries: string[];
  products: string[];
  exhibitorTypes: string[];
  /** Every session, in the content order of the schedule's session pages. */
  sessions: Session[];
  /** The executive sessions' ids, in the content order of their pages. */
  executiveSessionIds: string[];
  /** In the content order of the presenter pages. */
  presenters: Presenter[];
  /** In the content order of the sponsor pages. */
  sponsors: Sponsor[];
  /** Every page of the event, in tree order. */
  pages: ContentPage[];
  /** The source data it was made from. */
  source: ContentSource;
}

export interface SampleEventOptions {
  /** First event day, "yyyy-MM-dd"; default `defaultFirstDay`. */
  firstDay?: string;
  /** Content source folder; default the repository's content/. */
  dir?: string;
}

const made = new Map<string, SampleEvent>();

export function sampleEvent(options: SampleEventOptions = {}): SampleEvent {
  const dir = options.dir ?? contentDir;
  const firstDay = options.firstDay ?? defaultFirstDay;
  const key = `${dir}\n${firstDay}\n${signature(contentSourceFiles(dir))}`;
  let event = made.get(key);
  if (!event) {
    event = makeSampleEvent(dir, firstDay);
    made.set(key, event);
  }
  // Each caller gets its own copy: a change made by one never leaks into another.
  return structuredClone(event);
}

function makeSampleEvent(dir: string, firstDay: string): SampleEvent {
  const source = readContentSource(dir);
  const pages = pageList(dir);
  const idsOf = (family: string) => pages.filter((page) => page.family === family).map((page) => page.id!);
  const days = eventDays(firstDay, source.event.dayCount);
  const executiveSessionIds = idsOf('executive-session');
  const sessions = generateSessions(source, idsOf('session'), executiveSessionIds, days);
  const presenters = generatePresenters(source, idsOf('presenter'));
  assignSpeakers(source, sessions, presenters);
  const names = new Map(presenters.map((p) => [p.id, `${p.firstName} ${p.lastName}`]));
  setSessionSearchFeeds(source, sessions, (id) => names.get(id) ?? '');
  const theatres = [...new Set([...source.event.theatres, source.event.executiveTheatre, ...sessions.map((s) => s.theatre)])].filter(Boolean);
  return {
    id: source.event.id,
    name: source.event.name,
    city: source.event.city,
    address: source.event.address,
    timeZoneOffset: source.event.timeZoneOffset,
    lastModified: source.event.lastModified,
    days,
    theatres,
    tracks: [...source.event.tracks],
    industries: [...source.event.industries],
    products: [...source.event.products],
    exhibitorTypes: [...source.event.exhibitorTypes],
    sessions,
    executiveSessionIds,
    presenters,
    sponsors: generateSponsors(source, idsOf('sponsor')),
    pages,
    source,
  };
}

/** The sessions of one day or of the whole event, in list order: by day, start time, room and id. */
export function sessionsInListOrder(sessions: Session[]): Session[] {
  return [...sessions].sort(byTexts((s) => s.date, (s) => s.startTime, (s) => s.theatre, (s) => s.id));
}

/** The delegates directory of the publish server. */
export function sampleDelegates(event: SampleEvent): DelegateRecord[] {
  return generateDelegates(event.source, 40);
}

/** Content path of a package's root page, also the package's path on its update server. */
export function packageRootPath(name: string): string {
  return `/${layout.content}/${name}`;
}

/** A package's entry in the content packages manifest. */
export function packageRecord(name: string): PackageRecord {
  return { name, path: packageRootPath(name), updatePath: packageRootPath(name) };
}

/** Image files that the records name: www-relative path and the placeholder file it is a copy of. */
export function sampleImages(event: SampleEvent): Array<{ path: string; from: string }> {
  const { images, assets } = event.source.event;
  const from = (name: string) => join(event.source.dir, 'images', name);
  const out = [
    ...event.presenters.filter((p) => p.imageUrl).map((p) => ({ path: p.imageUrl!, from: from(images.presenter) })),
    ...event.sponsors.map((s) => ({ path: s.logoUrl, from: from(images.sponsor) })),
    { path: assets.eventBackground, from: from(images.eventBackground) },
    { path: assets.languageFlag, from: from(images.languageFlag) },
  ];
  return out.map((image) => ({ path: image.path.replace(/^\//, ''), from: image.from }));
}

/** The months' names as the texts write them, January first. */
export const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "16-18 June 2026", or "30 June - 2 July 2026" across months. */
export function dateRange(days: string[]): string {
  const parts = (day: string) => day.split('-').map(Number);
  const [y1, m1, d1] = parts(days[0]);
  const [y2, m2, d2] = parts(days[days.length - 1]);
  if (y1 !== y2) return `${d1} ${months[m1 - 1]} ${y1} - ${d2} ${months[m2 - 1]} ${y2}`;
  if (m1 !== m2) return `${d1} ${months[m1 - 1]} - ${d2} ${months[m2 - 1]} ${y2}`;
  return d1 === d2 ? `${d1} ${months[m1 - 1]} ${y1}` : `${d1}-${d2} ${months[m1 - 1]} ${y1}`;
}
