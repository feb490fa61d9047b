// Content-sync runs: named trees below writable storage (<storage>/<cache id>),
// filled by a copy of the packaged app folder or by a downloaded zip merged
// into (or replacing) the tree. All work happens in a staging folder of its
// own, removed afterwards whatever the outcome. Runs of one device go one at
// a time, since trees may nest ("X" and "X/www").
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { confine, PathRefusedError } from './confine';
import type { DevicePaths } from './device';
import { defaultTotalTimeoutMs, download } from './download';
import { defaultZipLimits, extractTo, moveIntoTree, planDeletions, readZip, swapTree, type MergeReport, type ZipLimits } from './zip-merge';
import { inTurn, type Turns } from './in-turn';
import { withDefaults } from './limits';
import { copyTree } from './tree-copy';

export type SyncType = 'merge' | 'replace' | 'local';

export interface SyncRequest {
  id: string;
  type: SyncType;
  /** http(s) address of the zip; for "merge" and "replace". */
  src?: string;
  /** "local": copy the packaged app folder into the tree. */
  copyRootApp?: boolean;
  headers?: Record<string, string>;
  trustHost?: boolean;
}

export interface SyncProgress {
  progress: number;
  /** 1 downloading, 2 extracting, 3 done. */
  status: 1 | 2 | 3;
}

export interface SyncResult {
  /** The tree's path without scheme or closing "/". */
  localPath: string;
  merge?: MergeReport;
}

/** Bounds of one sync; a sync beyond any of them fails and changes nothing. Each must be a positive number. */
export interface SyncLimits extends ZipLimits {
  /** The whole download, redirects included. */
  totalTimeoutMs: number;
}

export const defaultSyncLimits: SyncLimits = { totalTimeoutMs: defaultTotalTimeoutMs, ...defaultZipLimits };

export class SyncError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncError';
  }
}

const turns: Turns = new Map();

/** Runs a sync once the device's earlier ones have ended; `signal` stops its download (a sync stopped fails and changes nothing). */
export function runSync(
  device: DevicePaths,
  request: SyncRequest,
  onProgress: (progress: SyncProgress) => void = () => {},
  limits: Partial<SyncLimits> = {},
  signal?: AbortSignal,
): Promise<SyncResult> {
  return inTurn(turns, device.root, () => syncNow(device, request, onProgress, withDefaults(defaultSyncLimits, limits), signal));
}

/** The tree of a cache id; refuses an id that would leave writable storage. */
export function treeOf(device: DevicePaths, id: string): string {
  try {
    return confine(device.storageRoot, id);
  } catch (error) {
    if (error instanceof PathRefusedError) throw new SyncError(`cache id ${error.message}`);
    throw error;
  }
}

async function syncNow(device: DevicePaths, request: SyncRequest, onProgress: (progress: SyncProgress) => void, limits: SyncLimits, signal?: AbortSignal): Promise<SyncResult> {
  const tree = treeOf(device, request.id);
  if (request.type === 'local') {
    if (!request.copyRootApp) {
      if (!(await stat(tree).catch(() => undefined))?.isDirectory()) throw new SyncError(`there is no local content under cache id ${request.id}`);
      return { localPath: tree };
    }
  } else {
    if (!request.src) throw new SyncError(`a ${request.type} needs the address of a zip (src)`);
    if (request.copyRootApp) throw new SyncError('copyRootApp goes only with type "local"');
  }

  await mkdir(device.stagingDir, { recursive: true });
  const job = await mkdtemp(join(device.stagingDir, 'sync-'));
  try {
    const staged = join(job, 'tree');
    if (request.type === 'local') {
      await copyTree(device.packagedWww, staged);
      await swapTree(staged, tree, job);
      onProgress({ progress: 100, status: 3 });
      return { localPath: tree };
    }
    const zipFile = join(job, 'payload.zip');
    onProgress({ progress: 0, status: 1 });
    // A zip larger than the inflated-size limit could only be refused once read, so it is stopped as it arrives.
    await download(request.src!, zipFile, {
      headers: request.headers,
      trustHost: request.trustHost,
      totalTimeoutMs: limits.totalTimeoutMs,
      maxBytes: limits.maxInflatedBytes,
      signal,
    });
    onProgress({ progress: 50, status: 2 });
    const contents = readZip(await readFile(zipFile), tree, limits);
    await extractTo(contents, staged);
    if (request.type === 'replace') {
      await swapTree(staged, tree, job);
      onProgress({ progress: 100, status: 3 });
      return { localPath: tree };
    }
    const merge = await moveIntoTree(contents, staged, tree, planDeletions(contents, tree));
    onProgress({ progress: 100, status: 3 });
    return { localPath: tree, merge };
  } finally {
    rmSync(job, { recursive: true, force: true });
  }
}
