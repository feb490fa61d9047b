// The installed app's name, package name and version.
import type { Service } from './types';

export const appVersionService: Service = {
  getAppName: (_args, call) => call.context.state.appName,
  getPackageName: (_args, call) => call.context.state.packageName,
  getVersionNumber: (_args, call) => call.context.state.appVersion,
  getVersionCode: (_args, call) => versionCode(call.context.state.appVersion),
};

/** The build number a store would carry for a version: "1.2.3" gives 10203. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return major * 10_000 + minor * 100 + patch;
}
