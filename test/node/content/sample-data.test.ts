/*
 * Checks the sample event's content from two sides: the pages' JSON, published once into a scratch
 * folder and read back, and the event model, built in memory with the same first day so that ids
 * found in one can be looked up in the other. The first suite walks the published data for rules
 * that span pages, the second confirms that particular awkward records exist, and the third
 * generates the content again under changed conditions and compares. The published data is loaded
 * in the outer beforeAll, so code that runs while the tests are being collected must not touch it.
 */
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  contentFiles,
  controllerPages,
  pageFilePaths,
  pageList,
  readFirstDay,
  sampleDelegates,
  sampleEvent,
  type SessionSummary,
  type SpeakerSummary,
} from '../../../tools/content/index';
import { projectRoot } from '../../../tools/settings';
import { scratchContent, testSettings, type Scratch } from './scratch';

const pages = controllerPages(pageList());
const pageByPath = new Map(pages.map((page) => [page.pagePath, page]));
const event = sampleEvent({ firstDay: testSettings.firstDay });

let scratch: Scratch;
/**
 * Keyed by a page's relativePath; each value maps a component path such as
 * content-par/session-details to an object holding its items.
 */
let files: Map<string, Record<string, { items: any }>>;

/** Every object inside a value, the value itself included. */
function objectsIn(value: unknown, out: Array<Record<string, unknown>> = []): Array<Record<string, unknown>> {
  // Arrays are walked but not collected, so {a: [{b: 1}]} yields two objects, the outer one and
  // {b: 1}. The truthiness test in the next branch keeps null out, whose typeof is also 'object'.
  if (Array.isArray(value)) value.forEach((v) => objectsIn(v, out));
  else if (value && typeof value === 'object') {
    out.push(value as Record<string, unknown>);
    Object.values(value).forEach((v) => objectsIn(v, out));
  }
  return out;
}

/**
 * A path that was not published gives undefined, and the caller's property access then fails the
 * test.
 */
const imported = (relativePath: string) => files.get(relativePath)!;

beforeAll(async () => {
  scratch = await scratchContent('data');
  // Of the paths pageFilePaths returns, the third is the page's JSON data.
  files = new Map(pages.map((page) => [page.relativePath, scratch.json(pageFilePaths(page.relativePath)[2])]));
});
afterAll(() => scratch.remove());

describe('sample data invariants, read from the published files', () => {
  it('keeps every sessionID a text equal to the last segment of its page path', () => {
    const wrong: string[] = [];
    for (const [path, data] of files) {
      for (const record of objectsIn(data).filter((o) => 'sessionID' in o)) {
        // A record at a path ending in /3608 must hold the text '3608'; the number 3608 prints
        // alike but fails the typeof check. A record without a pagePath is compared with
        // 'undefined' and so reported.
        if (typeof record.sessionID !== 'string' || record.sessionID !== String(record.pagePath).split('/').pop()) {
          wrong.push(`${path}: ${record.sessionID} at ${record.pagePath}`);
        }
      }
    }
    // The walk above compares each record only with itself. This loop ties a session page's own
    // record to the page list's id and path, and fails if the record is not there at all.
    for (const page of pages.filter((p) => p.family === 'session' || p.family === 'executive-session')) {
      const details = imported(page.relativePath)['content-par/session-details'].items;
      if (details.sessionID !== page.id || details.pagePath !== page.pagePath) wrong.push(`${page.relativePath}: ${details.sessionID}`);
    }
    expect(wrong).toEqual([]);
  });

  it('points every pagePath at a page of the list', () => {
    // Any object with a pagePath key counts, at whatever depth; a null path becomes the text
    // 'null' and is reported as unknown.
    const unknown = [...files.values()]
      .flatMap((data) => objectsIn(data))
      .filter((o) => 'pagePath' in o && !pageByPath.has(String(o.pagePath)))
      .map((o) => o.pagePath);
    expect(unknown).toEqual([]);
  });

  it('gives every speaker of a session a presenter page, and each presenter exactly the sessions naming them', () => {
    // Maps a presenter's page path to the ids of the sessions naming them, built from the session
    // pages and then compared with what the presenter pages say.
    const named = new Map<string, Set<string>>();
    for (const page of pages.filter((p) => p.family === 'session' || p.family === 'executive-session')) {
      for (const speaker of imported(page.relativePath)['content-par/related-speakers'].items.speakers as SpeakerSummary[]) {
        expect(pageByPath.get(speaker.pagePath)?.family).toBe('presenter');
        // The set counts a session once even if it names the same speaker twice.
        named.set(speaker.pagePath, (named.get(speaker.pagePath) ?? new Set()).add(page.id!));
      }
    }
    for (const page of pages.filter((p) => p.family === 'presenter')) {
      // The presenter's side stays an array, so a session listed twice fails the comparison. Both
      // sides are sorted because order is not part of the rule, and a presenter nobody names must
      // have an empty list.
      const related = (imported(page.relativePath)['content-par/related-sessions'].items.sessions as SessionSummary[]).map((s) => s.sessionID);
      expect(related.sort(), page.relativePath).toEqual([...(named.get(page.pagePath) ?? [])].sort());
    }
  });

  it('marks every list record and session record with isDivider false', () => {
    const lists = [...files.values()].flatMap((data) =>
      Object.values(data).flatMap(({ items }) => [
        ...(items?.sessions ?? []),
        ...(items?.speakers ?? []),
        ...(items?.exhibitors ?? []),
        ...(items && 'sessionID' in items ? [items] : []),
      ]),
    );
    // Without a lower bound the next check would also pass if the lookups above found no records.
    expect(lists.length).toBeGreaterThan(1000);
    expect(lists.filter((record) => record.isDivider !== false)).toEqual([]);
  });
});

