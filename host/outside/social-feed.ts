// Stand-in of the social-feed SDK: the global `Brellin` with its module
// loader, and the wall module "velkana-wall#3", which draws a collection's
// posts into the wall element. The posts are made up from the collection's
// ids; each carries outside links (one of them around an image) and a link
// of the wall's own scheme, which the wall handles itself.
//
// What a wall draws into its element:
//   .brellin-wall        data-wall-number (1 for the page's first wall), data-network,
//                        data-site-id, data-article-id, data-initial, data-show-more
//   .brellin-post        one per post shown (the first `initial`, then `showMore` more per request)
//   .brellin-more        the button that asks for more posts
//   a.brellin-reply      the wall's own link; a tap sets data-replied="true" on its post
// A wall object's `number` is its data-wall-number.
import type { BrellinSdk, WallOptions } from '../../src/app/brellin/brellin-sdk';
import { brellinSdkGlobal, wallModuleId } from '../../src/app/brellin/brellin-sdk';

let walls = 0;
const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="40"><rect width="64" height="40" fill="#a8dadc"/></svg>');

class Wall {
  readonly number = ++walls;
  private shown = 0;
  private readonly list: HTMLElement;

  constructor(private readonly options: WallOptions) {
    const { el, collection } = options;
    const root = document.createElement('div');
    root.className = 'brellin-wall';
    Object.assign(root.dataset, {
      wallNumber: String(this.number),
      network: collection.network,
      siteId: collection.siteId,
      articleId: collection.articleId,
      initial: String(options.initial),
      showMore: String(options.showMore),
    });
    this.list = document.createElement('div');
    const more = document.createElement('button');
    more.type = 'button';
    more.className = 'brellin-more button button-small';
    more.textContent = 'Show more';
    more.addEventListener('click', () => this.show(this.options.showMore));
    root.append(this.list, more);
    el.replaceChildren(root);
    if (collection.autoRender) this.show(options.initial);
  }

  private show(count: number): void {
    for (let index = 0; index < count; index++) this.list.appendChild(post(++this.shown, this.options.collection.articleId));
  }
}

function post(number: number, articleId: string): HTMLElement {
  const article = document.createElement('article');
  article.className = 'brellin-post';
  article.dataset.post = String(number);
  const address = `https://social.brellin.example/${encodeURIComponent(articleId)}/posts/${number}`;
  article.innerHTML =
    `<p class="brellin-text">Post ${number} about the conference, shared from <a class="brellin-source" href="${address}">social.brellin.example</a>.</p>` +
    `<a class="brellin-picture" href="${address}/picture"><img src="${picture}" alt="Picture of post ${number}"></a>` +
    `<p><a class="brellin-reply" href="brellin:reply/${number}">Reply</a></p>`;
  article.querySelector('.brellin-reply')!.addEventListener('click', (event) => {
    event.preventDefault();
    article.dataset.replied = 'true';
  });
  return article;
}

const modules: Record<string, unknown> = { [wallModuleId]: Wall };

const sdk: BrellinSdk = {
  load(moduleIds, callback) {
    // Modules arrive later, in the order they were asked for.
    setTimeout(() => callback(...moduleIds.map((id) => modules[id])), 0);
  },
};

(window as unknown as Record<typeof brellinSdkGlobal, BrellinSdk>)[brellinSdkGlobal] = sdk;
