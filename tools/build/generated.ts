// The data that the event's generated scripts are bundled with: the state
// table and the page controller list, made from the event's page list and
// written as JSON into the build cache. The app module script and the
// controllers script import them by the names below.
import { join } from 'node:path';
import { contentSources, pageControllerList, pageList, stateTable } from '../content/index';
import { writeIfChanged } from '../content/write';
import type { Step } from './step';

export interface GeneratedPaths {
  projectRoot: string;
  /** Folder of the generated files. */
  outDir: string;
}

const files = {
  '@generated/state-table': 'state-table.json',
  '@generated/page-controllers': 'page-controllers.json',
} as const;

/** Import names of the generated data, with their files: the bundler's aliases. */
export function generatedAliases(outDir: string): Record<string, string> {
  return Object.fromEntries(Object.entries(files).map(([name, file]) => [name, join(outDir, file)]));
}

export function generatedDataStep({ projectRoot, outDir }: GeneratedPaths): Step {
  const { dir: contentDir, inputs } = contentSources(projectRoot);
  return {
    name: 'generated:app-data',
    inputs,
    outputs: () => Object.values(files).map((file) => join(outDir, file)),
    async run() {
      const pages = pageList(contentDir);
      // Unchanged bytes keep the file's time, so the bundles that read it stay built.
      writeIfChanged(join(outDir, files['@generated/state-table']), JSON.stringify(stateTable(pages), null, 1) + '\n');
      writeIfChanged(join(outDir, files['@generated/page-controllers']), JSON.stringify(pageControllerList(pages), null, 1) + '\n');
    },
  };
}
