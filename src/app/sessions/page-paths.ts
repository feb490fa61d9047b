// Where the content pages' files are, seen from the page's own address path.
// The app folder is the path up to its first path segment "www" (a folder
// whose name only begins with "www", such as "/data/wwwstore/", is not it);
// the events folder (the event page's folder below the app folder) is
// "/content/mobileapps/events-app/en/events/", and page files are requested
// relative to it or from the www root.

import { cacheKiller } from '../../platform/cache-killer';

const wwwSegment = '/www/';

/** The www root: the address path up to its first "/www/" segment, without the last "/"; empty when it has none. */
export function wwwRoot(pathname: string): string {
  const www = pathname.indexOf(wwwSegment);
  return www < 0 ? '' : pathname.slice(0, www + wwwSegment.length - 1);
}

/** A page's imported data file, from the www root of the document at `pathname`, fetched anew. */
export function importedDataAddress(pathname: string, pagePath: string): string {
  return `${wwwRoot(pathname)}${pagePath}.imported-data.json${cacheKiller()}`;
}

/** The document's folder below the app folder: "/content/mobileapps/events-app/en/events/" on the event page. */
export function eventsFolder(pathname: string): string {
  const folder = pathname.slice(0, pathname.lastIndexOf('/') + 1);
  const root = wwwRoot(folder);
  return root === '' ? folder : folder.slice(root.length);
}

/** A page path relative to the events folder ("tavoro/schedule/3608"); undefined when it lies elsewhere. */
export function relativePagePath(pagePath: unknown, folder: string): string | undefined {
  if (typeof pagePath !== 'string' || folder === '' || !pagePath.startsWith(folder)) return undefined;
  const relative = pagePath.slice(folder.length);
  return relative === '' ? undefined : relative;
}

/** The parent page of a relative page path ("tavoro/schedule" of "tavoro/schedule/3608"); undefined at the top. */
export function parentPagePath(relative: string): string | undefined {
  const cut = relative.lastIndexOf('/');
  return cut > 0 ? relative.slice(0, cut) : undefined;
}
