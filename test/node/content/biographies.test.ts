// Presenter biographies: each is written for the presenter it stands with,
// seeded names included, and the content build refuses one that names
// somebody else.
import { describe, expect, it } from 'vitest';
import { generatePresenters } from '../../../tools/content/people';
import { readContentSource, sampleEvent } from '../../../tools/content/index';
import { testSettings } from './scratch';

/**
 * One event serves all the tests that only read it; the tests that change a biography generate
 * their presenters separately through withBiographies.
 */
const event = sampleEvent({ firstDay: testSettings.firstDay });
const ids = event.presenters.map((presenter) => presenter.id);
const nameOf = (id: string) => {
  const presenter = event.presenters.find((p) => p.id === id)!;
  return `${presenter.firstName} ${presenter.lastName}`;
};

/** The presenters made from the repository's content with `bio` seeded for some of them. */
function withBiographies(bios: Record<string, string>) {
  const source = readContentSource();
  // The spread keeps the presenter's other seeded fields and replaces only the biography. An id
  // that had no seed gets one holding nothing but the biography.
  for (const [id, bio] of Object.entries(bios)) source.seeded.presenters[id] = { ...source.seeded.presenters[id], bio };
  // The generation is handed back as a function because toThrow has to make the call itself; a
  // test that wants the presenters calls it directly.
  return () => generatePresenters(source, ids);
}

describe('presenter biographies', () => {
  it.each([
    ['4139', 'Ana Moreau'],
    ['4140', 'Luc Moreau'],
    ['4142', "Siobhan O'Brien"],
    ['4155', 'Zeno Petrova'],
  ])('seeded presenter %s has a biography about %s', (id, name) => {
    expect(nameOf(id)).toBe(name);
    // The space after the name makes sure the whole last name is matched, not the start of a
    // longer one.
    expect(event.presenters.find((presenter) => presenter.id === id)!.bio.startsWith(`${name} `)).toBe(true);
  });

  it('names every presenter in their own biography and nobody else there', () => {
    for (const presenter of event.presenters) {
      const own = `${presenter.firstName} ${presenter.lastName}`;
      expect(presenter.bio, presenter.id).toContain(own);
      // This is a plain substring search, stricter than the build's own check: "Luc Moreauville"
      // would count here as naming Luc Moreau. Others are told apart by object, so two presenters
      // sharing a full name would report each other.
      const others = event.presenters.filter((other) => other !== presenter && presenter.bio.includes(`${other.firstName} ${other.lastName}`));
      expect(others.map((other) => other.id), presenter.id).toEqual([]);
    }
  });

  // The messages must give the id, the presenter's own name and the name found. The last row also
  // names Ana Moreau herself, which shows that having the right name in the text does not excuse a
  // second one.
  it.each([
    ['another presenter, of the same last name', { '4139': 'Luc Moreau writes about supply chains.' }, /presenter 4139 \(Ana Moreau\): the biography names Luc Moreau/],
    ['a name of the name lists that no presenter has', { '4140': 'Bram Cortez speaks regularly about content strategy.' }, /presenter 4140 \(Luc Moreau\): the biography names Bram Cortez/],
    ['a name with an apostrophe', { '4139': "Ana Moreau works with Siobhan O'Brien & friends." }, /presenter 4139 \(Ana Moreau\): the biography names Siobhan O'Brien/],
  ])('refuses a biography that names %s', (_, bios, message) => {
    expect(withBiographies(bios)).toThrow(message);
  });

  it('takes a biography that names only its presenter, and names that merely contain another name', () => {
    // "Luc Moreauville" begins with the full name of presenter 4140 and must still pass, so names
    // are matched as whole words. The markup and quotes must come through unchanged.
    const presenters = withBiographies({
      '4139': 'Ana Moreau <b>&</b> "quotes"; Ana works with the Luc Moreauville team.',
    })();
    expect(presenters.find((presenter) => presenter.id === '4139')!.bio).toBe('Ana Moreau <b>&</b> "quotes"; Ana works with the Luc Moreauville team.');
  });
});
