// The app's HTML pages, copied to their places with the build settings put in.
// A page names a setting as {{name}}; an unknown name fails the build.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Step } from './step';

export interface Page {
  /** Source, relative to src/. */
  src: string;
  /** Output, relative to www/. */
  out: string;
}

export function fillSettings(text: string, settings: Record<string, unknown>, source: string): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    if (!(name in settings)) throw new Error(`${source}: unknown build setting {{${name}}}`);
    return String(settings[name]);
  });
}

export function pagesStep(pages: Page[], srcDir: string, wwwDir: string, settings: Record<string, unknown>): Step {
  return {
    name: 'pages',
    settings,
    inputs: () => pages.map((page) => join(srcDir, page.src)),
    outputs: () => pages.map((page) => join(wwwDir, page.out)),
    async run() {
      for (const page of pages) {
        const out = join(wwwDir, page.out);
        mkdirSync(dirname(out), { recursive: true });
        writeFileSync(out, fillSettings(readFileSync(join(srcDir, page.src), 'utf8'), settings, page.src));
      }
    },
  };
}
