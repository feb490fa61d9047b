// window.plugins.nativepagetransitions: each transition sends its options on
// top of `globalOptions` (which the app may change); a transition whose delay
// is -1 waits for executePendingTransition, or is dropped by
// cancelPendingTransition.
import { exec } from './exec';

type Done = ((value: unknown) => void) | undefined;

const defaults = {
  duration: 400,
  iosdelay: 60,
  androiddelay: 70,
  winphonedelay: 200,
  slowdownfactor: 4,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 0,
};

export function nativePageTransitionsPlugin() {
  const plugin = {
    globalOptions: { ...defaults } as Record<string, unknown>,
    slide: transition('slide'),
    flip: transition('flip'),
    fade: transition('fade'),
    drawer: transition('drawer'),
    curl: transition('curl'),
    executePendingTransition: (ok?: Done, fail?: Done) => exec(ok, fail, 'NativePageTransitions', 'executePendingTransition', []),
    cancelPendingTransition: (ok?: Done, fail?: Done) => exec(ok, fail, 'NativePageTransitions', 'cancelPendingTransition', []),
  };
  return plugin;

  function transition(type: string) {
    return (options: unknown, ok?: Done, fail?: Done) => {
      const given = typeof options === 'object' && options !== null ? options : {};
      exec(ok, fail, 'NativePageTransitions', type, [{ ...plugin.globalOptions, ...given }]);
    };
  }
}
