/*
 * Builds the content once and checks the files written for each page that has a page controller:
 * the view template, the page data and the imported data. Small schemas describe the records, and
 * the helper functions return lists of problem texts instead of throwing, so one run can report
 * faults across many pages. A sample event made in memory supplies the expected ids, titles and
 * image paths. It must use the same first day as the scratch build for the comparisons to mean
 * anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controllerPages, pageFilePaths, pageList, sampleEvent, type ContentPage } from '../../../tools/content/index';
import { eventsFolder, scratchContent, testSettings, type Scratch } from './scratch';

type Kind = 'string' | 'number' | 'boolean' | 'object';
/**
 * A trailing "?" marks a field that may be absent. When it is present, it must still have the
 * named type.
 */
type Schema = Record<string, Kind | `${Kind}?`>;

const sessionSummary: Schema = {
  sessionID: 'string', title: 'string', date: 'string', time: 'string', startTime: 'string', endTime: 'string',
  duration: 'number', theatre: 'string', pagePath: 'string', searchFeed: 'string?', track: 'string', industry: 'string',
  product: 'string', vipSession: 'boolean', isDivider: 'boolean',
};
const sessionDetails: Schema = {
  sessionID: 'string', title: 'string', date: 'string', time: 'string', startTime: 'string', endTime: 'string',
  duration: 'number', theatre: 'string', pagePath: 'string', abstract: 'string?', isDivider: 'boolean',
};
const speakerSummary: Schema = {
  firstName: 'string', lastName: 'string', companyName: 'string', jobTitle: 'string', imageUrl: 'string?', pagePath: 'string',
  firstLetter: 'string', searchFeed: 'string?', vipOnly: 'boolean', isDivider: 'boolean',
};
const speakerDetails: Schema = {
  firstName: 'string', lastName: 'string', companyName: 'string', jobTitle: 'string', imageUrl: 'string?', bio: 'string', social: 'object',
};
const social: Schema = { facebook: 'string', twitter: 'string', linkedIn: 'string', googlePlus: 'string' };
const exhibitorSummary: Schema = {
  id: 'string', name: 'string', type: 'string', logoUrl: 'string', booth: 'string', pagePath: 'string', searchFeed: 'string', isDivider: 'boolean',
};
const exhibitorDetails: Schema = {
  id: 'string', name: 'string', type: 'string', logoUrl: 'string', description: 'string', website: 'string', booth: 'string', pagePath: 'string',
};

/** Problems of a record against a schema: missing, mistyped or unknown fields. */
function problems(where: string, record: unknown, schema: Schema): string[] {
  // The null test is needed because typeof null is "object". An array passes this line but is then
  // reported for its missing fields.
  if (typeof record !== 'object' || record === null) return [`${where}: not an object`];
  const out: string[] = [];
  for (const [field, spec] of Object.entries(schema)) {
    // For "string?" the mark is noted here and stripped again before the type comparison, which
    // then looks for plain "string".
    const optional = spec.endsWith('?');
    const value = (record as Record<string, unknown>)[field];
    // Only undefined counts as absent. A null in the JSON goes on to the type check and is
    // reported as "object", even for an optional string field.
    if (value === undefined) {
      if (!optional) out.push(`${where}: ${field} missing`);
    } else if (typeof value !== spec.replace('?', '')) out.push(`${where}: ${field} is ${typeof value}`);
  }
  // This makes the schemas exact: a field added to the build's output fails the test until it is
  // added to the schema too.
  for (const field of Object.keys(record)) if (!(field in schema)) out.push(`${where}: unknown field ${field}`);
  return out;
}

/**
 * An empty list is a problem here, since a filter needs at least one choice to offer. The record
 * lists checked by each() may be empty.
 */
const listOfTexts = (where: string, value: unknown) =>
  Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string') ? [] : [`${where}: not a list of texts`];

function each(where: string, list: unknown, schema: Schema): string[] {
  if (!Array.isArray(list)) return [`${where}: not a list`];
  // The index goes into the label, so a fault in the fourth session reads like "... sessions[3]:
  // title missing".
  return list.flatMap((record, i) => problems(`${where}[${i}]`, record, schema));
}

