// The app's online state. It follows the host's online and offline events,
// probes the network information service once at device-ready (an "offline"
// announced before this service listened would be missed otherwise, and the
// app would count as online for good) and after each resume (again every
// 2000 ms while it answers "none", six probes at most). Every change is told
// to the user by a toast and to the app by the event "internet-state-changed".
import type { ILogService, IRootScopeService } from 'angular';
import type { DeviceReady } from '../platform/device-ready.module';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { timerLibrary } from '../main/timer-library';
import { showToast } from '../main/toast';

export interface ConnectivityService {
  /** True until the host or the probe reports otherwise. */
  isOnline: boolean;
}

/** Payload of the app event "internet-state-changed". */
export interface InternetStateChange {
  online: boolean;
}

const offlineType = 'none';
const probeRetryMs = 2000;
/** Probes after a resume's first one, while the answer stays "none". */
const resumeRetries = 5;

connectivityServiceFactory.$inject = ['$rootScope', '$window', '$log', 'deviceReady'];
export function connectivityServiceFactory($rootScope: IRootScopeService, $window: angular.IWindowService, $log: ILogService, deviceReady: DeviceReady): ConnectivityService {
  const rx = timerLibrary($window);
  const configuration = findConfigurationElement($window.document);
  const service: ConnectivityService = {
    isOnline: true,
  };
  /** Online and offline events so far: a probe answer sent before the latest of them is older news. */
  let hostEvents = 0;
  const onHostEvent = (online: boolean) => () => {
    hostEvents++;
    changeTo(online);
  };
  $window.document.addEventListener('online', onHostEvent(true), false);
  $window.document.addEventListener('offline', onHostEvent(false), false);
  $rootScope.$on('device-resume', () => probe(0, resumeRetries));
  void deviceReady().then(() => probe(0, 0));
  return service;

  function changeTo(online: boolean): void {
    if (service.isOnline === online) return;
    service.isOnline = online;
    const label = readLabel(configuration, online ? 'data-label-connectionRestored' : 'data-label-connectionLost');
    if (label) showToast($window, (...parts) => $log.error(...parts), 'showShortTop', label);
    $rootScope.$emit('internet-state-changed', { online } satisfies InternetStateChange);
  }

  /**
   * Asks for the connection type; while it is "none", asks again 2000 ms
   * later, `retries` times at most. An online or offline event that comes
   * while a probe is on its way is newer than its answer, which then changes
   * nothing and ends the probing.
   */
  function probe(attempt: number, retries: number): void {
    const network = $window.navigator.connection;
    if (!network) return;
    const eventsBefore = hostEvents;
    network.getInfo(
      (type) => {
        if (hostEvents !== eventsBefore) return;
        const online = type !== offlineType;
        changeTo(online);
        if (online || attempt >= retries) return;
        rx.timer(probeRetryMs).subscribe(() => {
          $log.log(`Retrying to refresh the connectivity information: ${attempt + 1}`);
          probe(attempt + 1, retries);
        });
      },
      () => $log.error('Cannot refresh the connectivity information'),
    );
  }
}
