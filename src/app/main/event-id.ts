// The event that the app's records, requests and tracked states belong to:
// one rule for every reader. `currentEvent` is stored only once the first-run
// copy of the very first start has finished; until then the event page's own
// id (its file name without ".html", "tavoro" for tavoro.html) stands in,
// which is the value that will be stored, so what is recorded, sent or
// tracked during the copy belongs to the same event as what comes after it.
// A page outside the events folder (the event selection page) has no id of
// its own.

interface EventStore {
  currentEvent?: unknown;
}

/** The event page's id from its address path: the file name without ".html" in the events folder, else ''. */
export function pageEventId(pathname: string): string {
  return /\/events\/([^/]+)\.html$/.exec(pathname)?.[1] ?? '';
}

/** The stored `currentEvent` when it is a non-empty text, else the event page's own id ('' on a page that is none). */
export function currentEventOf($localStorage: EventStore, $window: { location: { pathname: string } }): string {
  const stored = $localStorage.currentEvent;
  return typeof stored === 'string' && stored !== '' ? stored : pageEventId($window.location.pathname);
}