/** The component data forms each family's imported data file must have. */
function formProblems(page: ContentPage, items: Record<string, any>): string[] {
  // Prefixes a problem with the page it came from, because the problems of all pages end up in one
  // list.
  const at = (path: string) => `${page.relativePath} ${path}`;
  switch (page.family) {
    case 'schedule-list': {
      const list = items['content-par/sessions-list'];
      // Every part is checked even when an earlier one has failed, as each check adds its own
      // texts to the result. Dates are tested for the form 2026-06-16 only, not for being real
      // calendar days.
      return [
        ...listOfTexts(at('industry-filter'), items['content-par/industry-filter']),
        ...listOfTexts(at('track-filter'), items['content-par/track-filter']),
        ...listOfTexts(at('product-filter'), items['content-par/product-filter']),
        ...(Array.isArray(list.eventDates) && list.eventDates.every((d: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(String(d))) ? [] : [at('eventDates')]),
        ...each(at('sessions'), list.sessions, sessionSummary),
      ];
    }
    // Both families use the same two components, so an executive session is held to the same form
    // as a normal one.
    case 'session':
    case 'executive-session':
      return [
        ...problems(at('session-details'), items['content-par/session-details'], sessionDetails),
        ...each(at('related-speakers'), items['content-par/related-speakers'].speakers, speakerSummary),
      ];
    case 'presenters-list':
      return each(at('speakers-list'), items['content-par/speakers-list'].speakers, speakerSummary);
    // The speakerDetails schema only says that social is an object. The last check looks inside
    // it, and reports "not an object" if it is missing.
    case 'presenter':
      return [
        ...each(at('related-sessions'), items['content-par/related-sessions'].sessions, sessionSummary),
        ...problems(at('speaker-details'), items['content-par/speaker-details'], speakerDetails),
        ...problems(at('social'), items['content-par/speaker-details'].social, social),
      ];
    case 'sponsors-list':
      return [
        ...each(at('exhibitors-list'), items['content-par/exhibitors-list'].exhibitors, exhibitorSummary),
        ...listOfTexts(at('exhibitor-type-filter'), items['content-par/exhibitor-type-filter']),
      ];
    case 'sponsor':
      return problems(at('exhibitor-details'), items['content-par/exhibitor-details'], exhibitorDetails);
    // Pages of the other families have no record form to check here. Their component paths are
    // still compared by the caller.
    default:
      return [];
  }
}

let scratch: Scratch;
/**
 * Pages without a page controller are left out, since no page files are expected for them.
 */
const pages = controllerPages(pageList());
const event = sampleEvent({ firstDay: testSettings.firstDay });

beforeAll(async () => {
  scratch = await scratchContent('files');
});
afterAll(() => scratch.remove());

describe('page files', () => {
  it('puts the welcome page beside the event page and every other page below tavoro/', () => {
    // The order is template, page data, imported data. The tests below rely on it when they pick a
    // path by index 0, 1 or 2.
    expect(pageFilePaths('tavoro')).toEqual([
      `${eventsFolder}tavoro.template.html`,
      `${eventsFolder}tavoro.angular.json`,
      `${eventsFolder}tavoro.imported-data.json`,
    ]);
    expect(pageFilePaths('tavoro/schedule/3608')[1]).toBe(`${eventsFolder}tavoro/schedule/3608.angular.json`);
    // Collecting the absent paths and comparing with an empty list makes a failure name each
    // missing file, where a boolean would only say that something is wrong.
    const missing = pages.flatMap((page) => pageFilePaths(page.relativePath)).filter((path) => !scratch.exists(path));
    expect(missing).toEqual([]);
    // The delegate detail page is a state without a page controller, so it gets no template file.
    expect(scratch.exists(`${eventsFolder}tavoro/delegates/delegate.template.html`)).toBe(false);
  });

  it('gives every data file exactly the component paths of its page, with items in their forms', () => {
    // Problems are gathered over all pages and compared once at the end, so the first faulty page
    // does not hide the others.
    const found: string[] = [];
    for (const page of pages) {
      const [, pageDataFile, importedDataFile] = pageFilePaths(page.relativePath);
      const pageData = scratch.json(pageDataFile);
      const imported = scratch.json(importedDataFile);
      // The bindings say which of the two data files holds each component, and this picks the
      // paths for one file in binding order.
      const expected = (file: 'page' | 'imported') => page.bindings.filter((b) => b.file === file).map((b) => b.componentPath);
      // Comparing the keys as JSON text makes their order count as well as their names.
      if (JSON.stringify(Object.keys(pageData)) !== JSON.stringify(expected('page'))) found.push(`${pageDataFile}: ${Object.keys(pageData)}`);
      if (JSON.stringify(Object.keys(imported)) !== JSON.stringify(expected('imported'))) found.push(`${importedDataFile}: ${Object.keys(imported)}`);
      // Both files wrap a component's data as { items: ... }, and the wrapper may hold nothing
      // else.
      for (const entry of [...Object.values(pageData), ...Object.values(imported)] as Array<Record<string, unknown>>) {
        if (!('items' in entry) || Object.keys(entry).length !== 1) found.push(`${page.relativePath}: entry without items`);
      }
      // Removes the wrapper, so that { "content-par/speakers-list": { items: x } } becomes {
      // "content-par/speakers-list": x }, the shape formProblems reads.
      const items = Object.fromEntries(Object.entries(imported).map(([path, entry]) => [path, (entry as { items: unknown }).items]));
      found.push(...formProblems(page, items));
    }
    expect(found).toEqual([]);
  });

  it('carries the login form settings in the login page data file', () => {
    const data = scratch.json(pageFilePaths('tavoro/login-page')[1]);
    expect(data['content-par/login-form'].items).toEqual({
      loginUrl: 'http://127.0.0.1:8640/bin/eventsapp/authenticate',
      redirectUrl: '/content/mobileapps/events-app/en/events/tavoro/my-account',
    });
  });

  it('lists the schedule in day and time order, and the executive schedule with its own pages', () => {
    const list = (path: string) => scratch.json(pageFilePaths(path)[2])['content-par/sessions-list'].items;
    const schedule = list('tavoro/schedule');
    expect(schedule.eventDates).toEqual(['2026-06-16', '2026-06-17', '2026-06-18']);
    expect(schedule.sessions).toHaveLength(197);
    // Date and start time are joined and sorted as text. That equals time order only while both
    // are written with a fixed width: "9:00" would sort after "10:00".
    const keys = schedule.sessions.map((s: { date: string; startTime: string }) => `${s.date} ${s.startTime}`);
    expect(keys).toEqual([...keys].sort());
    const executive = list('tavoro/vip-schedule');
    // Both sides are sorted, so this compares which sessions are listed and not their order. The
    // spread keeps sort() from reordering the shared event.
    expect(executive.sessions.map((s: { sessionID: string }) => s.sessionID).sort()).toEqual([...event.executiveSessionIds].sort());
    // A session on the executive schedule also has a page under tavoro/schedule, so the list must
    // link to the copy in its own folder.
    expect(executive.sessions.every((s: { pagePath: string }) => s.pagePath.includes('/tavoro/vip-schedule/'))).toBe(true);
  });

  it('orders the presenters list by letter and a session page\'s speakers by last, then first name', () => {
    const speakers = scratch.json(pageFilePaths('tavoro/presenters')[2])['content-par/speakers-list'].items.speakers;
    const letters = speakers.map((s: { firstLetter: string }) => s.firstLetter);
    // Only the order of the letters is checked, not the order of presenters who share a letter.
    expect(letters).toEqual([...letters].sort());
    expect(speakers).toHaveLength(286);
    const related = scratch.json(pageFilePaths('tavoro/schedule/3613')[2])['content-par/related-speakers'].items.speakers;
    // The first two speakers share a last name, so their order shows that the first name decides a
    // tie: Ana before Luc.
    expect(related.map((s: { firstName: string; lastName: string }) => `${s.lastName}, ${s.firstName}`).slice(0, 2)).toEqual(['Moreau, Ana', 'Moreau, Luc']);
  });

  it('writes a view template that shows the page title for every page', () => {
    const template = (path: string) => scratch.read(pageFilePaths(path)[0]);
    for (const page of pages) {
      const text = template(page.relativePath);
      // The match is anchored at the start, so the view must be the first thing in the file and
      // its title must not be empty.
      expect(text).toMatch(/^<ion-view view-title="[^"]+" can-swipe-back="false"/);
      expect(text).toContain('<ion-content');
    }
    expect(template('tavoro')).toContain('view-title="Welcome"');
    expect(template('tavoro')).toContain('class="invert-color"');
    const session = event.sessions.find((s) => s.id === '3608')!;
    expect(template('tavoro/schedule/3608')).toContain(`view-title="${session.code} - ${session.title}"`);
    // The apostrophe stays as it is, because the attribute is enclosed in double quotes.
    expect(template('tavoro/presenters/4142')).toContain('view-title="Siobhan O\'Brien"');
    // The visible heading is the general word "Presenter", while view-title carries the person's
    // name.
    expect(template('tavoro/presenters/4142')).toContain('<h1 class="title">Presenter</h1>');
  });

  it('makes the sponsor templates of 795, 798, 820, 838 and 839 identical, and those of 571 and 821', () => {
    const template = (id: string) => scratch.read(pageFilePaths(`tavoro/sponsors/${id}`)[0]);
    for (const id of ['798', '820', '838', '839']) expect(template(id)).toBe(template('795'));
    expect(template('821')).toBe(template('571'));
    // The ids of both groups of identical templates. They are taken out so that what remains
    // should have no duplicates.
    const shared = new Set(['795', '798', '820', '838', '839', '571', '821']);
    const others = event.sponsors.filter((s) => !shared.has(s.id)).map((s) => template(s.id));
    // A Set keeps equal texts once. The size matches only if all the other templates differ from
    // each other and from the two shared ones, which add one entry each.
    expect(new Set([...others, template('795'), template('571')]).size).toBe(others.length + 2);
  });

  it('puts a placeholder image wherever a record names one', () => {
    // A presenter may have no image and is then skipped, while a sponsor's logo path is required.
    const paths = [
      ...event.presenters.filter((p) => p.imageUrl).map((p) => p.imageUrl!),
      ...event.sponsors.map((s) => s.logoUrl),
    ];
    for (const path of paths) {
      expect(path).toMatch(/^\/content\/dam\//);
      // Record paths start with a slash, and scratch paths are relative to the www folder, so the
      // slash is cut off.
      expect(scratch.read(path.slice(1))).toMatch(/^<svg /);
    }
    const background = scratch.read('content/dam/events-app/tavoro/event-background.png');
    // A PNG file starts with the byte 0x89 followed by "PNG". Read as UTF-8, that lone byte
    // becomes a replacement character, so the second test looks only at the three letters after
    // it.
    expect(background.startsWith('\u0089PNG') || background.slice(1, 4) === 'PNG').toBe(true);
  });
});
