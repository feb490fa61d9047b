// cordova.InAppBrowser: open(url, "_system") hands an address to the device's
// browser, outside the app. The reference it returns controls nothing here.
import { exec } from './exec';

export function inAppBrowserPlugin() {
  return {
    open(url: unknown, target?: unknown, options?: unknown) {
      exec(undefined, undefined, 'InAppBrowser', 'open', options === undefined ? [url, target ?? '_self'] : [url, target ?? '_self', options]);
      const nothing = () => undefined;
      return { close: nothing, show: nothing, hide: nothing, addEventListener: nothing, removeEventListener: nothing };
    },
  };
}
