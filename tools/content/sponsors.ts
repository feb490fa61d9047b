// The event's sponsors, one per sponsor page, tiered by their place in the
// content tree, then the seeded records applied.
import { applyOverrides, checkSeededIds } from './overrides';
import { randomFor } from './prng';
import type { Sponsor } from './records';
import type { ContentSource } from './source';

/** How many sponsors of each tier, in tier order; what remains is of the last tier. */
const tierSizes = [3, 6, 8, 10, 8];

export function generateSponsors(source: ContentSource, ids: string[]): Sponsor[] {
  const { event, words, seeded } = source;
  checkSeededIds(seeded.sponsors, ids, 'sponsor');
  const used = new Set<string>();
  return ids.map((id, index) => {
    const random = randomFor(event.seed, `sponsor:${id}`);
    let name = '';
    for (let attempt = 0; attempt < 100 && (name === '' || used.has(name)); attempt++) {
      name = `${random.pick(words.companyStems)} ${random.pick(words.companySuffixes)}`;
    }
    if (used.has(name)) throw new Error('content/words.json: too few company names for a distinct name per sponsor');
    used.add(name);
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
    const sponsor: Sponsor = {
      id,
      name,
      type: tierOf(index, event.exhibitorTypes),
      pageTitle: name,
      logoUrl: `${event.assets.sponsors}${id}.svg`,
      description: `${name} ${random.pick(words.sponsorBlurbs)}`,
      website: random.chance(0.2) ? `www.${slug}.example.com` : `https://www.${slug}.example.com`,
      booth: `${random.pick(['A', 'B', 'C'])}${random.int(1, 40)}`,
      searchFeed: '',
    };
    applyOverrides(sponsor, seeded.sponsors[id], `sponsor ${id}`);
    sponsor.searchFeed = `${sponsor.name} ${sponsor.type}`;
    return sponsor;
  });
}

function tierOf(index: number, types: string[]): string {
  let end = 0;
  for (let tier = 0; tier < tierSizes.length; tier++) {
    end += tierSizes[tier];
    if (index < end) return types[tier];
  }
  return types[types.length - 1];
}
