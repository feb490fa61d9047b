// The app's online state. It follows the host's online and offline events and,
// after each resume, probes the network information service (again every
// 2000 ms while it answers "none", six probes at most). Every change is told
// to the user by a toast and to the app by the event "internet-state-changed".
import type { ILogService, IRootScopeService } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { timerLibrary } from '../main/timer-library';

export interface ConnectivityService {
  /** True until the host reports otherwise. */
  isOnline: boolean;
}

/** Payload of the app event "internet-state-changed". */
export interface InternetStateChange {
  online: boolean;
}

const offlineType = 'none';
const probeRetryMs = 2000;
/** Probes after the first one, while the answer stays "none". */
const probeRetries = 5;

connectivityServiceFactory.$inject = ['$rootScope', '$window', '$log'];
export function connectivityServiceFactory($rootScope: IRootScopeService, $window: angular.IWindowService, $log: ILogService): ConnectivityService {
  const rx = timerLibrary($window);
  const configuration = findConfigurationElement($window.document);
  const service: ConnectivityService = {
    isOnline: true,
  };
  $window.document.addEventListener('online', () => changeTo(true), false);
  $window.document.addEventListener('offline', () => changeTo(false), false);
  $rootScope.$on('device-resume', () => probe(0));
  return service;

  function changeTo(online: boolean): void {
    if (service.isOnline === online) return;
    service.isOnline = online;
    const label = readLabel(configuration, online ? 'data-label-connectionRestored' : 'data-label-connectionLost');
    if (label) $window.plugins?.toast?.showShortTop?.(label);
    $rootScope.$emit('internet-state-changed', { online } satisfies InternetStateChange);
  }

  function probe(attempt: number): void {
    const network = $window.navigator.connection;
    if (!network) return;
    network.getInfo(
      (type) => {
        const online = type !== offlineType;
        changeTo(online);
        if (online || attempt >= probeRetries) return;
        rx.timer(probeRetryMs).subscribe(() => {
          $log.log(`Retrying to refresh the connectivity information: ${attempt + 1}`);
          probe(attempt + 1);
        });
      },
      () => $log.error('Cannot refresh the connectivity information'),
    );
  }
}
