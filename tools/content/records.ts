// The records that the event's data files and the publish server carry, and
// how each is made from the sample event's sessions, presenters and sponsors.
// Field order is fixed here, so the files come out byte for byte the same.
import type { SessionDetails as AppSessionDetails, SessionSummary as AppSessionSummary } from '../../src/app/sessions/records';

/** A session of the sample event, with everything the records are made from. */
export interface Session {
  /** Session id: four digits, as text. */
  id: string;
  /** The session's code; the session page's view title is the code, " - " and the title. */
  code: string;
  title: string;
  /** Day, "yyyy-MM-dd". */
  date: string;
  /** Start time "HH:mm"; the empty text on a record whose start is read from `startTime`. */
  time: string;
  startTime: string;
  endTime: string;
  /** Whole minutes. */
  duration: number;
  /** Room; may be empty. */
  theatre: string;
  /** Track names joined by ", " when the session belongs to several. */
  track: string;
  industry: string;
  product: string;
  /** Markup; absent on a session without abstract. */
  abstract?: string;
  searchFeed?: string;
  /** Speaker ids, in the order the session names them. */
  speakerIds: string[];
  /** An executive session: it has a page below the executive schedule as well. */
  executive: boolean;
}

export interface Social {
  facebook: string;
  twitter: string;
  linkedIn: string;
  googlePlus: string;
}

export interface Presenter {
  /** Speaker id: four digits, as text. */
  id: string;
  firstName: string;
  lastName: string;
  companyName: string;
  jobTitle: string;
  /** Asset path under "/content/dam/"; empty or absent for a presenter without picture. */
  imageUrl?: string;
  /** Plain text. */
  bio: string;
  social: Social;
  vipOnly: boolean;
  searchFeed?: string;
  /** Ids of the sessions that name this presenter, in session content order. */
  sessionIds: string[];
}

export interface Sponsor {
  /** Sponsor page id: three digits, as text. */
  id: string;
  name: string;
  /** One of the event's exhibitor types (sponsor tiers). */
  type: string;
  /** View title of the sponsor page. */
  pageTitle: string;
  logoUrl: string;
  description: string;
  website: string;
  booth: string;
  searchFeed: string;
}

/**
 * What the build writes of a session in a list: the app's record with every
 * member present, the duration a number, and never a divider (the app's
 * lists insert those).
 */
export interface SessionSummary extends Omit<Required<AppSessionSummary>, 'searchFeed' | 'duration' | 'isDivider'> {
  searchFeed?: string;
  duration: number;
  isDivider: false;
}

/** What the build writes of a session page's details: the app's record, likewise complete. */
export interface SessionDetails extends Omit<Required<AppSessionDetails>, 'abstract' | 'duration' | 'isDivider'> {
  abstract?: string;
  duration: number;
  isDivider: false;
}

export interface SpeakerSummary {
  firstName: string;
  lastName: string;
  companyName: string;
  jobTitle: string;
  imageUrl?: string;
  pagePath: string;
  firstLetter: string;
  searchFeed?: string;
  vipOnly: boolean;
  isDivider: false;
}

export interface SpeakerDetails {
  firstName: string;
  lastName: string;
  companyName: string;
  jobTitle: string;
  imageUrl?: string;
  bio: string;
  social: Social;
}

/** A sponsor in the sponsors list. */
export interface ExhibitorSummary {
  id: string;
  name: string;
  type: string;
  logoUrl: string;
  booth: string;
  pagePath: string;
  searchFeed: string;
  isDivider: false;
}

/** The sponsor of a sponsor page. */
export interface ExhibitorDetails {
  id: string;
  name: string;
  type: string;
  logoUrl: string;
  description: string;
  website: string;
  booth: string;
  pagePath: string;
}

export function sessionSummary(session: Session, pagePath: string): SessionSummary {
  const record: SessionSummary = {
    sessionID: session.id,
    title: session.title,
    date: session.date,
    time: session.time,
    startTime: session.startTime,
    endTime: session.endTime,
    duration: session.duration,
    theatre: session.theatre,
    pagePath,
    searchFeed: session.searchFeed,
    track: session.track,
    industry: session.industry,
    product: session.product,
    vipSession: session.executive,
    isDivider: false,
  };
  if (session.searchFeed === undefined) delete record.searchFeed;
  return record;
}

export function sessionDetails(session: Session, pagePath: string): SessionDetails {
  const record: SessionDetails = {
    sessionID: session.id,
    title: session.title,
    date: session.date,
    time: session.time,
    startTime: session.startTime,
    endTime: session.endTime,
    duration: session.duration,
    theatre: session.theatre,
    pagePath,
    abstract: session.abstract,
    isDivider: false,
  };
  if (session.abstract === undefined) delete record.abstract;
  return record;
}

/** The letter a presenter is listed under: the first letter of the last name, upper case. */
export function firstLetterOf(lastName: string): string {
  return lastName.charAt(0).toUpperCase() || '#';
}

export function speakerSummary(presenter: Presenter, pagePath: string): SpeakerSummary {
  const record: SpeakerSummary = {
    firstName: presenter.firstName,
    lastName: presenter.lastName,
    companyName: presenter.companyName,
    jobTitle: presenter.jobTitle,
    imageUrl: presenter.imageUrl,
    pagePath,
    firstLetter: firstLetterOf(presenter.lastName),
    searchFeed: presenter.searchFeed,
    vipOnly: presenter.vipOnly,
    isDivider: false,
  };
  if (presenter.imageUrl === undefined) delete record.imageUrl;
  if (presenter.searchFeed === undefined) delete record.searchFeed;
  return record;
}

export function speakerDetails(presenter: Presenter): SpeakerDetails {
  const record: SpeakerDetails = {
    firstName: presenter.firstName,
    lastName: presenter.lastName,
    companyName: presenter.companyName,
    jobTitle: presenter.jobTitle,
    imageUrl: presenter.imageUrl,
    bio: presenter.bio,
    social: { ...presenter.social },
  };
  if (presenter.imageUrl === undefined) delete record.imageUrl;
  return record;
}

export function exhibitorSummary(sponsor: Sponsor, pagePath: string): ExhibitorSummary {
  return {
    id: sponsor.id,
    name: sponsor.name,
    type: sponsor.type,
    logoUrl: sponsor.logoUrl,
    booth: sponsor.booth,
    pagePath,
    searchFeed: sponsor.searchFeed,
    isDivider: false,
  };
}

export function exhibitorDetails(sponsor: Sponsor, pagePath: string): ExhibitorDetails {
  return {
    id: sponsor.id,
    name: sponsor.name,
    type: sponsor.type,
    logoUrl: sponsor.logoUrl,
    description: sponsor.description,
    website: sponsor.website,
    booth: sponsor.booth,
    pagePath,
  };
}

/** Orders by the given texts in turn, by code unit, the same on every machine. */
export function byTexts<T>(...keys: Array<(item: T) => string>): (a: T, b: T) => number {
  return (a, b) => {
    for (const key of keys) {
      const x = key(a).toLowerCase();
      const y = key(b).toLowerCase();
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  };
}
