// The in-app browser. "_system" and "_self" hand an address to the device's
// browser, outside the app: the host opens nothing, and each request stays in
// the call log. "_blank" opens an http or https address in a window over the
// app (options "clearsessioncache=yes" first drops the cookies of its host);
// the call answers with the window's events ("opened" with its id first,
// then "loadstart", "loadstop", "loaderror") and ends with "exit".
import { ArgumentError, integer, optionalText, text } from './args';
import { NativeError, type Service } from './types';
import type { BrowserWindowEvent } from '../windows';

const targets = new Set(['_system', '_blank', '_self']);

export const systemBrowserService: Service = {
  open(args, call) {
    const url = text(args, 0, 'url');
    const target = optionalText(args, 1, 'target') ?? '_self';
    if (!targets.has(target)) throw new ArgumentError('argument 2 (target) must be "_system", "_blank" or "_self"');
    const options = optionalText(args, 2, 'options') ?? '';
    if (target !== '_blank') {
      call.context.debug(`browser (${target}) asked to open ${JSON.stringify(url)}; not opened`);
      return 'OK';
    }
    if (!/^https?:$/.test(parsedProtocol(url))) throw new ArgumentError('argument 1 (url) must be an http or https address for a window');
    const windows = call.context.windows;
    if (!windows) throw new NativeError('this host shows no browser windows');
    return new Promise<BrowserWindowEvent>((resolve, reject) => {
      const clearSession = options.split(',').some((option) => option.trim().toLowerCase() === 'clearsessioncache=yes');
      windows.open(url, (event) => (event.type === 'exit' ? resolve(event) : call.progress(event)), { clearSession }).catch(reject);
    });
  },
  async close(args, call) {
    const id = integer(args, 0, 'window id', 1);
    const closed = (await call.context.windows?.close(id)) ?? false;
    if (!closed) call.context.debug(`browser window ${id} asked to close; it is not open`);
    return 'OK';
  },
};

function parsedProtocol(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}
