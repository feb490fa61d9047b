// The system browser: opens an address outside the app. The host opens
// nothing, whatever the target; each request stays in the call log.
import { ArgumentError, optionalText, text } from './args';
import type { Service } from './types';

const targets = new Set(['_system', '_blank', '_self']);

export const systemBrowserService: Service = {
  open(args, call) {
    const url = text(args, 0, 'url');
    const target = optionalText(args, 1, 'target') ?? '_self';
    if (!targets.has(target)) throw new ArgumentError('argument 2 (target) must be "_system", "_blank" or "_self"');
    optionalText(args, 2, 'options');
    call.context.debug(`browser (${target}) asked to open ${JSON.stringify(url)}; not opened`);
    return 'OK';
  },
};
