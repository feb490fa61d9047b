/*
 * Runs the avatar download service against an in-memory device instead of a real host. `device`
 * builds a fake window whose file lookup and transfer share one set of file names, and hands back
 * that set with the recorded transfers and log lines for the tests to compare. The fakes call back
 * synchronously, so a test can check results right after the call, without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { hashCode } from './avatar-hash';
import { downloadAvatarServiceFactory } from './download-avatar.service';

const address = 'https://img.test/lena.png';

/** A device storage with the files of `existing`; the transfer fails when `transferFails`. */
function device(existing: string[], transferFails = false) {
  const files = new Set(existing);
  const log: string[] = [];
  // `remove` deletes the name from the shared `files` set, so a test sees a clean-up by looking at
  // that set.
  const entry = (name: string) =>
    ({ name, toURL: () => `file:///store/${name}`, remove: (ok: () => void) => (files.delete(name), ok()) }) as unknown as HostEntry;
  const root = {
    getFile(name: string, options: { create?: boolean }, ok: (file: HostEntry) => void, fail: (error: HostFileError) => void) {
      // A lookup without `create` fails for an unknown name, which sends the service to its
      // download; with `create` the name is added before any transfer starts.
      if (files.has(name) || options.create) {
        files.add(name);
        ok(entry(name));
      } else fail({ code: 1 });
    },
  };
  const transfers: string[][] = [];
  const window = {
    LocalFileSystem: { PERSISTENT: 1, TEMPORARY: 0 },
    requestFileSystem: (_type: number, _size: number, ok: (fs: unknown) => void) => ok({ name: 'persistent', root }),
    FileTransfer: class {
      download(source: string, target: string, ok: (file: HostEntry) => void, fail: (error: HostFileTransferError) => void) {
        transfers.push([source, target]);
        if (transferFails) fail({ code: 3, source, target, http_status: 404 });
        else ok(entry(target.split('/').pop()!));
      }
    },
  } as unknown as Window;
  // Keeps only the first argument of each call, so error objects passed after the text don't
  // appear in `log`.
  const $log = { log: (line: string) => log.push(line), error: (line: string) => log.push(`error ${line}`) } as never;
  return { service: downloadAvatarServiceFactory(window, $log), files, transfers, log };
}

describe('downloadAvatarService', () => {
  it('hands over the stored file of the avatar without downloading it', () => {
    const { service, transfers } = device([hashCode(address)]);
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(onSuccess.mock.calls[0]![0].toURL()).toBe(`file:///store/${hashCode(address)}`);
    expect(transfers).toEqual([]);
  });

  it('downloads a missing avatar into the file named by its hash', () => {
    const { service, transfers, log } = device([]);
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(transfers).toEqual([[address, `file:///store/${hashCode(address)}`]]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(log).toEqual([`download source ${address}`, `download complete file:///store/${hashCode(address)}`]);
  });

  it('removes the file it started when the download fails, and reports nothing', () => {
    const { service, files, log } = device([], true);
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    // The create step had added the name before the transfer failed, so an empty set shows that
    // the service removed it.
    expect(files.size).toBe(0);
    expect(log).toEqual([`error download error source ${address}`, `error download error target file:///store/${hashCode(address)}`]);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', ''])('downloads nothing from %j', (source) => {
    const { service, transfers, files } = device([]);
    service.downloadAvatarIfNotExists(source, vi.fn());
    // The address check comes before any file system request, so neither a transfer nor a file is
    // started.
    expect(transfers).toEqual([]);
    expect(files.size).toBe(0);
  });
});
