// What the benchmarks share: repeated timings with their median, the size of a
// folder, the system commands they are set beside, and scratch device folders
// for the stand-in host.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CallRecord } from '../../host/index';
import { projectRoot } from '../settings';

export interface Benchmark {
  name: string;
  run(): Promise<Record<string, string | number>>;
}

/** Runs of every timed step; the median is printed. */
export const runs = 3;

/** Runs of the figures set against a floor measured beside them (a system tool, a bare browser): more, as the machine may be busy. */
export const ratioRuns = 7;

export const benchScratch = join(projectRoot, '.cache', 'bench');

export async function timed(step: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The first row of a table of timings: how to read them. */
export const runsRow = runsRowOf(runs);

export function runsRowOf(count: number): Record<string, string> {
  return { 'timed runs': `${count}; figures are the median (each run)` };
}

/** The value at the fraction `at` (0 to 1) of the sorted values, by the nearest rank. */
export function percentile(values: number[], at: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(at * sorted.length) - 1))];
}

/** "2.43x": a time set against its floor. */
export function ratio(value: number, floor: number): string {
  return `${(value / floor).toFixed(2)}x`;
}

/** "median (run, run, run)", in whole milliseconds, or with `decimals` places. */
export function figure(values: number[], decimals = 0): string {
  const shown = (value: number) => (decimals ? value.toFixed(decimals) : String(Math.round(value)));
  return `${shown(median(values))} (${values.map(shown).join(', ')})`;
}

export function folderSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

/** Runs a system command, failing with its error output when it does not succeed. */
export function runCommand(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status}): ${result.stderr}`);
}

/**
 * The device regime: everything written so far is put out to the disk before
 * the next timed step (untimed), as on a phone, where merges and copies come
 * minutes apart; a step is then not charged for writing out the files that the
 * step before it left in memory.
 */
export function settle(): void {
  runCommand('sync', []);
}

/** The row that says how the timed steps of a table were run. */
export const deviceRegimeRow = { regime: 'device: an untimed sync before each timed step, as on a phone where updates come minutes apart' };

/** Whether a command can be started (it answers its version or help). */
export function hasCommand(command: string, probe: string[] = ['-v']): boolean {
  const result = spawnSync(command, probe, { stdio: 'ignore' });
  return result.error === undefined;
}

/** A new, empty device folder below the benchmarks' scratch folder. */
export function scratchDevice(name: string): string {
  const dir = join(benchScratch, 'devices', `${name}-${process.pid}-${Date.now().toString(36)}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(benchScratch, 'devices'), { recursive: true });
  return dir;
}

/** How long the host took over a native call: from its arrival to its last answer. */
export function callDuration(call: CallRecord): number {
  const last = call.answers.at(-1);
  if (!last) throw new Error(`${call.service}.${call.action} has no answer`);
  return last.time - call.time;
}