describe('seeded edge cases', () => {
  const session = (id: string) => event.sessions.find((s) => s.id === id)!;
  const presenter = (id: string) => event.presenters.find((p) => p.id === id)!;
  // Treats a session as running from its start up to, but not including, its end. For 10:00-10:45
  // and 10:45-11:30, end(a) equals start(b), so touch is true, while start(b) < end(a) is false,
  // so overlap is false.
  const spans = (a: string, b: string) => {
    // The Z reads both times as UTC, which keeps the machine's time zone and its clock changes out
    // of the comparison.
    const start = (id: string) => Date.parse(`${session(id).date}T${session(id).startTime}Z`);
    // The duration is in minutes, the timestamps in milliseconds.
    const end = (id: string) => start(id) + session(id).duration * 60_000;
    return { touch: end(a) === start(b), overlap: start(a) < end(b) && start(b) < end(a) };
  };
  // Reads the published record, not the event model, so the abstract cases can tell an absent key
  // from an empty text in the file itself.
  const details = (id: string) => imported(`tavoro/schedule/${id}`)['content-par/session-details'].items;
  const links = event.presenters.flatMap((p) => Object.values(p.social));

  // Each case carries a function instead of a result: the table is built during collection, before
  // beforeAll has published the files that some cases read.
  it.each([
    ['two sessions that only touch (10:00-10:45, 10:45-11:30)', () =>
      session('3608').startTime === '10:00' && session('3609').endTime === '11:30' && spans('3608', '3609').touch && !spans('3608', '3609').overlap],
    ['a session overlapping two others', () => spans('3610', '3608').overlap && spans('3610', '3609').overlap],
    ['two sessions with equal spans', () => spans('3610', '3611').overlap && session('3610').endTime === session('3611').endTime],
    ['a session with an empty theatre', () => event.sessions.some((s) => s.theatre === '')],
    ['sessions with none to four speakers', () => [0, 1, 2, 3, 4].every((n) => event.sessions.some((s) => s.speakerIds.length === n))],
    ['a missing abstract', () => !('abstract' in details('3616'))],
    ['an empty abstract', () => details('3617').abstract === ''],
    ['an abstract with markup to strip', () => /<script>/.test(details('3618').abstract) && /onerror=/.test(details('3618').abstract)],
    ['a session whose presenters share a last name', () => {
      // Two presenters with one last name make the set smaller than the list.
      const names = session('3613').speakerIds.map((id) => presenter(id).lastName);
      return new Set(names).size < names.length;
    }],
    ['a name with an apostrophe', () => event.presenters.some((p) => p.lastName.includes("'"))],
    ['VIP-only presenters who speak at executive sessions only', () => {
      const vip = event.presenters.filter((p) => p.vipOnly);
      // every() is true for an empty list, hence the length checks: one VIP-only presenter must
      // exist, and each must have a session.
      return vip.length >= 1 && vip.every((p) => p.sessionIds.length > 0 && p.sessionIds.every((id) => session(id).executive));
    }],
    ['a listed presenter whose sessions are all executive sessions', () => {
      // The counterpart of the case above: this presenter also has executive sessions only, yet is
      // not marked vipOnly.
      const related = imported('tavoro/presenters/4146')['content-par/related-sessions'].items.sessions as SessionSummary[];
      return related.length > 0 && related.every((s) => s.vipSession) && !presenter('4146').vipOnly;
    }],
    ['a presenter without sessions', () => event.presenters.some((p) => p.sessionIds.length === 0)],
    ['percent-encoded, scheme-less and empty social links', () =>
      links.some((l) => /^https%3A%2F%2F/.test(l)) && links.some((l) => l !== '' && !decodeURIComponent(l).includes('://')) && links.includes('')],
    ['a track field holding two tracks', () =>
      event.sessions.some((s) => s.track.split(', ').length === 2 && s.track.split(', ').every((t) => event.tracks.includes(t)))],
    ['list records without searchFeed', () => {
      const schedule = imported('tavoro/schedule')['content-par/sessions-list'].items.sessions as SessionSummary[];
      const speakers = imported('tavoro/presenters')['content-par/speakers-list'].items.speakers as SpeakerSummary[];
      return schedule.some((s) => !('searchFeed' in s)) && speakers.some((s) => !('searchFeed' in s));
    }],
    ['delegates with a lower-case and a capital V, and one without last name', () => {
      const delegates = sampleDelegates(event);
      // The last name must be absent as a key; an empty text would not satisfy the case.
      return ['van Houten', 'Vos'].every((name) => delegates.some((d) => d.lname === name)) && delegates.some((d) => !('lname' in d));
    }],
  ])('seeds %s', (_, holds) => {
    expect(holds()).toBe(true);
  });
});

