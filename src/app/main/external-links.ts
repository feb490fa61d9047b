// Links that lead out of the app open in the system browser: those asked for
// directly, and clicks on the page body anywhere inside a link (its text, an
// icon or an image in it) that lies in an authored rich-text block (class
// "ng-text") or whose address begins with "http". Only web, mail and phone
// addresses are handed to the system browser.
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

/**
 * The link that a click lands in, when it leads out of the app. A click on
 * anything inside a link (bold text, an icon, an image) is a click on the
 * nearest link around it: the web view would follow that link otherwise.
 */
function outsideLink(target: EventTarget | null): Element | undefined {
  const link = enclosingLink(target);
  if (!link) return undefined;
  const inRichText = link.parentElement?.closest(`.${richTextClass}`) != null;
  const href = link.getAttribute('href') ?? '';
  return inRichText || href.startsWith('http') ? link : undefined;
}

/** The nearest link (`a`) at or around the clicked element, if any. */
function enclosingLink(target: EventTarget | null): Element | undefined {
  return target instanceof Element ? (target.closest('a') ?? undefined) : undefined;
}
