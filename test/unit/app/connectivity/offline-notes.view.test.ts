// The offline notes of every page whose view has one, as the content build
// writes it, with the page's real controllers below the event page's body:
// each note shows while the device is offline and only then, following the
// connection as it goes and comes; a frame page shows its outside page only
// online.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtView, viewPages } from '../../built-app';
import { isShown, openPageView, type PageView } from '../page-view';
import '../../../../src/app/login/login.module';
import '../../../../src/app/social/social.module';
import '../../../../src/app/my-account/my-account.module';
import '../../../../src/app/social-enabler/social-enabler.module';
import '../../../../src/app/social-sign-in/social-sign-in.module';
import '../../../../src/app/sign-out/sign-out.module';
import '../../../../src/app/delegates/delegates.module';
import '../../../../src/app/brellin/brellin.module';

const modules = ['loginModule', 'socialModule', 'myAccountModule', 'socialEnablerModule', 'socialSignInModule', 'signOutModule', 'delegatesModule', 'brellinModule'];

/** Every page whose view has a block meant for the offline state. */
const pagesWithNotes = viewPages()
  .filter((page) => new DOMParser().parseFromString(builtView(page.relativePath), 'text/html').querySelector('.hidden-online'))
  .map((page) => page.relativePath);

function open(path: string, online: boolean): PageView {
  return openPageView(path, {
    modules,
    online,
    user: { email: 'ada@example.com', fname: 'Ada', lname: "O'Neil", profile: { enabled: true } },
    provide: {
      delegatesService: { getData: () => new Promise(() => undefined) },
      downloadAvatarService: { downloadAvatarIfNotExists: () => undefined },
      deviceReady: () => new Promise(() => undefined),
      $ionicModal: { fromTemplateUrl: () => new Promise(() => undefined) },
      $ionicPopup: { alert: () => new Promise(() => undefined), confirm: () => new Promise(() => undefined) },
    },
  });
}

const notes = (page: PageView) => [...page.element.querySelectorAll('.hidden-online')];
const shownNotes = (page: PageView) => notes(page).filter((node) => isShown(node)).map((note) => note.textContent!.trim());

beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('offline notes', () => {
  it('are on the pages that need one', () => {
    expect(pagesWithNotes).toEqual(expect.arrayContaining(['tavoro/login-page', 'tavoro/my-account', 'tavoro/delegates', 'tavoro/social-feed', 'tavoro/orvana-sign', 'tavoro/ask-a-question']));
  });

  describe.each(pagesWithNotes)('on %s', (path) => {
    it('show offline only, and follow the connection', () => {
      const page = open(path, true);
      expect(shownNotes(page)).toEqual([]);
      page.setOnline(false);
      const offline = shownNotes(page);
      expect(offline.length).toBeGreaterThan(0);
      expect(offline.length).toBe(notes(page).length);
      page.setOnline(true);
      expect(shownNotes(page)).toEqual([]);
      expect(shownNotes(open(path, false))).toEqual(offline);
    });
  });

  it.each(['tavoro/orvana-sign', 'tavoro/ask-a-question'])('on %s stand in for the outside page, which shows online only', (path) => {
    const page = open(path, true);
    expect(page.shown('iframe.outside-page')).toBe(true);
    page.setOnline(false);
    expect(page.shown('iframe.outside-page')).toBe(false);
    expect(open(path, false).shown('iframe.outside-page')).toBe(false);
  });
});
