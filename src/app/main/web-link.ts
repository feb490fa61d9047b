// The address that an authored web link opens: a presenter's social link, a
// sponsor's website. Links come from the content as authored: percent-encoded
// or not, with or without a scheme. A link is decoded first; one without a
// scheme is a web address and gets "https://" in front; one with a scheme
// opens only when that scheme is http or https, so a link such as
// "javascript:..." or "intent:..." never reaches the system browser, whatever
// it holds further on.
import type { ILogService } from 'angular';
import type { NavigationService } from './navigation.service';

/** A scheme at the start of an address: a letter, then letters, digits, "+", "-" or ".", then ":". */
const scheme = /^([a-z][a-z0-9+.-]*):/i;
const webScheme = /^https?$/i;

/** The address to open for an authored web link; undefined when it is empty, cannot be decoded or is no web address. */
export function webLinkAddress(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(link).trim();
  } catch {
    // A broken percent escape: there is no address to open.
    return undefined;
  }
  if (decoded === '') return undefined;
  if (decoded.startsWith('//')) return `https:${decoded}`;
  const found = scheme.exec(decoded);
  if (!found) return `https://${decoded}`;
  return webScheme.test(found[1]!) ? decoded : undefined;
}

/** Opens an authored web link in the system browser; a link that gives no web address opens nothing. */
export class WebLinkController {
  static $inject = ['navigationService', '$log'];

  constructor(
    private readonly navigationService: Pick<NavigationService, 'openExternalUrl'>,
    private readonly $log: ILogService,
  ) {}

  open(link: unknown): void {
    const address = webLinkAddress(link);
    if (address === undefined) {
      this.$log.warn(`[link] not opened: [${String(link)}]`);
      return;
    }
    this.navigationService.openExternalUrl(address);
  }
}
