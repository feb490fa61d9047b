// What the host tells every page before its scripts run (set by the host's
// init script): the platform and the addresses of the device's file systems.

export interface HostInfo {
  platform: 'android' | 'ios';
  uuid: string;
  /** Folder addresses ("file:///.../"), by file system name. */
  fileSystems: { persistent: string; temporary: string; bundle: string };
}

export function hostInfo(): HostInfo {
  const info = (window as unknown as { __tavoroHostInfo?: HostInfo }).__tavoroHostInfo;
  if (info) return info;
  console.error('[bridge] the page was not opened by the host: no device information');
  return { platform: 'android', uuid: 'unknown', fileSystems: { persistent: '', temporary: '', bundle: '' } };
}
