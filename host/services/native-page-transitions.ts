// Native page transitions: the web view's old page is shown as a picture that
// slides, flips, fades, opens like a drawer or curls away while the new page
// takes its place. The host animates nothing; each call is checked, stays in
// the call log and answers success, so the app's page change goes on.
import { ArgumentError, object } from './args';
import type { Action, Service } from './types';

const directions = new Set(['left', 'right', 'up', 'down']);

function transition(args: readonly unknown[]): string {
  const options = object(args, 0, 'options');
  if (options.direction !== undefined && !directions.has(options.direction as string)) {
    throw new ArgumentError('option direction must be "left", "right", "up" or "down"');
  }
  if (options.duration !== undefined && !(typeof options.duration === 'number' && options.duration >= 0)) {
    throw new ArgumentError('option duration must be a number of milliseconds');
  }
  return 'OK';
}

const pending: Action = () => 'OK';

export const nativePageTransitionsService: Service = {
  slide: transition,
  flip: transition,
  fade: transition,
  drawer: transition,
  curl: transition,
  executePendingTransition: pending,
  cancelPendingTransition: pending,
};
