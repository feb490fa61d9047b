// Links that lead out of the app open in the system browser: those asked for
// directly, and clicks on the page body on a link inside an authored rich-text
// block (class "ng-text") or on a link whose address begins with "http".
// Only web, mail and phone addresses are handed to the system browser.
import type { ILogService } from 'angular';

const richTextClass = 'ng-text';
const openableAddress = /^(https?|mailto|tel):/i;

/** Opens `url` unchanged in the system browser when it is a web, mail or phone address. */
export function openInSystemBrowser($window: angular.IWindowService, $log: ILogService, url: unknown): void {
  if (typeof url !== 'string' || url === '') return;
  if (!openableAddress.test(url)) {
    $log.warn(`[nav] not opened outside the app (only web, mail and phone addresses are): [${url}]`);
    return;
  }
  const browser = $window.cordova?.InAppBrowser;
  if (!browser) {
    $log.error(`[nav] no system browser to open [${url}]`);
    return;
  }
  browser.open(url, '_system');
}

/** Installs the page-wide click handler; it runs after the clicked element's own handlers. */
export function installExternalLinkHandler($window: angular.IWindowService, $log: ILogService): void {
  $window.document.body.addEventListener('click', (event) => {
    const link = outsideLink(event.target);
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    openInSystemBrowser($window, $log, link.getAttribute('href'));
  });
}

/** The clicked link when it leads out of the app. An image directly inside a link counts as the link. */
function outsideLink(target: EventTarget | null): Element | undefined {
  if (!(target instanceof Element)) return undefined;
  const parent = target.parentElement;
  const element = isTag(target, 'img') && parent && isTag(parent, 'a') ? parent : target;
  if (!isTag(element, 'a')) return undefined;
  const inRichText = element.parentElement?.closest(`.${richTextClass}`) != null;
  const href = element.getAttribute('href') ?? '';
  return inRichText || href.startsWith('http') ? element : undefined;
}

function isTag(element: Element, name: string): boolean {
  return element.tagName.toLowerCase() === name;
}
