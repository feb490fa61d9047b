// The list criteria of the schedule and presenters lists, as their views
// hand them to the framework's list filter: an unset criterion holds for
// every record; a set one, the empty text included, needs the field present
// and not null and containing the text, ignoring case (any element of a
// list); "!" negates.
import { describe, expect, it } from 'vitest';

const listFilter = angular.injector(['ng']).get<angular.IFilterService>('$filter')('filter');

interface Record {
  id: string;
  [field: string]: unknown;
}

const records: Record[] = [
  { id: 'plain', searchFeed: 'Opening keynote Main Hall', track: 'Security', date: '2026-06-16' },
  { id: 'two-tracks', searchFeed: 'cloud security panel', track: 'Security, Cloud Platforms', date: '2026-06-17' },
  { id: 'no-feed', track: 'Leadership', date: '2026-06-16' },
  { id: 'null-feed', searchFeed: null, track: null, date: '2026-06-16' },
  { id: 'list-field', searchFeed: ['Retail', 'Media'], track: 'Data & Analytics', date: '2026-06-18' },
  { id: 'number-field', searchFeed: 3608, track: 'Leadership', date: '2026-06-18' },
];

const ids = (criteria: object) => (listFilter(records, criteria) as Record[]).map((record) => record.id);

describe('list criteria', () => {
  it.each<[string, object, string[]]>([
    ['unset criteria keep every record', { searchFeed: undefined, track: undefined }, ['plain', 'two-tracks', 'no-feed', 'null-feed', 'list-field', 'number-field']],
    ['the empty text keeps only records that have the field', { searchFeed: '' }, ['plain', 'two-tracks', 'list-field', 'number-field']],
    ['case is ignored', { searchFeed: 'OPENING' }, ['plain']],
    ['a trailing blank must be in the field too', { searchFeed: 'keynote ' }, ['plain']],
    ['a filter text matches inside a longer field', { track: 'Cloud Platforms' }, ['two-tracks']],
    ['any element of a list field', { searchFeed: 'media' }, ['list-field']],
    ['a number field as its text', { searchFeed: '360' }, ['number-field']],
    ['"!" keeps the records that do not contain the rest', { track: '!security' }, ['no-feed', 'null-feed', 'list-field', 'number-field']],
    ['a day text amounts to equality', { date: '2026-06-16' }, ['plain', 'no-feed', 'null-feed']],
    ['all criteria at once', { date: '2026-06-16', searchFeed: 'hall', track: 'sec' }, ['plain']],
  ])('%s', (_case, criteria, expected) => {
    expect(ids(criteria)).toEqual(expected);
  });

  it('passes an absent list through', () => {
    expect(listFilter(undefined as unknown as unknown[], { searchFeed: 'x' })).toBeUndefined();
  });
});
