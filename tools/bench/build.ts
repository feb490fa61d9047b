// The build of the app folder: a full build, a rebuild after one source file
// changed, and the check of a build that is up to date.
import { rmSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../build/index';
import { projectRoot } from '../settings';
import { benchScratch, type Benchmark } from './measure';

export const buildBenchmark: Benchmark = {
  name: 'build',
  async run() {
    const wwwDir = join(benchScratch, 'www');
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
