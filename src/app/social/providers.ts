// The social networks: the title the views show and pass, and the id that the
// profile, the link states and the sign-in popups use, in this order.
export const providerTable: Readonly<Record<string, string>> = Object.freeze({
  Facebook: 'facebook',
  Twitter: 'twitter',
  LinkedIn: 'linkedin',
  'Google Plus': 'google_plus',
});

/** The provider id of a title; undefined for a title the table lacks. */
export function mapProvider(title: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(providerTable, title) ? providerTable[title] : undefined;
}
