// navigator.splashscreen: the native splash screen, shown at app start.
import { exec } from './exec';

export function installSplashScreen(): void {
  (navigator as unknown as Record<string, unknown>).splashscreen = {
    show: () => exec(undefined, undefined, 'SplashScreen', 'show', []),
    hide: () => exec(undefined, undefined, 'SplashScreen', 'hide', []),
  };
}
