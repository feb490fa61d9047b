// Installs the splash hide while the app script loads.
import { installSplashHide } from './splash-hide';

installSplashHide(window as unknown as Parameters<typeof installSplashHide>[0]);
