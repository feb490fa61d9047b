// The event that per-event records belong to. `currentEvent` is stored only
// once the first-run copy has finished; until then the event page's own id
// (its file name without ".html", "tavoro" for tavoro.html) stands in, which
// is the value that will be stored, so what is recorded during the copy is
// found again afterwards.

/** The event page's id from its address path: the file name without a final ".html". */
export function pageEventId(pathname: string): string {
  const withoutExtension = pathname.replace(/\.html$/, '');
  return withoutExtension.slice(withoutExtension.lastIndexOf('/') + 1);
}

/** The stored `currentEvent` when it is a non-empty text, else the event page's own id. */
export function currentEventId(storedCurrentEvent: unknown, pathname: string): string {
  return typeof storedCurrentEvent === 'string' && storedCurrentEvent !== '' ? storedCurrentEvent : pageEventId(pathname);
}
