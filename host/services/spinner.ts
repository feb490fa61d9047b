// The spinner: a native activity indicator with a text, over a dimmed
// background when asked. The host draws nothing; each start and stop stays in
// the call log, where tests read what the app showed.
import { ArgumentError, isBoolean, member, optionalObject, text } from './args';
import type { Service } from './types';

export const spinnerService: Service = {
  activityStart(args, call) {
    const label = text(args, 0, 'text');
    const options = optionalObject(args, 1, 'options');
    const dimmed = member(options, 'dimBackground', isBoolean, 'true or false') ?? false;
    call.context.debug(`spinner shown${dimmed ? ' over a dimmed background' : ''}: ${JSON.stringify(label)}`);
    return 'OK';
  },
  activityStop(args, call) {
    if (args.length > 0) throw new ArgumentError('activityStop takes no arguments');
    call.context.debug('spinner hidden');
    return 'OK';
  },
};
