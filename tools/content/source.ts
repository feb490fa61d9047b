// The sample event's source data in content/: the page tree, the event's
// facts, the name and word lists the generator draws from, and the records
// seeded on purpose.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesBelow } from '../build/incremental';
import { projectRoot } from '../settings';

export const contentDir = join(projectRoot, 'content');

export type LoggedInFilter = 'alwaysShow' | 'loggedIn' | 'loggedOut';

export interface MenuEntrySource {
  label: string;
  /** Menu section heading; the empty text is the first, untitled section. */
  section: string;
}

export interface PageSource {
  /** Relative page path, e.g. "tavoro/schedule". */
  path: string;
  family: string;
  title?: string;
  headerTitle?: string;
  invertColor?: boolean;
  loggedInFilter?: LoggedInFilter;
  /** State URL when it is not the page path, relative like `path` (the delegate detail state). */
  url?: string;
  menu?: MenuEntrySource;
  /** A family of pages below this one, in content order. */
  children?: { family: string; headerTitle: string; ids: string[] };
}

export interface PageTreeSource {
  eventsFolder: string;
  /** Every page in tree order, the welcome page last. */
  pages: PageSource[];
}

export interface EventSource {
  id: string;
  name: string;
  city: string;
  address: string;
  timeZoneOffset: number;
  /** Timestamp of the packaged content (milliseconds), the first-run manifest's lastModified. */
  lastModified: number;
  seed: number;
  dayCount: number;
  theatres: string[];
  executiveTheatre: string;
  slots: string[];
  durations: number[];
  tracks: string[];
  industries: string[];
  products: string[];
  exhibitorTypes: string[];
  /** Placeholder image files in content/images/. */
  images: { presenter: string; sponsor: string; eventBackground: string; languageFlag: string };
  /** Asset paths: folders (ending in "/") and single files. */
  assets: { presenters: string; sponsors: string; eventBackground: string; languageFlag: string };
}

export interface NamesSource {
  firstNames: string[];
  lastNames: string[];
}

export interface WordsSource {
  companyStems: string[];
  companySuffixes: string[];
  jobTitles: string[];
  titleOpeners: string[];
  titleSubjects: string[];
  titleEndings: string[];
  abstractSentences: string[];
  bioSentences: string[];
  sponsorBlurbs: string[];
}

/** Field values that replace generated ones; null removes the field. */
export type Overrides = Record<string, Record<string, unknown>>;

export interface SeededSource {
  sessions: Overrides;
  presenters: Overrides;
  sponsors: Overrides;
  delegates: Overrides;
}

export interface ContentSource {
  dir: string;
  pages: PageTreeSource;
  event: EventSource;
  names: NamesSource;
  words: WordsSource;
  seeded: SeededSource;
}

export function readContentSource(dir: string = contentDir): ContentSource {
  return {
    dir,
    pages: readJson<PageTreeSource>(dir, 'pages.json'),
    event: readJson<EventSource>(dir, 'event.json'),
    names: readJson<NamesSource>(dir, 'names.json'),
    words: readJson<WordsSource>(dir, 'words.json'),
    seeded: readJson<SeededSource>(dir, 'seeded-records.json'),
  };
}

/** Every file of the content folder: what a content step depends on. */
export function contentSourceFiles(dir: string = contentDir): string[] {
  return filesBelow(dir);
}

function readJson<T>(dir: string, name: string): T {
  const file = join(dir, name);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    throw new Error(`content source ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
