// The system's own scripts: each entry is bundled by esbuild into one IIFE
// script at its place in the app folder. A bundle is rebuilt when one of the
// files it was made from, or a build setting, changed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import type { Step } from './step';

export interface Bundle {
  /** Entry file, relative to src/. */
  entry: string;
  /** Output file, relative to www/. */
  out: string;
  /** Files whose content goes in front of the bundle (the shared client library's libraries). */
  prepend?: string[];
  /** Stylesheet entry, relative to src/, written beside the script under `styleOut`. */
  styleEntry?: string;
  styleOut?: string;
  /** Files whose content goes in front of the stylesheet. */
  prependStyles?: string[];
}

export interface BundleContext {
  srcDir: string;
  wwwDir: string;
  rootDir: string;
  /** Values the code reads as the global constant BUILD_SETTINGS. */
  settings: Record<string, unknown>;
  minify: boolean;
}

export function bundleStep(bundle: Bundle, context: BundleContext): Step {
  const entry = join(context.srcDir, bundle.entry);
  const out = join(context.wwwDir, bundle.out);
  const styleEntry = bundle.styleEntry ? join(context.srcDir, bundle.styleEntry) : undefined;
  const styleOut = bundle.styleOut ? join(context.wwwDir, bundle.styleOut) : undefined;
  return {
    name: `bundle:${bundle.out}`,
    settings: { settings: context.settings, minify: context.minify },
    inputs: () => [entry, ...(bundle.prepend ?? []), ...(styleEntry ? [styleEntry] : []), ...(bundle.prependStyles ?? [])],
    outputs: () => [out, ...(styleOut ? [styleOut] : [])],
    async run() {
      const found: string[] = [];
      const result = await build({
        entryPoints: [entry],
        bundle: true,
        format: 'iife',
        target: 'es2017',
        platform: 'browser',
        minify: context.minify,
        write: false,
        metafile: true,
        legalComments: 'none',
        absWorkingDir: context.rootDir,
        define: { BUILD_SETTINGS: JSON.stringify(context.settings) },
        logLevel: 'silent',
      });
      for (const input of Object.keys(result.metafile.inputs)) found.push(join(context.rootDir, input));
      const prefix = (bundle.prepend ?? []).map((file) => readFileSync(file, 'utf8')).join('');
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, prefix + result.outputFiles[0].text);

      if (styleEntry && styleOut) {
        const styles = await build({
          entryPoints: [styleEntry],
          bundle: true,
          minify: context.minify,
          write: false,
          metafile: true,
          absWorkingDir: context.rootDir,
          logLevel: 'silent',
          external: ['*.ttf', '*.woff', '*.eot', '*.svg', '*.png'],
        });
        for (const input of Object.keys(styles.metafile.inputs)) found.push(join(context.rootDir, input));
        const stylePrefix = (bundle.prependStyles ?? []).map((file) => readFileSync(file, 'utf8') + '\n').join('');
        mkdirSync(dirname(styleOut), { recursive: true });
        writeFileSync(styleOut, stylePrefix + styles.outputFiles[0].text);
      }
      return found;
    },
  };
}
