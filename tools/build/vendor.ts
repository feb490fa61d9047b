// The framework and platform libraries, minified once into the build cache
// and reused until node_modules changes.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'esbuild';
import type { Step } from './step';
import { vendorFonts, vendorScripts, vendorStyles } from './layout';

export interface VendorPaths {
  nodeModules: string;
  cacheDir: string;
  fontsOut: string;
}

/**
 * The bundle list calls these two helpers as well, so the path written here and the path prepended
 * there stay the same.
 */
export const vendorScriptCache = (cacheDir: string) => join(cacheDir, 'vendor.min.js');
export const vendorStyleCache = (cacheDir: string) => join(cacheDir, 'vendor.min.css');

export function vendorStep({ nodeModules, cacheDir, fontsOut }: VendorPaths): Step {
  const scripts = vendorScripts.map((file) => join(nodeModules, file));
  const styles = vendorStyles.map((file) => join(nodeModules, file));
  const fontsDir = join(nodeModules, vendorFonts);
  // Read when the step is made, not when it runs, so a missing font folder stops even a build that
  // would skip this step.
  const fonts = readdirSync(fontsDir).map((name) => join(fontsDir, name));
  return {
    name: 'vendor',
    inputs: () => [...scripts, ...styles, ...fonts],
    // The slice drops the folder and its slash: with fontsDir "/m/fonts" (8 characters),
    // "/m/fonts/a.ttf" is cut at 9 to "a.ttf". Fonts go to the output folder, so a new one makes
    // this step run.
    outputs: () => [vendorScriptCache(cacheDir), vendorStyleCache(cacheDir), ...fonts.map((f) => join(fontsOut, f.slice(fontsDir.length + 1)))],
    async run() {
      // Promise.all keeps the order of the list whichever transform ends first, and the libraries
      // depend on that load order.
      const minifiedScripts = await Promise.all(
        scripts.map(async (file) => (await transform(readFileSync(file, 'utf8'), { minify: true, loader: 'js' })).code),
      );
      const minifiedStyles = await Promise.all(
        styles.map(async (file) => (await transform(readFileSync(file, 'utf8'), { minify: true, loader: 'css' })).code),
      );
      mkdirSync(cacheDir, { recursive: true });
      // Each library ends its own statement, so a library whose last
      // expression lacks a semicolon cannot run into the next one.
      writeFileSync(vendorScriptCache(cacheDir), minifiedScripts.map((code) => code.trimEnd() + ';\n').join(''));
      writeFileSync(vendorStyleCache(cacheDir), minifiedStyles.join('\n'));
      mkdirSync(fontsOut, { recursive: true });
      // Copies plain files only; copyFileSync would throw on a subfolder.
      for (const font of fonts) copyFileSync(font, join(fontsOut, font.slice(fontsDir.length + 1)));
    },
  };
}
