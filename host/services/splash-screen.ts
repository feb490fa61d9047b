// The native splash screen: visible when the app starts, until the app hides it.
import type { Service } from './types';

export const splashScreenService: Service = {
  show(_args, call) {
    call.context.state.splashScreenVisible = true;
  },
  hide(_args, call) {
    call.context.state.splashScreenVisible = false;
  },
};
