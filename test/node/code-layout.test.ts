// Where the code may reach: the host and the servers run beside the build but
// take nothing from it; what they share with it lives in shared/.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../shared/project-root';

/** Every TypeScript file below the repository folder `folder`, relative to the repository. */
function sourcesBelow(folder: string): string[] {
  return readdirSync(join(projectRoot, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => join(entry.parentPath, entry.name).slice(projectRoot.length + 1));
}

/** The repository's files that `entries` import, directly or through others, by the module graph a bundler sees. */
async function reachedFrom(entries: string[]): Promise<string[]> {
  const result = await build({
    absWorkingDir: projectRoot,
    entryPoints: entries,
    bundle: true,
    write: false,
    metafile: true,
    outdir: join(projectRoot, '.cache', 'code-layout'),
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'silent',
  });
  return Object.keys(result.metafile.inputs);
}

describe('code layout', () => {
  it.each(['host', 'servers'])('nothing in %s/ reaches into tools/, not even through another module', async (folder) => {
    const entries = sourcesBelow(folder);
    expect(entries.length).toBeGreaterThan(5);
    const reached = await reachedFrom(entries);
    // The graph is read: each folder's own code is in it, and what it shares with the build.
    expect(reached).toEqual(expect.arrayContaining(entries));
    expect(reached.filter((path) => path.startsWith('tools/'))).toEqual([]);
  });
});
