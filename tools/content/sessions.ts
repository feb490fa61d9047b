// The event's programme: every session placed on a day, at a time and in a
// room, with its track, industry, product, title, abstract and speakers.
// Sessions are laid out on a grid of days x slots x rooms so no room holds two
// sessions at once; executive sessions take the executive room; the seeded
// sessions keep the times and speakers that their edge cases need.
import { applyOverrides, checkSeededIds } from './overrides';
import { randomFor, seededRandom, type Random } from './prng';
import type { Session } from './records';
import { addMinutes } from './settings';
import type { ContentSource } from './source';

interface Placement {
  date: string;
  startTime: string;
  duration: number;
  theatre: string;
}

/** Speaker counts to draw from: mostly one or two, sometimes three or four. */
const speakerCounts = [1, 1, 1, 1, 2, 2, 2, 3, 3, 4];

/** Slots (indexes into the event's slots) of the executive sessions, one per day and round. */
const executiveSlots = [1, 3, 5];

export function generateSessions(
  source: ContentSource,
  ids: string[],
  executiveIds: string[],
  days: string[],
): Session[] {
  const { event, words, seeded } = source;
  checkSeededIds(seeded.sessions, ids, 'session');
  const executive = new Set(executiveIds);
  const placements = placeSessions(source, ids, executiveIds, days);
  const trackNumbers = new Map<string, number>();
  return ids.map((id) => {
    const random = randomFor(event.seed, `session:${id}`);
    const place = placements.get(id)!;
    const track = random.chance(0.1) ? random.shuffle(event.tracks).slice(0, 2).join(', ') : random.pick(event.tracks);
    const industry = random.chance(0.15) ? random.shuffle(event.industries).slice(0, 2).join(', ') : random.pick(event.industries);
    const mainTrack = track.split(', ')[0];
    const number = (trackNumbers.get(mainTrack) ?? 100) + 1;
    trackNumbers.set(mainTrack, number);
    const session: Session = {
      id,
      code: `${initials(mainTrack)}${number}`,
      title: sessionTitle(random, words),
      date: place.date,
      time: place.startTime,
      startTime: place.startTime,
      endTime: addMinutes(place.startTime, place.duration),
      duration: place.duration,
      theatre: place.theatre,
      track,
      industry,
      product: random.pick(event.products),
      abstract: `<p>${random.shuffle(words.abstractSentences).slice(0, random.int(2, 3)).join(' ')}</p>`,
      speakerIds: [],
      executive: executive.has(id),
    };
    applyOverrides(session, seeded.sessions[id], `session ${id}`, {
      handled: ['day', 'startTime', 'duration', 'theatre', 'speakers', 'searchFeed'],
      optional: ['abstract'],
    });
    return session;
  });
}

/** Day, start, length and room of every session. */
function placeSessions(source: ContentSource, ids: string[], executiveIds: string[], days: string[]): Map<string, Placement> {
  const { event, seeded } = source;
  const placements = new Map<string, Placement>();
  executiveIds.forEach((id, index) => {
    const slot = event.slots[executiveSlots[Math.floor(index / days.length) % executiveSlots.length]];
    placements.set(id, { date: days[index % days.length], startTime: slot, duration: 60, theatre: event.executiveTheatre });
  });
  for (const id of ids) {
    const seed = seeded.sessions[id];
    if (seed && typeof seed.startTime === 'string') {
      placements.set(id, {
        date: days[typeof seed.day === 'number' ? seed.day : 0],
        startTime: seed.startTime,
        duration: typeof seed.duration === 'number' ? seed.duration : 45,
        theatre: typeof seed.theatre === 'string' ? seed.theatre : event.executiveTheatre,
      });
    }
  }
  const cells = seededRandom(event.seed ^ 0x5eed).shuffle(
    days.flatMap((date) => event.slots.flatMap((startTime) => event.theatres.map((theatre) => ({ date, startTime, theatre })))),
  );
  const open = ids.filter((id) => !placements.has(id));
  if (open.length > cells.length) throw new Error(`content/event.json: ${cells.length} room slots for ${open.length} sessions`);
  open.forEach((id, index) => {
    const duration = randomFor(event.seed, `duration:${id}`).pick(event.durations);
    placements.set(id, { ...cells[index], duration });
  });
  return placements;
}

/**
 * Names the speakers of every session. Seeded sessions keep their own; every
 * other session draws its speakers from a queue of the presenters that are
 * not reserved for the seeded cases, so each of them speaks at least once.
 * Fills in each presenter's session ids.
 */
export function assignSpeakers(
  source: ContentSource,
  sessions: Session[],
  presenters: Array<{ id: string; sessionIds: string[] }>,
): void {
  const { event, seeded } = source;
  const reserved = new Set(Object.entries(seeded.presenters).filter(([, entry]) => entry.reserved === true).map(([id]) => id));
  const known = new Set(presenters.map((presenter) => presenter.id));
  const pool = presenters.map((presenter) => presenter.id).filter((id) => !reserved.has(id));
  const shuffler = seededRandom(event.seed ^ 0x51ea);
  const queue: string[] = [];
  for (const session of sessions) {
    const seededSpeakers = seeded.sessions[session.id]?.speakers;
    if (Array.isArray(seededSpeakers)) {
      for (const id of seededSpeakers) {
        if (!known.has(String(id))) throw new Error(`content/seeded-records.json: session ${session.id} names speaker ${id}, who has no presenter page`);
      }
      session.speakerIds = seededSpeakers.map(String);
      continue;
    }
    const count = Math.min(randomFor(event.seed, `speakers:${session.id}`).pick(speakerCounts), pool.length);
    const chosen: string[] = [];
    while (chosen.length < count) {
      let index = queue.findIndex((id) => !chosen.includes(id));
      if (index < 0) {
        queue.push(...shuffler.shuffle(pool));
        index = queue.findIndex((id) => !chosen.includes(id));
      }
      chosen.push(queue.splice(index, 1)[0]);
    }
    session.speakerIds = chosen;
  }
  const byId = new Map(presenters.map((presenter) => [presenter.id, presenter]));
  for (const session of sessions) {
    for (const id of session.speakerIds) byId.get(id)!.sessionIds.push(session.id);
  }
}

/** The search text of each session: title, speakers, room and filters; seeded values win. */
export function setSessionSearchFeeds(
  source: ContentSource,
  sessions: Session[],
  speakerName: (id: string) => string,
): void {
  for (const session of sessions) {
    const seed = source.seeded.sessions[session.id]?.searchFeed;
    if (seed === null) continue;
    session.searchFeed =
      typeof seed === 'string'
        ? seed
        : [session.code, session.title, ...session.speakerIds.map(speakerName), session.theatre, session.track, session.industry, session.product]
            .filter(Boolean)
            .join(' ');
  }
}

function sessionTitle(random: Random, words: ContentSource['words']): string {
  const title = `${random.pick(words.titleOpeners)} ${random.pick(words.titleSubjects)}`;
  return random.chance(0.5) ? `${title} ${random.pick(words.titleEndings)}` : title;
}

function initials(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .map((word) => word[0].toUpperCase())
    .join('');
}
