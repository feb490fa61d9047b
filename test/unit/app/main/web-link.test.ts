// Authored web links (presenters' social links, sponsors' websites): what the
// system browser is given, and what is never opened.
import { describe, expect, it, vi } from 'vitest';
import { serviceInjector } from '../services';
import type { SpeakerController } from '../../../../src/app/speaker/speaker.controller';
import '../../../../src/app/speaker/speaker.module';
import { webLinkAddress } from '../../../../src/app/main/web-link';

describe('web link address', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a web address as it is', 'https://twitter.example.com/tavoro_4150', 'https://twitter.example.com/tavoro_4150'],
    ['a plain http address as it is', 'http://blog.example.com/me', 'http://blog.example.com/me'],
    ['a scheme in capitals', 'HTTPS://Example.com/A', 'HTTPS://Example.com/A'],
    ['a link without scheme gets https', 'linkedin.example.com/in/tavoro-4148', 'https://linkedin.example.com/in/tavoro-4148'],
    ['a link without scheme that holds https:// later still gets it', 'www.linkedin.example.com/redirect?to=https://linkedin.example.com/in/x', 'https://www.linkedin.example.com/redirect?to=https://linkedin.example.com/in/x'],
    ['a percent-encoded link, decoded', 'https%3A%2F%2Ffacebook.example.com%2Fprofile.php%3Fid%3D4151', 'https://facebook.example.com/profile.php?id=4151'],
    ['an encoded link without scheme, decoded first', 'plus.example.com%2F%2BTavoro4148', 'https://plus.example.com/+Tavoro4148'],
    ['a scheme-relative link', '//twitter.example.com/x', 'https://twitter.example.com/x'],
    ['a script address is not opened', 'javascript:alert(1)//http://x', undefined],
    ['a script address that carries a web address later is not opened', 'JavaScript:fetch("https://tavoro.example/?a&b")//https://x.example/', undefined],
    ['an encoded script address is not opened', 'javascript%3Aalert(document.cookie)', undefined],
    ['an intent address is not opened', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a file address is not opened', 'file:///etc/passwd', undefined],
    ['a broken percent escape opens nothing', 'https://example.com/%E0%A4%A', undefined],
    ['the empty text opens nothing', '', undefined],
    ['no text opens nothing', undefined, undefined],
  ])('%s', (_case, link, expected) => {
    // Undefined is the one answer for "do not open". It also covers a broken escape, on which
    // decodeURIComponent throws, so the function must not pass that error on.
    expect(webLinkAddress(link)).toBe(expected);
  });
});

describe('SpeakerController', () => {
  it('opens the address in the system browser, and nothing for a link that gives none', () => {
    const openExternalUrl = vi.fn();
    const injector = serviceInjector(['speakerModule'], { navigationService: { openExternalUrl } });
    const speaker = injector.get<angular.IControllerService>('$controller')<SpeakerController>('SpeakerController', {});
    // Three links go in: one that gains https, one with a refused scheme and one that cannot be
    // decoded. The last must not throw out of the click handler.
    speaker.openSocialLink('twitter.example.com/tavoro');
    speaker.openSocialLink('javascript:alert(1)');
    speaker.openSocialLink('%E0%A4%A');
    expect(openExternalUrl.mock.calls).toEqual([['https://twitter.example.com/tavoro']]);
    // Each refused link leaves one warning, so the two that open nothing are still visible in the
    // log.
    expect(injector.get<{ warn: { logs: unknown[][] } }>('$log').warn.logs).toHaveLength(2);
  });
});
