// Dismisses the native splash screen and the spinner as soon as the host is
// ready. Installed while the app script loads, so on the event page it runs
// before the root controller's own device-ready work.
interface SplashHideHost {
  document: Document;
  navigator: Navigator & { splashscreen?: { hide(): void } };
  SpinnerPlugin?: { activityStop(success?: () => void, failure?: () => void): void };
}

export function installSplashHide(host: SplashHideHost): void {
  host.document.addEventListener(
    'deviceready',
    () => {
      host.navigator.splashscreen?.hide();
      host.SpinnerPlugin?.activityStop();
    },
    false,
  );
}
