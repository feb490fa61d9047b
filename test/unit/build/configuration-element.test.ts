// The event page's configuration element as built: each attribute with the
// value this deployment sets. A typo in a name or a value would otherwise
// pass unseen, as every reader falls back to its default.
import { describe, expect, it } from 'vitest';
import { readPositiveInteger } from '../../../src/app/main/configuration-element';
import { layout } from '../../../tools/build/layout';
import { readSettings } from '../../../tools/settings';
import { builtPage } from '../built-app';

/**
 * Three pairs of labels share this text, so it is written once.
 */
const savingErrorText = "Couldn't save the profile info. Please check your Internet connection and try again.";
const settings = readSettings();

/**
 * The keys keep their mixed case for reading and are lowered before the comparison. The two OAuth
 * values come from the settings, so they follow the deployment, while the other values are fixed
 * here and must be changed together with the page. A line break inside a label is part of its
 * value.
 */
const expected: Record<string, string> = {
  'data-logged-in-filter': 'alwaysShow',
  'data-delegates-cache-max-age': '120',
  'data-oauth-api-key': settings.oauthApiKey,
  'data-oauth-server': settings.oauthServer,
  'data-app-update-interval': '30',
  'data-poor-connection-timeout': '5000',
  'data-abort-timeout': '30000',
  'data-push-notification-sender-id': '48213579604',
  'data-label-goToPageLink': 'Go to page',
  'data-label-okButtonText': 'OK',
  'data-label-dismissButtonText': 'Dismiss',
  'data-label-connectionRestored': 'Internet connection restored',
  'data-label-connectionLost': 'Internet connection lost',
  'data-label-connectionSlow': "Your connection seems quite slow. We're still connecting...",
  'data-label-unableToConnect': 'We were not able to connect,\n please try again later.',
  'data-label-socialSignInMsgTitle': 'Saving Error!',
  'data-label-socialSignInMsgText': savingErrorText,
  'data-label-socialEnablerMsgTitle': 'Saving Error!',
  'data-label-socialEnablerMsgText': savingErrorText,
  'data-label-enableSocialMsgTitle': 'Would you like to enable social?',
  'data-label-enableSocialMsgText': 'Before linking your social account,\n would you like to enable our social feature first?',
  'data-label-myAccountMsgTitle': 'Saving Error!',
  'data-label-myAccountMsgText': savingErrorText,
  'data-label-delegatesUnavailable': 'Delegates are not available',
  'data-label-delegateNotSharing': 'This delegate is no longer sharing his/her profile data',
  'data-label-signOutDialogTitle': 'Sign Out',
  'data-label-signOutDialogText': 'Are you sure you want to sign out?',
};

/**
 * The child combinator accepts the element only directly under appWrap. Answers null when it is
 * not there, which the first test turns into a plain failure.
 */
function builtConfigurationElement(): Element | null {
  return builtPage(`${layout.events}/tavoro.html`).querySelector('#appWrap > .configuration');
}

describe("the built event page's configuration element", () => {
  // Runs while the tests are being collected, and the one element is shared by the tests below, so
  // none of them may change it.
  const element = builtConfigurationElement();

  it('carries exactly the settings and labels of this deployment, and no content', () => {
    expect(element).not.toBeNull();
    const attributes = Object.fromEntries([...element!.attributes].map((attribute) => [attribute.name, attribute.value]));
    // The class is what the selector found the element by, not a setting, so it is taken out of
    // the copied record; the element itself keeps it.
    delete attributes.class;
    // Attribute names are case-insensitive in markup: compare them as the page's readers see them.
    const lowerCased = (record: Record<string, string>) => Object.fromEntries(Object.entries(record).map(([name, value]) => [name.toLowerCase(), value]));
    // The comparison works both ways: a missing attribute fails, and so does an extra one that is
    // not listed above.
    expect(attributes).toEqual(lowerCased(expected));
    // Even white space or a comment between the tags would fail here.
    expect(element!.innerHTML).toBe('');
    // Left out on purpose: crash reporting stays off, and its readers take their defaults.
    expect(element!.hasAttribute('data-apteligent-ios-app-id')).toBe(false);
    // On an HTML element hasAttribute lowers the name it is given, so the mixed case still finds
    // the attribute if it is present.
    expect(element!.hasAttribute('data-label-errorProfileMessageText')).toBe(false);
  });

  it.each([
    ['data-app-update-interval', 30],
    ['data-poor-connection-timeout', 5000],
    ['data-abort-timeout', 30000],
    ['data-delegates-cache-max-age', 120],
  ])('%s reads as %i, not as its fallback', (attribute, value) => {
    // The fallback is -1, which no positive setting can equal. An attribute that is missing or
    // unreadable therefore gives -1 and fails, where a realistic fallback such as 30 could hide
    // the error.
    expect(readPositiveInteger(element, attribute, -1)).toBe(value);
  });

  it('carries a public key of 27 letters and digits and a sender number of 11 digits', () => {
    // The expected key above is itself read from the settings, so that comparison says nothing
    // about its form. This pattern does: a key of 26 characters, or one with a stray space, fails
    // here.
    expect(element!.getAttribute('data-oauth-api-key')).toMatch(/^[A-Za-z0-9]{27}$/);
    expect(element!.getAttribute('data-push-notification-sender-id')).toMatch(/^\d{11}$/);
  });
});
