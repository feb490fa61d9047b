// The splash page's start-up: on device-ready it compares the installed app
// version with the one seen at the last start, clears the stored start-up
// state when they differ, and sends the web view to the event page: the
// packaged one, the one in the local copy, or the event selection page.
// It reads the storage keys by their literal names and uses none of the
// content-package library's operations.
import type { PageConsole } from '../content-packages/environment';
import { once } from '../content-packages/once';
import { readStoredJSON } from '../content-packages/values';
import { showToast } from '../app/main/toast';

export interface SplashSettings {
  /** The app's folder under "/content/mobileapps/". */
  appName: string;
  /** A single-event build never asks for the events list and opens its one event. */
  singleEvent: boolean;
  /** The build's one event: the event page's file name. */
  singleEventName: string;
  eventsListAddress: string;
}

interface AjaxSettings {
  url: string;
  type: 'GET';
  dataType: 'json';
  timeout: number;
  success(data: unknown): void;
  error(): void;
}

export interface SplashEnvironment {
  localStorage: Storage;
  location: { href: string };
  console: PageConsole;
  navigator: { connection?: HostNetworkInformation };
  cordova?: HostCordova;
  plugins?: { toast?: HostToast };
  jQuery?: { ajax(settings: AjaxSettings): unknown };
}

export interface EventListElement {
  eventConfigurationData?: { id?: unknown };
}

export interface SplashPage {
  getAppVersion(): string;
  saveAppVersion(): void;
  getStoragePath(): unknown;
  clearInitialized(): void;
  loadEvents(): void;
  isNotRemoved(currentEvent: unknown, events?: EventListElement[]): boolean;
  redirect(events?: EventListElement[]): void;
  initializeApplication(): void;
}

export const keys = {
  appVersion: 'appversion',
  localContentPath: 'ngStorage-localContentPath',
  appInitialized: 'appInitialized',
  currentEvent: 'ngStorage-currentEvent',
} as const;

const noVersion = '0.0.0';
const eventsListTimeoutMs = 3000;
const endedEventMessage = 'Your event has ended, please choose another one.';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

