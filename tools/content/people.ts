// The event's presenters and the delegates directory, drawn from the name
// and word lists with one seeded generator per record, then the seeded
// records applied.
import { applyOverrides, checkSeededIds } from './overrides';
import { randomFor, type Random } from './prng';
import { byLastName, type DelegateRecord, type Presenter, type Social } from './records';
import type { ContentSource, NamesSource } from './source';

export function generatePresenters(source: ContentSource, ids: string[]): Presenter[] {
  const { event, names, words, seeded } = source;
  checkSeededIds(seeded.presenters, ids, 'presenter');
  const used = new Set<string>();
  return ids.map((id) => {
    const random = randomFor(event.seed, `presenter:${id}`);
    const [firstName, lastName] = personName(random, names, used);
    const presenter: Presenter = {
      id,
      firstName,
      lastName,
      companyName: `${random.pick(words.companyStems)} ${random.pick(words.companySuffixes)}`,
      jobTitle: random.pick(words.jobTitles),
      imageUrl: `${event.assets.presenters}${id}.svg`,
      bio: biography(random, firstName, lastName, words.bioSentences),
      social: socialLinks(random, firstName, lastName),
      vipOnly: false,
      sessionIds: [],
    };
    applyOverrides(presenter, seeded.presenters[id], `presenter ${id}`, { handled: ['searchFeed'], optional: ['imageUrl'] });
    presenter.searchFeed = [presenter.firstName, presenter.lastName, presenter.companyName, presenter.jobTitle].join(' ');
    const searchFeed = seeded.presenters[id]?.searchFeed;
    if (searchFeed === null) delete presenter.searchFeed;
    else if (typeof searchFeed === 'string') presenter.searchFeed = searchFeed;
    return presenter;
  });
}

/** The delegates that the publish server answers with, ordered by last name as a plain text sort would. */
export function generateDelegates(source: ContentSource, count: number): DelegateRecord[] {
  const { event, names, words, seeded } = source;
  const ids = Array.from({ length: count }, (_, i) => String(1001 + i));
  checkSeededIds(seeded.delegates, ids, 'delegate');
  const used = new Set<string>();
  const delegates = ids.map((id) => {
    const random = randomFor(event.seed, `delegate:${id}`);
    const [fname, lname] = personName(random, names, used);
    const social = socialLinks(random, fname, lname);
    const delegate: DelegateRecord = {
      id,
      fname,
      lname,
      title: random.pick(words.jobTitles),
      company: `${random.pick(words.companyStems)} ${random.pick(words.companySuffixes)}`,
      avatar: '',
      searchFeed: '',
      facebook: social.facebook,
      twitter: social.twitter,
      linkedin: social.linkedIn,
      googlePlus: social.googlePlus,
    };
    applyOverrides(delegate, seeded.delegates[id], `delegate ${id}`, { optional: ['lname', 'avatar'] });
    delegate.searchFeed = [delegate.fname, delegate.lname, delegate.company, delegate.title].filter(Boolean).join(' ');
    return delegate;
  });
  return delegates.sort(byLastName);
}

function personName(random: Random, names: NamesSource, used: Set<string>): [string, string] {
  for (let attempt = 0; attempt < 100; attempt++) {
    const first = random.pick(names.firstNames);
    const last = random.pick(names.lastNames);
    if (!used.has(`${first} ${last}`)) {
      used.add(`${first} ${last}`);
      return [first, last];
    }
  }
  throw new Error('content/names.json: too few names for a distinct name per person');
}

function handleOf(first: string, last: string, joiner: string): string {
  return `${first}${joiner}${last}`.toLowerCase().replace(/[^a-z0-9._-]/g, '');
}

function socialLinks(random: Random, first: string, last: string): Social {
  return {
    facebook: random.chance(0.4) ? `https://facebook.example.com/${handleOf(first, last, '.')}` : '',
    twitter: random.chance(0.6) ? `https://twitter.example.com/${handleOf(first, last, '_')}` : '',
    linkedIn: random.chance(0.7) ? `https://linkedin.example.com/in/${handleOf(first, last, '-')}` : '',
    googlePlus: random.chance(0.15) ? `https://plus.example.com/+${handleOf(first, last, '')}` : '',
  };
}

function biography(random: Random, first: string, last: string, sentences: string[]): string {
  const [one, two] = random.shuffle(sentences);
  return `${first} ${last} ${one} ${first} also ${two}`;
}
