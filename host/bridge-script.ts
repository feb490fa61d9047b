// Bundles the page side of the bridge (host/page/) into the one script that
// the device's app folder carries as bridge.js.
import { join } from 'node:path';
import { build } from 'esbuild';
import { projectRoot } from '../tools/settings';

let built: Promise<string> | undefined;

export function bridgeScript(): Promise<string> {
  built ??= bundle().catch((error: unknown) => {
    built = undefined;
    throw error;
  });
  return built;
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(projectRoot, 'host', 'page', 'index.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
    legalComments: 'none',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error('the bridge script was not built');
  return '// The stand-in native host\'s bridge. Written by the host; do not edit.\n' + output.text;
}
