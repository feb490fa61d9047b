// The query that page-file addresses carry so that the web view fetches a
// file anew rather than from its cache. The app module script (template
// addresses) and the controllers script (page data files) each take one
// value when they run, once per load of the event page, so a file is cached
// within a load and fetched anew after a reload; the sessions list and the
// survey take a new value at every request of an imported data file.
export function cacheKiller(now: number = Date.now()): string {
  return '?ck=' + now;
}
