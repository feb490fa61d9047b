// The social-feed SDK: its global object `Brellin`, as far as the social wall
// uses it, and its address. The social wall asks for the script when it is
// first built, without blocking the page (an outside server may answer late
// or not at all), and reads `Brellin` at each build.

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

/** The global under which the SDK's script puts its object. */
export const brellinSdkGlobal = 'Brellin';

export interface BrellinSdk {
  /** Loads the modules named and calls `callback` later with them, in the same order. */
  load(moduleIds: string[], callback: (...modules: unknown[]) => void): void;
}
