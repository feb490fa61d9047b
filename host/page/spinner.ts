// window.SpinnerPlugin: a native activity indicator with a text.
import { exec } from './exec';

type Done = ((value: unknown) => void) | undefined;

export function spinnerPlugin() {
  return {
    activityStart: (text: unknown, options?: unknown, ok?: Done, fail?: Done) => exec(ok, fail, 'SpinnerPlugin', 'activityStart', [text, options ?? {}]),
    activityStop: (ok?: Done, fail?: Done) => exec(ok, fail, 'SpinnerPlugin', 'activityStop', []),
  };
}
