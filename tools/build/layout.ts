// Where everything lands in the app folder. Paths are relative to www/.
export const layout = {
  sharedClientLibrary: 'etc/clientlibs/orvana-events-app',
  sharedFonts: 'etc/clientlibs/fonts',
  design: 'etc/designs/lumora/orvana/events-app',
  splashComponent: 'apps/orvana/events-app/components/splash-page',
  content: 'content/mobileapps/events-app',
  events: 'content/mobileapps/events-app/en/events',
  plugins: 'plugins/orvana-mobile-services',
} as const;

/** The shared client library's script and stylesheet, loaded by every page. */
export const sharedScript = `${layout.sharedClientLibrary}/clientlib.js`;
export const sharedStyles = `${layout.sharedClientLibrary}/clientlib.css`;

/** The app script and its design stylesheet (the event page's features). */
export const appScript = `${layout.design}/app.js`;
export const appStyles = `${layout.design}/app.css`;

/**
 * Framework and platform libraries of the shared client library, in load
 * order: the document library first, so that the framework uses it in place
 * of its own element wrapper.
 */
export const vendorScripts = [
  'jquery/dist/jquery.js',
  'angular/angular.js',
  'angular-animate/angular-animate.js',
  'angular-sanitize/angular-sanitize.js',
  'angular-touch/angular-touch.js',
  'angular-route/angular-route.js',
  'angular-ui-router/release/angular-ui-router.js',
  'ionic-sdk/release/js/ionic.js',
  'ionic-sdk/release/js/ionic-angular.js',
  'ionic-native-transitions/dist/ionic-native-transitions.js',
  'ngstorage/ngStorage.js',
  'angular-cache/dist/angular-cache.js',
  'rxjs/dist/bundles/rxjs.umd.js',
];

export const vendorStyles = ['ionic-sdk/release/css/ionic.css'];
export const vendorFonts = 'ionic-sdk/release/fonts';
