// The build steps of the sample event's content:
// - "content:pages" writes the page files, images and package root pages. It
//   is skipped while the content sources, this generator's code and its
//   settings are unchanged; when it runs it rewrites only files whose bytes
//   changed and removes page files and images of pages that left the list.
// - "content:manifests" writes the first-run manifests at the www root. It
//   lists every file of www, so it must come after every other step; it runs
//   again whenever a file of www changed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesBelow } from '../build/incremental';
import { layout } from '../build/layout';
import type { Step } from '../build/step';
import { contentFiles, contentPaths } from './generate';
import {
  contentPackagesManifest,
  contentPackagesManifestName,
  packageManifestName,
  wwwFiles,
  type PackageManifest,
} from './packages';
import { readFirstDay, type ContentSettings } from './settings';
import { readOutsidePages } from './views/outside-pages';
import { readContentSource, type EventSource } from './source';
import { removeStale, writeIfChanged } from './write';

export interface ContentContext {
  wwwDir: string;
  projectRoot: string;
  settings: ContentSettings;
}

export function contentSteps(context: ContentContext): Step[] {
  return [contentPagesStep(context), contentManifestsStep(context)];
}

/** The content source folder, and the files that what is made from it depends on: the sources and this generator's code. */
export function contentSources(projectRoot: string): { dir: string; inputs: () => string[] } {
  const dir = join(projectRoot, 'content');
  const code = [join(projectRoot, 'tools', 'content'), join(projectRoot, 'shared')];
  return { dir, inputs: () => [...filesBelow(dir), ...code.flatMap((folder) => filesBelow(folder))] };
}

export function contentPagesStep(context: ContentContext): Step {
  const { dir, inputs } = contentSources(context.projectRoot);
  const options = {
    dir,
    firstDay: context.settings.firstDay ?? readFirstDay(),
    publishServer: context.settings.publishServer,
  };
  const outputs = () => contentPaths(options).map((path) => join(context.wwwDir, path));
  return {
    name: 'content:pages',
    // The frame pages' outside addresses are settings of the deployment too.
    settings: { firstDay: options.firstDay, publishServer: options.publishServer, outsidePages: readOutsidePages() },
    inputs,
    outputs,
    async run() {
      const files = contentFiles(options);
      for (const [path, data] of files) writeIfChanged(join(context.wwwDir, path), data);
      const keep = new Set(files.keys());
      const { id, assets } = readContentSource(dir).event;
      removeStale(context.wwwDir, `${layout.events}/${id}`, keep, (path) => /\.(template\.html|angular\.json|imported-data\.json)$/.test(path));
      // Only the per-record image folders are the content's own: other steps may put images beside them.
      for (const folder of [assets.presenters, assets.sponsors]) removeStale(context.wwwDir, folder.replace(/^\/|\/$/g, ''), keep, () => true);
    },
  };
}

export function contentManifestsStep(context: ContentContext): Step {
  const { dir } = contentSources(context.projectRoot);
  const eventFile = join(dir, 'event.json');
  const manifests = [packageManifestName, contentPackagesManifestName];
  const updateServer = context.settings.updateServer;
  return {
    name: 'content:manifests',
    settings: { updateServer },
    inputs: () => [
      eventFile,
      ...filesBelow(context.wwwDir).filter((file) => !manifests.some((name) => file === join(context.wwwDir, name))),
    ],
    outputs: () => manifests.map((name) => join(context.wwwDir, name)),
    async run() {
      const event = JSON.parse(readFileSync(eventFile, 'utf8')) as EventSource;
      if (!Number.isSafeInteger(event.lastModified) || event.lastModified <= 0) {
        throw new Error(`${eventFile}: lastModified must be a positive whole number`);
      }
      const files = [...new Set([...wwwFiles(context.wwwDir), ...manifests])].sort();
      const packageManifest: PackageManifest = { lastModified: event.lastModified, files };
      writeIfChanged(join(context.wwwDir, packageManifestName), JSON.stringify(packageManifest, null, 2) + '\n');
      const packages = contentPackagesManifest(updateServer, event.id);
      writeIfChanged(join(context.wwwDir, contentPackagesManifestName), JSON.stringify(packages, null, 2) + '\n');
    },
  };
}
