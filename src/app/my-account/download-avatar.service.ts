// The avatar as a file on the device: the file in the root of the app's
// persistent storage named by the hash of the avatar's address. A missing
// file is downloaded with the host's file transfer; a download that fails
// removes the file it started, so a broken file never counts as the avatar.
// Only http and https addresses are downloaded. Failures are logged only.
import type { ILogService } from 'angular';
import { hashCode } from './avatar-hash';

export interface DownloadAvatarService {
  downloadAvatarIfNotExists(url: string, onSuccess: (file: HostEntry) => void): void;
  hashCode(value: string): string;
}

downloadAvatarServiceFactory.$inject = ['$window', '$log'];
export function downloadAvatarServiceFactory($window: Window, $log: ILogService): DownloadAvatarService {
  return { downloadAvatarIfNotExists, hashCode };

  function downloadAvatarIfNotExists(url: string, onSuccess: (file: HostEntry) => void): void {
    if (!/^https?:\/\//i.test(url)) {
      $log.error('download refused: the avatar address is not an http or https address');
      return;
    }
    const name = hashCode(url);
    const { requestFileSystem, LocalFileSystem, FileTransfer } = $window;
    if (!requestFileSystem || !LocalFileSystem || !FileTransfer) {
      $log.error('Error while creating/opening file' + name);
      return;
    }
    requestFileSystem(
      LocalFileSystem.PERSISTENT,
      0,
      (fileSystem) => {
        fileSystem.root.getFile(name, { create: false }, onSuccess, () => download(fileSystem.root, name, url, onSuccess, FileTransfer));
      },
      (error) => $log.error('Error while creating/opening file' + name, error),
    );
  }

  function download(root: HostDirectoryEntry, name: string, url: string, onSuccess: (file: HostEntry) => void, Transfer: new () => HostFileTransfer): void {
    root.getFile(
      name,
      { create: true, exclusive: false },
      (file) => {
        new Transfer().download(
          url,
          file.toURL(),
          (entry) => {
            $log.log('download source ' + url);
            $log.log('download complete ' + entry.toURL());
            onSuccess(entry);
          },
          (error) => {
            $log.error('download error source ' + error.source);
            $log.error('download error target ' + error.target);
            file.remove(
              () => undefined,
              (removal) => $log.error('Error while removing the unfinished file ' + name, removal),
            );
          },
        );
      },
      (error) => $log.error('Error while creating/opening file' + name, error),
    );
  }
}
