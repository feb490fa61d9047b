// The event's presenters and the delegates directory, drawn from the name
// and word lists with one seeded generator per record, then the seeded
// records applied.
import { applyOverrides, checkSeededIds } from './overrides';
import { randomFor, type Random } from './prng';
import { byLastName, type DelegateRecord } from '../../shared/records';
import type { Presenter, Social } from './records';
import type { ContentSource, NamesSource } from './source';

export function generatePresenters(source: ContentSource, ids: string[]): Presenter[] {
  const { event, names, words, seeded } = source;
  checkSeededIds(seeded.presenters, ids, 'presenter');
  const used = new Set<string>();
  const presenters = ids.map((id) => {
    const random = randomFor(event.seed, `presenter:${id}`);
    const [firstName, lastName] = personName(random, names, used);
    // Drawn in this order, so that each record stays as it was drawn before.
    const companyName = `${random.pick(words.companyStems)} ${random.pick(words.companySuffixes)}`;
    const jobTitle = random.pick(words.jobTitles);
    const sentences = random.shuffle(words.bioSentences);
    const presenter: Presenter = {
      id,
      firstName,
      lastName,
      companyName,
      jobTitle,
      imageUrl: `${event.assets.presenters}${id}.svg`,
      bio: '',
      social: socialLinks(random, firstName, lastName),
      vipOnly: false,
      sessionIds: [],
    };
    const seededBio = seeded.presenters[id]?.bio;
    applyOverrides(presenter, seeded.presenters[id], `presenter ${id}`, { handled: ['searchFeed', 'bio'], optional: ['imageUrl'] });
    // Written for the name the presenter ends up with, a seeded one included.
    presenter.bio = typeof seededBio === 'string' ? seededBio : biography(presenter.firstName, presenter.lastName, sentences);
    presenter.searchFeed = [presenter.firstName, presenter.lastName, presenter.companyName, presenter.jobTitle].join(' ');
    const searchFeed = seeded.presenters[id]?.searchFeed;
    if (searchFeed === null) delete presenter.searchFeed;
    else if (typeof searchFeed === 'string') presenter.searchFeed = searchFeed;
    return presenter;
  });
  checkBiographies(presenters, names);
  return presenters;
}

/**
 * Fails when a presenter's biography names somebody else: another presenter,
 * or any first and last name of the name lists (a text written for a name
 * that a seeded record replaced).
 */
export function checkBiographies(presenters: Presenter[], names: NamesSource): void {
  const people = new Set(presenters.map((presenter) => `${presenter.firstName} ${presenter.lastName}`));
  for (const first of names.firstNames) for (const last of names.lastNames) people.add(`${first} ${last}`);
  for (const presenter of presenters) {
    const own = `${presenter.firstName} ${presenter.lastName}`;
    const others = [...people].filter((name) => name !== own && namesIn(presenter.bio, name));
    if (others.length > 0) throw new Error(`presenter ${presenter.id} (${own}): the biography names ${others.join(', ')}`);
  }
}

/** Whether `text` holds `name` as whole words. */
function namesIn(text: string, name: string): boolean {
  for (let at = text.indexOf(name); at !== -1; at = text.indexOf(name, at + 1)) {
    const before = text[at - 1];
    const after = text[at + name.length];
    if (!(before && /[\p{L}\p{N}'-]/u.test(before)) && !(after && /[\p{L}\p{N}-]/u.test(after))) return true;
  }
  return false;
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

/** Two of the shuffled sentences, about `first` `last`. */
function biography(first: string, last: string, [one, two]: string[]): string {
  return `${first} ${last} ${one} ${first} also ${two}`;
}
