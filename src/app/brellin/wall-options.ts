// The options of the social wall, from the wall element and the collection
// that the social feed page's view names.
import type { WallOptions } from './brellin-sdk';

/** What the view fills in: the event's collection on the social-feed service. */
export interface WallConfig {
  network?: string;
  siteId?: string;
  articleId?: string;
}

export const initialPosts = 10;
export const morePosts = 15;

export function wallOptions(element: Element, config: WallConfig): WallOptions {
  return {
    el: element,
    initial: initialPosts,
    showMore: morePosts,
    collection: {
      network: config.network ?? '',
      siteId: config.siteId ?? '',
      articleId: config.articleId ?? '',
      autoRender: true,
    },
  };
}

/** The address of a tapped link inside the wall that opens outside the app: http and https only. */
export function outsideWallLink(target: EventTarget | null, wall: Element): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const link = target.closest('a');
  if (!link || !wall.contains(link)) return undefined;
  const href = link.getAttribute('href') ?? '';
  return /^https?:/i.test(href) ? href : undefined;
}
