// Benchmarks (`npm run bench`): figures measured side by side in one run and
// printed as a table, one file per benchmark in bench/. Nothing here passes or
// fails on a figure. `npm run bench -- <name> ...` runs only the named ones.
import { buildBenchmark } from './bench/build';
import { firstPageBenchmark } from './bench/first-page';
import { firstRunCopyBenchmark } from './bench/first-run-copy';
import { launchBenchmark } from './bench/launch';
import type { Benchmark } from './bench/measure';
import { packageMergeBenchmark } from './bench/package-merge';
import { presentersScrollBenchmark } from './bench/presenters-scroll';
import { scheduleListBenchmark } from './bench/schedule-list';
import { slowPhoneScrollBenchmark } from './bench/slow-phone-scroll';
import { pageChangeBenchmark } from './bench/page-change';
import { pageHeapBenchmark } from './bench/page-heap';
import { welcomePageBenchmark } from './bench/welcome-page';

export type { Benchmark } from './bench/measure';

export const benchmarks: Benchmark[] = [
  buildBenchmark,
  firstRunCopyBenchmark,
  packageMergeBenchmark,
  launchBenchmark,
  firstPageBenchmark,
  welcomePageBenchmark,
  pageChangeBenchmark,
  pageHeapBenchmark,
  scheduleListBenchmark,
  presentersScrollBenchmark,
  slowPhoneScrollBenchmark,
];

export async function runBenchmarks(args: string[]): Promise<number> {
  const unknown = args.filter((arg) => !benchmarks.some((benchmark) => benchmark.name === arg));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}. Benchmarks: ${benchmarks.map((benchmark) => benchmark.name).join(', ')}`);
    return 2;
  }
  const chosen = args.length ? benchmarks.filter((b) => args.includes(b.name)) : benchmarks;
  for (const benchmark of chosen) {
    const figures = await benchmark.run();
    console.log(`\n${benchmark.name}`);
    const width = Math.max(32, ...Object.keys(figures).map((key) => key.length));
    for (const [key, value] of Object.entries(figures)) console.log(`  ${key.padEnd(width)}  ${value}`);
  }
  return 0;
}
