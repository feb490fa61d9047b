// The host's bridge script, loaded by the app's pages with a script tag from
// the root of the app folder. It defines window.cordova and the native
// services' page-side interfaces, loads the plugins of plugins.json, and fires
// device-ready once the bridge is usable.
import { answer, exec } from './exec';
import { appVersionPlugin } from './app-version';
import { ContentSync } from './content-sync';
import { credentialsPlugin } from './credentials';
import { installCrashReporting } from './crash-reporting';
import { installDevice } from './device';
import { installFileSystem } from './file-system';
import { hostInfo } from './host-info';
import { inAppBrowserPlugin } from './in-app-browser';
import { fireDeviceReady, fireDocumentEvent, installDocumentEvents } from './lifecycle';
import { define, loadPlugins, require } from './modules';
import { announceStartConnection, connectionChanged, installNetwork, readConnection } from './network';
import { pushNotificationPlugin } from './push';
import { nativePageTransitionsPlugin } from './native-page-transitions';
import { installSplashScreen } from './splash-screen';
import { spinnerPlugin } from './spinner';
import { toastPlugin } from './toast';

const scope = window as unknown as Record<string, unknown>;

if (scope.__tavoroBridge) {
  console.error('[bridge] the bridge script was loaded twice; the second copy does nothing');
} else {
  install();
}

function install(): void {
  const script = document.currentScript as HTMLScriptElement | null;
  const appRoot = script?.src ? new URL('.', script.src).href : undefined;
  const info = hostInfo();

  const cordova: Record<string, unknown> = { version: '12.0.0', exec, define, require, plugins: {} };
  scope.cordova = cordova;
  Object.defineProperty(scope, '__tavoroBridge', {
    value: Object.freeze({ answer, event: hostEvent }),
    enumerable: false,
    writable: false,
    configurable: false,
  });

  installDocumentEvents();
  installDevice(info, cordova);
  installNetwork();
  installFileSystem(info);
  installSplashScreen();
  installCrashReporting();
  cordova.getAppVersion = appVersionPlugin();
  scope.ContentSync = ContentSync;
  scope.PushNotification = pushNotificationPlugin();
  const plugins = (scope.plugins ??= {}) as Record<string, unknown>;
  plugins.toast = toastPlugin();
  plugins.nativepagetransitions = nativePageTransitionsPlugin();
  scope.SpinnerPlugin = spinnerPlugin();
  cordova.InAppBrowser = inAppBrowserPlugin();
  plugins.credentials = credentialsPlugin();

  void start(appRoot);
}

/** Device-ready waits for the page's own document, the connection type and the plugins; a start without a connection is announced after it. */
async function start(appRoot: string | undefined): Promise<void> {
  if (document.readyState === 'loading') await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  await Promise.all([readConnection(), loadPlugins(appRoot)]);
  fireDeviceReady();
  announceStartConnection();
}

/** Events the host sends into the page: lifecycle events and connection changes. */
function hostEvent(name: string, detail?: unknown): unknown {
  switch (name) {
    case 'connection':
      connectionChanged(String(detail));
      return true;
    default:
      fireDocumentEvent(name, detail);
      return true;
  }
}
