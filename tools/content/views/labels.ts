// The event's label settings that the session and presenter views carry:
// fixed texts that the labels configuration page holds and publishing
// writes into the views.
export const sessionLabels = {
  noSessions: 'No sessions found for the specified search criteria',
  noFavourites: 'No sessions favourited.',
  minutes: 'minutes',
  relatedPresenters: 'Related Presenters',
  relatedSessions: 'Related Sessions',
  noPresenters: 'No presenters found for the specified search criteria',
  favourite: 'Favourite session',
  removeFavourite: 'Remove from favourites',
  conflictNote: 'This time conflicts with another session.',
  conflictTitle: 'Favourite session',
  conflictFirstLine: 'Are you sure you want to continue?',
  conflictSecondLine: 'This time conflicts with another session: ',
  abstract: 'Abstract:',
} as const;

/** A text as a single-quoted string of a binding expression. */
export function quoted(value: string, where: string): string {
  if (/['\\\n]/.test(value)) throw new Error(`${where}: "${value}" cannot be written as a quoted expression text`);
  return `'${value}'`;
}
