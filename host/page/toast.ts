// window.plugins.toast: short native messages.
import { exec } from './exec';

type Done = ((value: unknown) => void) | undefined;

export function toastPlugin() {
  const show = (message: unknown, duration: unknown, position: unknown, ok?: Done, fail?: Done) =>
    exec(ok, fail, 'Toast', 'show', [message, duration, position]);
  const preset = (duration: string, position: string) => (message: unknown, ok?: Done, fail?: Done) => show(message, duration, position, ok, fail);
  return {
    show,
    showShortTop: preset('short', 'top'),
    showShortCenter: preset('short', 'center'),
    showShortBottom: preset('short', 'bottom'),
    showLongTop: preset('long', 'top'),
    showLongCenter: preset('long', 'center'),
    showLongBottom: preset('long', 'bottom'),
    hide: (ok?: Done, fail?: Done) => exec(ok, fail, 'Toast', 'hide', []),
  };
}
