// The avatar as a file on the device: the file in the root of the app's
// persistent storage named by the hash of the avatar's address. A missing
// file is downloaded with the host's file transfer; a download that fails
// removes the file it started, so a broken file never counts as the avatar.
// While a download runs, asking for the same avatar waits for it, and an
// empty file (left by a download that never finished) counts as missing.
// Only http and https addresses are downloaded. Failures are logged only.
import type { ILogService } from 'angular';
import { hashCode } from './avatar-hash';

export interface DownloadAvatarService {
  downloadAvatarIfNotExists(url: string, onSuccess: (file: HostEntry) => void): void;
  hashCode(value: string): string;
}

downloadAvatarServiceFactory.$inject = ['$window', '$log'];
export function downloadAvatarServiceFactory($window: Window, $log: ILogService): DownloadAvatarService {
  // Those waiting for each file being downloaded, by file name.
  const downloads = new Map<string, ((file: HostEntry) => void)[]>();
  return { downloadAvatarIfNotExists, hashCode };

  /** Waits for the running download of the file, when there is one. */
  function joinDownload(name: string, onSuccess: (file: HostEntry) => void): boolean {
    const waiting = downloads.get(name);
    waiting?.push(onSuccess);
    return waiting !== undefined;
  }

  function downloadAvatarIfNotExists(url: string, onSuccess: (file: HostEntry) => void): void {
    if (!/^https?:\/\//i.test(url)) {
      $log.error('download refused: the avatar address is not an http or https address');
      return;
    }
    const name = hashCode(url);
    if (joinDownload(name, onSuccess)) return;
    const { requestFileSystem, LocalFileSystem, FileTransfer } = $window;
    if (!requestFileSystem || !LocalFileSystem || !FileTransfer) {
      $log.error('Error while creating/opening file' + name);
      return;
    }
    requestFileSystem(
      LocalFileSystem.PERSISTENT,
      0,
      (fileSystem) => {
        const fetch = () => download(fileSystem.root, name, url, onSuccess, FileTransfer);
        fileSystem.root.getFile(
          name,
          { create: false },
          (file) =>
            file.getMetadata((metadata) => {
              if (joinDownload(name, onSuccess)) return;
              if (metadata.size > 0) onSuccess(file);
              else fetch();
            }, fetch),
          fetch,
        );
      },
      (error) => $log.error('Error while creating/opening file' + name, error),
    );
  }

  function download(root: HostDirectoryEntry, name: string, url: string, onSuccess: (file: HostEntry) => void, Transfer: new () => HostFileTransfer): void {
    if (joinDownload(name, onSuccess)) return;
    const waiting = [onSuccess];
    downloads.set(name, waiting);
    // A start that throws ends the download: the next ask starts afresh instead of waiting for good.
    // (An empty file that it may leave counts as missing.)
    const start = (step: () => void) => {
      try {
        step();
      } catch (error) {
        downloads.delete(name);
        $log.error('download error ' + name, error);
      }
    };
    start(() =>
      root.getFile(
        name,
        { create: true, exclusive: false },
        (file) =>
          start(() =>
            new Transfer().download(
              url,
              file.toURL(),
              (entry) => {
                $log.log('download source ' + url);
                $log.log('download complete ' + entry.toURL());
                downloads.delete(name);
                // Each waiter hears back, also when an earlier one's callback throws.
                for (const waiter of waiting) {
                  try {
                    waiter(entry);
                  } catch (error) {
                    $log.error('Error in a callback of the avatar download ' + name, error);
                  }
                }
              },
              (error) => {
                downloads.delete(name);
                $log.error('download error source ' + error.source);
                $log.error('download error target ' + error.target);
                file.remove(
                  () => undefined,
                  (removal) => $log.error('Error while removing the unfinished file ' + name, removal),
                );
              },
            ),
          ),
        (error) => {
          downloads.delete(name);
          $log.error('Error while creating/opening file' + name, error);
        },
      ),
    );
  }
}
