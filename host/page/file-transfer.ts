// FileTransfer: downloads an address into a file of the device's storage; the
// success callback gets the file's entry, the failure callback a transfer
// error with `code`, `source`, `target` and `http_status`. Each download
// answers once.
import { exec, runCallback } from './exec';
import { toEntry } from './file-entries';

export class FileTransfer {
  download(source: unknown, target: unknown, success?: unknown, fail?: unknown): void {
    exec(
      (value: unknown) => {
        if (typeof success === 'function') runCallback(success as (value: unknown) => void, toEntry(value));
      },
      (error: unknown) => {
        if (typeof fail === 'function') runCallback(fail as (value: unknown) => void, error);
      },
      'FileTransfer',
      'download',
      [source, target],
    );
  }
}
