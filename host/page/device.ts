// window.device and the device's folder addresses (cordova.file).
import type { HostInfo } from './host-info';

/**
 * Publishes window.device and adds the platform id and folder addresses to the cordova object it
 * is given; the platform, the uuid and the addresses come from the host info.
 */
export function installDevice(info: HostInfo, cordova: Record<string, unknown>): void {
  const ios = info.platform === 'ios';
  (window as unknown as Record<string, unknown>).device = {
    available: true,
    platform: ios ? 'iOS' : 'Android',
    version: ios ? '17.0' : '14',
    model: 'Tavoro stand-in',
    manufacturer: 'Tavoro',
    isVirtual: true,
    serial: 'unknown',
    uuid: info.uuid,
    cordova: '12.0.0',
  };
  cordova.platformId = info.platform;
  // The storage and data directories are the same persistent folder.
  cordova.file = {
    applicationDirectory: info.fileSystems.bundle,
    applicationStorageDirectory: info.fileSystems.persistent,
    dataDirectory: info.fileSystems.persistent,
    cacheDirectory: info.fileSystems.temporary,
  };
}