describe('sample data determinism and the first event day', () => {
  // Named by process id so that test processes running side by side do not share a copy.
  const copy = join(projectRoot, '.cache', 'test', `content-source-${process.pid}`);
  beforeAll(() => cpSync(join(projectRoot, 'content'), copy, { recursive: true }));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('makes the same files whatever the clock and without drawing on Math.random', () => {
    // Generated before the clock and Math.random are replaced, so it stands for an ordinary run.
    const reference = contentFiles({ ...testSettings, firstDay: testSettings.firstDay! });
    vi.useFakeTimers({ now: new Date('2031-03-04T05:06:07Z') });
    // Throwing makes a single draw fail at the place that makes it, where a fixed return value
    // would go unnoticed.
    const random = vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    try {
      const again = contentFiles({ ...testSettings, firstDay: testSettings.firstDay!, dir: copy });
      // Compares the order of the paths as well as the set; the bytes follow file by file.
      expect([...again.keys()]).toEqual([...reference.keys()]);
      for (const [path, data] of again) expect(Buffer.from(data).equals(Buffer.from(reference.get(path)!)), path).toBe(true);
    } finally {
      // Undone even when an expectation fails, or later tests would run with the fake clock and
      // the throwing random.
      random.mockRestore();
      vi.useRealTimers();
    }
  });

  it('moves every session date with the first day and changes nothing else', () => {
    // Starts two days before a month's end, so the third day has to roll over to 2030-02-01.
    const moved = sampleEvent({ firstDay: '2030-01-30', dir: copy });
    expect(moved.days).toEqual(['2030-01-30', '2030-01-31', '2030-02-01']);
    // Matches days by position: a session on the event's second day, index 1, moves to 2030-01-31.
    // A date outside the event's days would become undefined and fail the comparison.
    const shift = (date: string) => moved.days[event.days.indexOf(date)];
    expect(moved.sessions).toEqual(event.sessions.map((s) => ({ ...s, date: shift(s.date) })));
    expect(moved.presenters).toEqual(event.presenters);
  });

  it.each([
    [{}, '2026-06-16'],
    [{ TAVORO_FIRST_DAY: '2027-02-28' }, '2027-02-28'],
    [{ TAVORO_FIRST_DAY: '2027-02-29' }, /TAVORO_FIRST_DAY must be a calendar day written YYYY-MM-DD, got "2027-02-29"/],
    [{ TAVORO_FIRST_DAY: '2027-2-1' }, /TAVORO_FIRST_DAY must be a calendar day/],
  ])('reads the first day from %o', (env, expected) => {
    // A text is the day expected back, a pattern the error expected. 2027 is no leap year, so
    // 2027-02-29 must be refused and not rolled over to 1 March.
    if (typeof expected === 'string') expect(readFirstDay(env)).toBe(expected);
    else expect(() => readFirstDay(env)).toThrow(expected);
  });
});
