// The query that every page-file address of one load of the event page
// carries, so that the web view fetches each file anew after a reload and
// serves it from its cache within a load.
export function cacheKiller(now: number = Date.now()): string {
  return '?ck=' + now;
}