export function createSplashPage(env: SplashEnvironment, settings: SplashSettings): SplashPage {
  const { appName, singleEvent, singleEventName } = settings;
  const packagePrefix = 'quilo.mobile.contentPackage.';
  // The stored start-up state, in the order it is removed.
  const startUpState = [
    keys.localContentPath,
    keys.appInitialized,
    'quilo.mobile.appInitialized',
    packagePrefix + 'default',
    packagePrefix + 'en',
    packagePrefix + 'shell',
    ...(singleEvent ? [`${packagePrefix}${singleEventName}-static-content`, `${packagePrefix}${singleEventName}-dynamic-content`] : []),
    'firstRunAfterCopy',
    'ngStorage-locallyCachedAvatar',
    keys.currentEvent,
  ];
  const defaultSuffix = singleEvent ? `/events/${singleEventName}.html` : '/events.html';
  // The version the app version plugin offered at device-ready; unknown
  // until then, and unknown when the plugin could not tell.
  let installedVersion: string | undefined;

  /**
   * A stored JSON value; a missing, empty or unreadable one is unset, so a
   * corrupt key cannot hold the app here. An unreadable one is removed, so
   * that the event page finds it absent and does not report it again.
   */
  function readJSON(key: string): unknown {
    if (env.localStorage.getItem(key) === '') return undefined;
    return readStoredJSON(env.localStorage, key, (line) => env.console.error(line));
  }

  const page: SplashPage = {
    getAppVersion() {
      const stored = env.localStorage.getItem(keys.appVersion);
      return stored === null || stored === '' ? noVersion : stored;
    },

    saveAppVersion() {
      if (installedVersion !== undefined) env.localStorage.setItem(keys.appVersion, installedVersion);
    },

    getStoragePath: () => readJSON(keys.localContentPath),

    clearInitialized() {
      for (const key of startUpState) env.localStorage.removeItem(key);
    },

    loadEvents() {
      const redirectOnce = once((events?: EventListElement[]) => page.redirect(events));
      if (!env.jQuery) {
        redirectOnce();
        return;
      }
      const ajax = env.jQuery.ajax;
      callHost(
        'The events list could not be asked for:',
        () =>
          ajax({
            url: settings.eventsListAddress,
            type: 'GET',
            dataType: 'json',
            timeout: eventsListTimeoutMs,
            success: (data) => redirectOnce(Array.isArray(data) ? (data as EventListElement[]) : undefined),
            error: () => redirectOnce(),
          }),
        () => redirectOnce(),
      );
    },

    isNotRemoved(currentEvent, events) {
      if (!events) return true;
      return events.some((event) => event?.eventConfigurationData?.id === currentEvent);
    },

    redirect(events) {
      const localContentPath = page.getStoragePath();
      const initialized = readJSON(keys.appInitialized) === true;
      const currentEvent = readJSON(keys.currentEvent);
      const base = env.location.href.replace('.html', '');

      let packagedAddress: string;
      let localPagePath: string;
      if (isSet(currentEvent) && page.isNotRemoved(currentEvent, events)) {
        packagedAddress = `${base}/events/${String(currentEvent)}.html`;
        localPagePath = `/content/mobileapps/${appName}/en/events/${String(currentEvent)}.html`;
      } else {
        if (isSet(currentEvent) && env.plugins?.toast) {
          // The stored event has ended.
          showToast(env, (...parts) => env.console.error(...parts), 'showLongCenter', endedEventMessage);
          env.localStorage.removeItem(keys.currentEvent);
        }
        packagedAddress = base + defaultSuffix;
        localPagePath = `/content/mobileapps/${appName}/en${defaultSuffix}`;
      }

      let address: string;
      if (installedVersion !== undefined && installedVersion !== page.getAppVersion()) {
        // A new install: the event page makes the first-run copy again.
        page.clearInitialized();
        try {
          page.saveAppVersion();
        } catch (error) {
          // A full local storage must not hold the app on this page: the next
          // start sees the change again and clears the state once more.
          env.console.error('The installed app version could not be stored:', error);
        }
        address = base + defaultSuffix;
      } else if (isSet(localContentPath) && initialized) {
        address = `file://${String(localContentPath)}${localPagePath}`;
      } else {
        address = packagedAddress;
      }

      env.console.log('redirectUrl');
      env.console.log(address);
      env.location.href = address;
    },

    initializeApplication() {
      const start = () => {
        const currentEvent = readJSON(keys.currentEvent);
        const connection = env.navigator.connection;
        if (!singleEvent && isSet(currentEvent) && connection) {
          // One way on from here, whether the service answers, fails or throws at once.
          const answered = once((online: boolean) => (online ? page.loadEvents() : page.redirect()));
          callHost(
            'Cannot refresh the connectivity information:',
            () =>
              connection.getInfo(
                (type) => answered(type !== 'none'),
                () => {
                  env.console.log('Cannot refresh the connectivity information');
                  answered(false);
                },
              ),
            () => answered(false),
          );
          return;
        }
        page.redirect();
      };
      readInstalledVersion((version) => {
        installedVersion = version;
        start();
      });
    },
  };

  /**
   * Calls a host service; one that throws at once (a bridge whose plugin has
   * no native side) counts as failed, with an error line, so that the start-up
   * still leaves this page.
   */
  function callHost(failureLine: string, call: () => void, failed: () => void): void {
    try {
      call();
    } catch (error) {
      env.console.error(failureLine, error);
      failed();
    }
  }

  /** Asks the app version plugin; without an answer the version counts as unchanged. */
  function readInstalledVersion(then: (version: string | undefined) => void): void {
    const plugin = env.cordova?.getAppVersion;
    const unknown = (reason: unknown) => {
      env.console.error('Cannot read the installed app version; it counts as unchanged:', reason);
      then(undefined);
    };
    if (!plugin) {
      unknown('no app version plugin');
      return;
    }
    let answer: Promise<string>;
    try {
      answer = plugin.getVersionNumber();
    } catch (error) {
      unknown(error);
      return;
    }
    // Two handlers on one `then`: a failure inside the start-up does not
    // count as a failed version read.
    Promise.resolve(answer).then((version) => then(String(version)), unknown);
  }

  return page;
}
