// The delegates page as the attendee sees it: its own view, as the content
// build writes it, with its real page and delegates controllers. The spinner
// shows while the list loads, the list only online, each row its avatar or
// the person icon, and the no-results line only once loaded and nothing
// matches the search.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IDeferred, IQService } from 'angular';
import type { DelegateRecord } from '../../../../src/app/delegates/delegates.service';
import { isShown, openPageView, type PageView } from '../page-view';
import '../../../../src/app/delegates/delegates.module';

/**
 * The defaults give a delegate with no picture and a search text made of first and last name, so
 * `Bram` is the record that has to show the person icon.
 */
const delegate = (id: string, fname: string, lname: string, avatar = '', searchFeed = `${fname} ${lname}`): DelegateRecord =>
  ({ id, fname, lname, company: 'Co', title: 'T', avatar, searchFeed }) as DelegateRecord;

const records = [
  delegate('1', 'Ana', "O'Neil", 'https://pics.example/a&b.png'),
  delegate('2', 'Bram', 'Cortez & <Co>'),
  delegate('3', 'Zoe', 'Abara', 'https://pics.example/z.png'),
];

function openDelegates(options: { online?: boolean; signedIn?: boolean } = {}): { page: PageView; reply: () => IDeferred<DelegateRecord[]> } {
  // One deferred for each request, left open until a test settles it. `reply` is a function so
  // that it finds the latest one at the time of the call.
  const replies: IDeferred<DelegateRecord[]>[] = [];
  let $q: IQService | undefined;
  const page = openPageView('tavoro/delegates', {
    modules: ['delegatesModule'],
    online: options.online,
    user: options.signedIn === false ? undefined : { email: 'ada@example.com' },
    provide: { delegatesService: { getData: () => (replies.push($q!.defer()), replies.at(-1)!.promise) } },
    // `getData` needs `$q`, and entering the page below calls it, so `$q` is taken from the
    // injector before that.
    before: (injector) => ($q = injector.get<IQService>('$q')),
  });
  page.enter();
  return { page, reply: () => replies.at(-1)! };
}

const parts = { spinner: '.delegates-loading', list: '.delegates-list', 'no results': '.no-results' };
/**
 * Hidden rows are dropped first, so the result holds just what the attendee can see, in page
 * order.
 */
const rows = (page: PageView) =>
  [...page.element.querySelectorAll('.delegates-list .delegate-item')].filter((node) => isShown(node)).map((row) => ({
    name: row.querySelector('h2')!.textContent!.trim(),
    avatar: isShown(row.querySelector('img.delegate-avatar')),
    icon: isShown(row.querySelector('.no-picture')),
  }));

beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('the delegates page', () => {
  it('shows the spinner while the list loads, then the rows with their avatar or the person icon', () => {
    const { page, reply } = openDelegates();
    // The list block is already there while loading, with no rows in it, next to the spinner.
    expect(page.which(parts)).toEqual(['spinner', 'list']);
    expect(rows(page)).toEqual([]);
    reply().resolve(records);
    // Resolving alone changes nothing on the page: `$q` passes the value on in a digest.
    page.digest();
    expect(page.which(parts)).toEqual(['list']);
    expect(rows(page)).toEqual([
      { name: "Ana O'Neil", avatar: true, icon: false },
      { name: 'Bram Cortez & <Co>', avatar: false, icon: true },
      { name: 'Zoe Abara', avatar: true, icon: false },
    ]);
  });

  it('narrows by the search text, down to the no-results line', () => {
    const { page, reply } = openDelegates();
    reply().resolve(records);
    page.digest();
    // The search ignores case and takes `&` literally: this text matches `Bram Cortez & <Co>`
    // alone.
    page.search('CORTEZ &');
    expect(rows(page).map((row) => row.name)).toEqual(['Bram Cortez & <Co>']);
    expect(page.shown('.no-results')).toBe(false);
    page.search('nobody');
    // The list block stays shown with no rows, and the no-results line appears beside it.
    expect([rows(page), page.which(parts)]).toEqual([[], ['list', 'no results']]);
  });

  it('shows no list offline, and an empty list without spinner to an attendee who is not signed in', () => {
    // An empty result means that the no-results line is hidden too, so being offline does not read
    // as a search without matches.
    expect(openDelegates({ online: false }).page.which(parts)).toEqual([]);
    const signedOut = openDelegates({ signedIn: false }).page;
    expect([signedOut.shown('.delegates-loading'), rows(signedOut)]).toEqual([false, []]);
  });
});
