// The splash page's own script: its functions are plain functions of the
// page, and the device-ready handler is registered as the script runs. The
// host fires device-ready once the bridge is usable, also for a listener
// added after that.
import { createSplashPage, type SplashEnvironment } from './splash';

const page = createSplashPage(window as Window & SplashEnvironment, {
  appName: 'events-app',
  singleEvent: !BUILD_SETTINGS.multiEvent,
  singleEventName: 'tavoro',
  eventsListAddress: BUILD_SETTINGS.publishServer + 'bin/eventsapp/events',
});

Object.assign(window, page);
document.addEventListener('deviceready', () => page.initializeApplication(), { once: true });
