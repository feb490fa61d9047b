// Toasts: short native messages. The host shows none; every toast stays in
// the call log, where tests read what the app told the user.
import { ArgumentError, text } from './args';
import type { Service } from './types';

const positions = new Set(['top', 'center', 'bottom']);

export const toastService: Service = {
  show(args) {
    text(args, 0, 'message');
    const duration = args[1];
    if (duration !== 'short' && duration !== 'long' && !(typeof duration === 'number' && Number.isInteger(duration) && duration > 0)) {
      throw new ArgumentError('argument 2 (duration) must be "short", "long" or a number of milliseconds');
    }
    if (!positions.has(text(args, 2, 'position'))) throw new ArgumentError('argument 3 (position) must be "top", "center" or "bottom"');
    return 'OK';
  },
  hide: () => 'OK',
};
