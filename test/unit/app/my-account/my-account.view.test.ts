// The my account page as the attendee sees it: its own view, as the content
// build writes it, with its real account, social switch, network buttons and
// sign-out controllers. The avatar shows as a picture only when there is one,
// the pencil only with a choice to make and a connection to make it over, the
// offline note only offline, one of the two social switches, and the Google
// network only on Android.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown, openPageView, type PageView } from '../page-view';
import '../../../../src/app/analytics/analytics.module';
import '../../../../src/app/user/user.module';
import '../../../../src/app/social/social.module';
import '../../../../src/app/my-account/my-account.module';
import '../../../../src/app/social-enabler/social-enabler.module';
import '../../../../src/app/social-sign-in/social-sign-in.module';
import '../../../../src/app/sign-out/sign-out.module';

const accountPage = 'tavoro/my-account';

/**
 * The index signature lets a test add any network's picture, such as `twitterAvatar`, without
 * listing them all here.
 */
interface Profile {
  enabled?: boolean;
  avatar?: string;
  [network: string]: unknown;
}

function openAccount(profile: Profile, options: { online?: boolean; android?: boolean } = {}): PageView {
  // The markup and quote characters are deliberate test data: the page has to render with names
  // and addresses that would break unescaped HTML.
  const user = { email: "o'neil&co@example.com", fname: 'Ana <b>', lname: "O'Neil", company: 'Cortez & Co', title: 'CTO', profile };
  // The global is replaced only while the page is being opened and put back in `finally`, even
  // when opening throws. The platform must therefore be read during opening; a later read would
  // get the earlier global.
  const ionic = (window as unknown as { ionic?: unknown }).ionic;
  (window as unknown as { ionic?: unknown }).ionic = { Platform: { isAndroid: () => options.android === true } };
  try {
    return openPageView(accountPage, {
      modules: ['userModule', 'socialModule', 'myAccountModule', 'socialEnablerModule', 'socialSignInModule', 'signOutModule'],
      online: options.online,
      user,
      provide: {
        downloadAvatarService: { downloadAvatarIfNotExists: () => new Promise(() => undefined) },
        // This promise, like its neighbours, never settles, so nothing that waits for the device,
        // a popup or a download can change the page during a test.
        deviceReady: () => new Promise(() => undefined),
        $ionicModal: { fromTemplateUrl: () => new Promise(() => undefined) },
        $ionicPopup: { alert: () => new Promise(() => undefined), confirm: () => new Promise(() => undefined) },
      },
    });
  } finally {
    (window as unknown as { ionic?: unknown }).ionic = ionic;
  }
}

/**
 * The expected lists in the tests name the visible parts in the order of these keys, so moving a
 * key here means reordering those lists.
 */
const parts = {
  icon: '.account-avatar-icon',
  picture: '.account-avatar-image',
  pencil: '.edit-avatar',
  offline: '.account-offline',
  enable: '.enable-social',
  disable: '.disable-social',
};

// Stored data would otherwise carry one test's user or social switch into the next page that is
// opened.
beforeEach(() => localStorage.clear());
afterEach(() => (document.body.innerHTML = ''));

describe('the my account page', () => {
  it.each([
    { name: 'social off, no avatar', profile: { enabled: false }, online: true, shown: ['icon', 'enable'] },
    { name: 'social off, no avatar, offline', profile: { enabled: false }, online: false, shown: ['icon', 'offline', 'enable'] },
    {
      name: 'a network picture as avatar',
      profile: { enabled: true, avatar: 'https://pics.example/a&b.png', twitterAvatar: 'https://pics.example/a&b.png' },
      online: true,
      shown: ['picture', 'pencil', 'disable'],
    },
    {
      name: 'a network picture as avatar, offline',
      profile: { enabled: true, avatar: 'https://pics.example/a.png', twitterAvatar: 'https://pics.example/a.png' },
      online: false,
      shown: ['picture', 'offline', 'disable'],
    },
    { name: 'social on, no network picture to choose', profile: { enabled: true, avatar: '' }, online: true, shown: ['icon', 'disable'] },
    {
      name: 'a network picture, none chosen',
      profile: { enabled: true, avatar: '', facebookAvatar: 'https://pics.example/f.png' },
      online: true,
      shown: ['icon', 'pencil', 'disable'],
    },
  ])('shows $shown for $name', ({ profile, online, shown }) => {
    // The full list is compared, so a part that shows wrongly fails the case just as a missing one
    // does. With a picture chosen but no connection, for example, the pencil must be gone and the
    // offline note present.
    expect(openAccount(profile, { online }).which(parts)).toEqual(shown);
  });

  it('takes the pencil and the note away and back as the connection goes and comes', () => {
    // An empty avatar with a linked LinkedIn picture gives the icon plus a pencil: there is
    // something to choose although nothing is chosen.
    const page = openAccount({ enabled: true, avatar: '', linkedinAvatar: 'https://pics.example/l.png' });
    expect(page.which(parts)).toEqual(['icon', 'pencil', 'disable']);
    // The same page stays open throughout, so this covers the view's reaction to the change, which
    // the table above, opening a page per case, can't.
    page.setOnline(false);
    expect(page.which(parts)).toEqual(['icon', 'offline', 'disable']);
    page.setOnline(true);
    expect(page.which(parts)).toEqual(['icon', 'pencil', 'disable']);
  });

  it('shows the spinner in place of the social switch while the change is sent, then the switch that turns it off', () => {
    const page = openAccount({ enabled: false });
    const spinner = '.social-enabler .text-center';
    expect([page.which(parts), page.shown(spinner)]).toEqual([['icon', 'enable'], false]);
    // The click sends the request, but the mock backend holds the answer until `flush()`. That gap
    // is the state checked next: the spinner shows and neither switch does, so a second tap has
    // nothing to hit.
    (page.element.querySelector(parts.enable) as HTMLElement).click();
    expect([page.which(parts), page.shown(spinner)]).toEqual([['icon'], true]);
    page.injector.get<{ flush(): void }>('$httpBackend').flush();
    // Brings the view up to date with whatever the answer changed before visibility is read.
    page.digest();
    expect(page.shown(spinner)).toBe(false);
    // Only the two switches are compared here, because the avatar parts are not what this test is
    // about.
    expect(page.which({ enable: parts.enable, disable: parts.disable })).toEqual(['disable']);
  });

  it('offers the Google network on Android only', () => {
    // Buttons that are in the document but hidden are filtered out, so the titles are those an
    // attendee could tap, in document order.
    const titles = (page: PageView) => [...page.element.querySelectorAll('.social-networks .sign-in-button')].filter((node) => isShown(node)).map((button) => button.getAttribute('title'));
    expect(titles(openAccount({ enabled: true }))).toEqual(['Facebook', 'Twitter', 'LinkedIn']);
    // Google Plus comes last, after the three networks that are offered on either platform.
    expect(titles(openAccount({ enabled: true }, { android: true }))).toEqual(['Facebook', 'Twitter', 'LinkedIn', 'Google Plus']);
  });
});
