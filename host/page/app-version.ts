// cordova.getAppVersion: the installed app's version, name, package name and
// version code, each as a promise (and an optional success callback).
import { exec } from './exec';

function asking(action: string) {
  return (success?: unknown): Promise<unknown> =>
    new Promise((resolve, reject) =>
      exec(
        (value: unknown) => {
          resolve(value);
          if (typeof success === 'function') (success as (value: unknown) => void)(value);
        },
        reject,
        'AppVersion',
        action,
        [],
      ),
    );
}

export function appVersionPlugin() {
  const getVersionNumber = asking('getVersionNumber');
  return Object.assign((success?: unknown) => getVersionNumber(success), {
    getAppName: asking('getAppName'),
    getPackageName: asking('getPackageName'),
    getVersionNumber,
    getVersionCode: asking('getVersionCode'),
  });
}
