import { describe, expect, it, vi } from 'vitest';
import { hashCode } from '../../../../src/app/my-account/avatar-hash';
import { downloadAvatarServiceFactory } from '../../../../src/app/my-account/download-avatar.service';

const address = 'https://img.test/lena.png';

/**
 * A device storage with the files of `existing` (name and size); the transfer
 * succeeds, fails, is held until the test settles it, or throws at its first
 * start and then succeeds.
 */
function device(existing: Record<string, number>, transfer: 'ok' | 'fail' | 'hold' | 'throw once' = 'ok') {
  // The map is the whole disk: name to size in bytes. The tests check it afterwards to see whether
  // a failed download left a file behind.
  const files = new Map(Object.entries(existing));
  const log: string[] = [];
  const entry = (name: string) =>
    ({
      name,
      toURL: () => `file:///store/${name}`,
      // The size is looked up at the call, so an entry obtained before a transfer finished reports
      // the new size afterwards.
      getMetadata: (ok: (metadata: { size: number }) => void) => ok({ size: files.get(name) ?? 0 }),
      remove: (ok: () => void) => (files.delete(name), ok()),
    }) as unknown as HostEntry;
  const root = {
    getFile(name: string, options: { create?: boolean }, ok: (file: HostEntry) => void, fail: (error: HostFileError) => void) {
      if (files.has(name) || options.create) {
        // Creating a file puts it on the disk with size 0 before any byte arrives. An interrupted
        // download looks the same, which is why existence alone can't prove that an avatar is
        // stored.
        if (!files.has(name)) files.set(name, 0);
        ok(entry(name));
      } else fail({ code: 1 });
    },
  };
  const transfers: string[][] = [];
  // One item per started transfer, in start order, so `held[1]` settles the second download.
  const held: { succeed(): void; fail(): void }[] = [];
  const window = {
    LocalFileSystem: { PERSISTENT: 1, TEMPORARY: 0 },
    requestFileSystem: (_type: number, _size: number, ok: (fs: unknown) => void) => ok({ name: 'persistent', root }),
    FileTransfer: class {
      download(source: string, target: string, ok: (file: HostEntry) => void, fail: (error: HostFileTransferError) => void) {
        // The attempt is recorded before it can throw, so the throwing start counts as the first
        // and the condition below lets the second one through.
        transfers.push([source, target]);
        if (transfer === 'throw once' && transfers.length === 1) throw new TypeError('transfer plugin broken');
        const name = target.split('/').pop()!;
        const outcome = {
          // The size is written before the callback runs, so a waiter sees a complete file, not an
          // empty one.
          succeed: () => (files.set(name, 68), ok(entry(name))),
          fail: () => fail({ code: 3, source, target, http_status: 404 }),
        };
        // A held outcome is only stored; in the other modes the transfer has settled by the time
        // `download` returns.
        if (transfer === 'hold') held.push(outcome);
        else outcome[transfer === 'fail' ? 'fail' : 'succeed']();
      }
    },
  } as unknown as Window;
  const $log = { log: (line: string) => log.push(line), error: (line: string) => log.push(`error ${line}`) } as never;
  return { service: downloadAvatarServiceFactory(window, $log), files, transfers, held, log };
}

describe('downloadAvatarService', () => {
  it('hands over the stored file of the avatar without downloading it', () => {
    // The stored name is the hash of the address and the size is above 0; both are needed for the
    // file to count as present.
    const { service, transfers } = device({ [hashCode(address)]: 68 });
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(onSuccess.mock.calls[0]![0].toURL()).toBe(`file:///store/${hashCode(address)}`);
    expect(transfers).toEqual([]);
  });

  it('downloads a missing avatar into the file named by its hash', () => {
    const { service, transfers, log } = device({});
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(transfers).toEqual([[address, `file:///store/${hashCode(address)}`]]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(log).toEqual([`download source ${address}`, `download complete file:///store/${hashCode(address)}`]);
  });

  it('removes the file it started when the download fails, and reports nothing', () => {
    const { service, files, log } = device({}, 'fail');
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    // An empty file was created for the target, so a size of 0 for the map shows that the failure
    // path removed it again.
    expect(files.size).toBe(0);
    expect(log).toEqual([`error download error source ${address}`, `error download error target file:///store/${hashCode(address)}`]);
  });

  it('downloads again over an empty file that an unfinished download left', () => {
    // The name matches but the size is 0, so the service must start a transfer and not hand over
    // the empty file.
    const { service, transfers } = device({ [hashCode(address)]: 0 });
    const onSuccess = vi.fn();
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(transfers).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('lets a second ask wait for the running download instead of taking its unfinished file', () => {
    const { service, transfers, held, files } = device({}, 'hold');
    const first = vi.fn();
    const second = vi.fn();
    service.downloadAvatarIfNotExists(address, first);
    service.downloadAvatarIfNotExists(address, second);
    expect(transfers).toHaveLength(1);
    // While the first transfer runs, the file already exists with size 0. The second ask must
    // neither receive it nor start another transfer to the same target.
    expect(second).not.toHaveBeenCalled();
    held[0]!.fail();
    // A failure calls no one back. The running mark has to be cleared all the same, or the asks
    // below would wait for a download that has already ended.
    expect([first, second].map((waiter) => waiter.mock.calls.length)).toEqual([0, 0]);
    expect(files.size).toBe(0);

    // The next ask downloads afresh, and everyone waiting gets the file.
    service.downloadAvatarIfNotExists(address, first);
    service.downloadAvatarIfNotExists(address, second);
    held[1]!.succeed();
    expect(transfers).toHaveLength(2);
    // Only the first call of each waiter is looked at, so this checks which file they got and not
    // how often they were called.
    expect([first, second].map((waiter) => waiter.mock.calls[0]![0].toURL())).toEqual([`file:///store/${hashCode(address)}`, `file:///store/${hashCode(address)}`]);
  });

  it('hands the file to every waiter also when an earlier waiter throws', () => {
    const { service, held, log } = device({}, 'hold');
    const throwing = vi.fn(() => {
      throw new Error('the page of the first ask is gone');
    });
    const second = vi.fn();
    service.downloadAvatarIfNotExists(address, throwing);
    service.downloadAvatarIfNotExists(address, second);
    // The error must not escape into the transfer's own success callback, where it would also stop
    // the loop before the second waiter.
    expect(() => held[0]!.succeed()).not.toThrow();
    expect([throwing.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(log.at(-1)).toBe(`error Error in a callback of the avatar download ${hashCode(address)}`);
  });

  it('logs a transfer that throws at its start, and downloads afresh at the next ask', () => {
    const { service, transfers, log } = device({}, 'throw once');
    const onSuccess = vi.fn();
    expect(() => service.downloadAvatarIfNotExists(address, onSuccess)).not.toThrow();
    // The failed start leaves just this line, and the exception stays inside the service. The
    // second ask proves that the name wasn't left marked as running.
    expect(log).toEqual([`error download error ${hashCode(address)}`]);
    service.downloadAvatarIfNotExists(address, onSuccess);
    expect(transfers).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // Neither a transfer nor an empty file may result, so the source has to be checked before the
  // target is created.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', ''])('downloads nothing from %j', (source) => {
    const { service, transfers, files } = device({});
    service.downloadAvatarIfNotExists(source, vi.fn());
    expect(transfers).toEqual([]);
    expect(files.size).toBe(0);
  });
});
