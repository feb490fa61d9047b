// The social-feed SDK: its global object `Brellin`, as far as the social wall
// uses it, and how it reaches the event page. The app script hands the
// object to brellinModule while it loads, so the SDK must run before it: the
// shared client library writes the SDK's script tag while the page is still
// being read, on pages that show the app's views, and the parser runs that
// script before the next script of the page.

/** Module id of the wall in the SDK's module loader. */
export const wallModuleId = 'velkana-wall#3';

/** The SDK's script. */
export const brellinSdkAddress = 'https://cdn.brellin.example/sdk/v3/brellin.js';

export interface WallCollection {
  network: string;
  siteId: string;
  articleId: string;
  /** Draw the collection as soon as the wall is made. */
  autoRender: boolean;
}

export interface WallOptions {
  /** The element the wall is drawn into. */
  el: Element;
  /** Posts shown at first. */
  initial: number;
  /** Posts added at each request for more. */
  showMore: number;
  collection: WallCollection;
}

export type WallConstructor = new (options: WallOptions) => unknown;

export interface BrellinSdk {
  /** Loads the modules named and calls `callback` later with them, in the same order. */
  load(moduleIds: string[], callback: (...modules: unknown[]) => void): void;
}

/** Writes the SDK's script tag after the running script, on a page being read that holds a navigation view. */
export function writeBrellinSdkTag(document: Document): void {
  if (document.readyState !== 'loading') return;
  if (!document.querySelector('#appWrap ion-nav-view')) return;
  if ([...document.scripts].some((script) => script.getAttribute('src') === brellinSdkAddress)) return;
  document.write(`<script src="${brellinSdkAddress}"></script>`);
}
