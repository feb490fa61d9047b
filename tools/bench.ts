// Benchmarks (`npm run bench`): figures measured side by side in one run and
// printed as a table. Nothing here passes or fails on a figure.
import { rmSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './build/index';
import { projectRoot } from './settings';

export interface Benchmark {
  name: string;
  run(): Promise<Record<string, string | number>>;
}

const scratch = join(projectRoot, '.cache', 'bench');

const buildBenchmark: Benchmark = {
  name: 'build',
  async run() {
    const wwwDir = join(scratch, 'www');
    const full = await buildApp({ wwwDir, clean: true, force: true });
    const touched = join(projectRoot, 'src', 'clientlib', 'shared.ts');
    const now = new Date();
    utimesSync(touched, now, now);
    const oneFile = await buildApp({ wwwDir });
    const upToDate = await buildApp({ wwwDir });
    rmSync(wwwDir, { recursive: true, force: true });
    return {
      'full build ms': Math.round(full.ms),
      'one-file rebuild ms': Math.round(oneFile.ms),
      'up-to-date check ms': Math.round(upToDate.ms),
    };
  },
};

export const benchmarks: Benchmark[] = [buildBenchmark];

export async function runBenchmarks(args: string[]): Promise<number> {
  const chosen = args.length ? benchmarks.filter((b) => args.includes(b.name)) : benchmarks;
  for (const benchmark of chosen) {
    const figures = await benchmark.run();
    console.log(`\n${benchmark.name}`);
    for (const [key, value] of Object.entries(figures)) console.log(`  ${key.padEnd(32)} ${value}`);
  }
  return 0;
}
