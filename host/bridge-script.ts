// Bundles the page side of the bridge (host/page/) into the one script that
// the device's app folder carries as bridge.js, and other page scripts of the
// host (the stand-ins of outside services, host/outside/).
import { join } from 'node:path';
import { build } from 'esbuild';
import { projectRoot } from '../shared/project-root';

const built = new Map<string, Promise<string>>();

export function bridgeScript(): Promise<string> {
  return pageScript(join('host', 'page', 'index.ts'), "// The stand-in native host's bridge. Written by the host; do not edit.");
}

/** One page script from its entry (relative to the repository), bundled once per run, with `banner` on top. */
export function pageScript(entry: string, banner: string): Promise<string> {
  let script = built.get(entry);
  if (!script) {
    script = bundle(entry, banner).catch((error: unknown) => {
      built.delete(entry);
      throw error;
    });
    built.set(entry, script);
  }
  return script;
}

async function bundle(entry: string, banner: string): Promise<string> {
  const result = await build({
    entryPoints: [join(projectRoot, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
    legalComments: 'none',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`the page script ${entry} was not built`);
  return banner + '\n' + output.text;
}
