// File transfer: downloads an http or https address into a file of the
// device's writable storage and answers once, with the file's entry or with a
// transfer error { code, source, target, http_status }. The file appears only
// when the whole answer has arrived, so a failed download never leaves a part
// of a file behind. Redirects follow the content sync's rules (host/download.ts),
// and a body larger than the transfer's byte cap fails as it arrives.
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { download, DownloadError } from '../download';
import { withDefaults } from '../limits';
import { ArgumentError, text } from './args';
import { entryRecord, fileError, FileErrorCode, locateURL } from './file-locations';
import { NativeError, type Service } from './types';

export const FileTransferErrorCode = { FILE_NOT_FOUND_ERR: 1, INVALID_URL_ERR: 2, CONNECTION_ERR: 3, ABORT_ERR: 4 } as const;

/** Bounds of one transfer; a transfer beyond either fails as a connection error and writes nothing. */
export interface TransferLimits {
  /** The whole download, redirects included. */
  totalTimeoutMs: number;
  /** Bytes of the body (the app fetches pictures). */
  maxBytes: number;
}

export const defaultTransferLimits: TransferLimits = { totalTimeoutMs: 30_000, maxBytes: 64 * 1024 * 1024 };

export const fileTransferService: Service = {
  async download(args, call) {
    const source = text(args, 0, 'source');
    const target = text(args, 1, 'target');
    const failure = (code: number, status: number | null = null) => new NativeError({ code, source, target, http_status: status });
    let address: URL;
    try {
      address = new URL(source);
    } catch {
      throw failure(FileTransferErrorCode.INVALID_URL_ERR);
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') throw failure(FileTransferErrorCode.INVALID_URL_ERR);
    let location;
    try {
      location = locateURL(call.context.device, target);
    } catch (error) {
      if (error instanceof NativeError) throw failure(FileTransferErrorCode.FILE_NOT_FOUND_ERR);
      throw error;
    }
    if (!location.root.writable) throw fileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
    const limits = withDefaults(defaultTransferLimits, call.context.state.transferLimits);
    // The body goes to staging first and is moved into place whole.
    await mkdir(call.context.device.stagingDir, { recursive: true });
    const job = await mkdtemp(join(call.context.device.stagingDir, 'transfer-'));
    try {
      const part = join(job, 'body');
      try {
        await download(address.href, part, { ...limits, signal: call.context.closing });
      } catch (error) {
        if (!(error instanceof DownloadError)) throw error;
        call.context.debug(`file transfer: ${address.origin}${address.pathname} failed: ${error.reason}`);
        throw failure(FileTransferErrorCode.CONNECTION_ERR, error.status ?? null);
      }
      try {
        await rename(part, location.path);
      } catch (error) {
        call.context.debug(`file transfer: writing ${location.fullPath} failed: ${(error as Error).message}`);
        throw failure(FileTransferErrorCode.FILE_NOT_FOUND_ERR);
      }
    } finally {
      await rm(job, { recursive: true, force: true });
    }
    return entryRecord(location, false);
  },
  abort() {
    throw new ArgumentError('a download cannot be aborted');
  },
};
