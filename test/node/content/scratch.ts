// Publishes the sample event's content into a fresh app folder under .cache/
// with the content build steps, as the build runs them.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { BuildState } from '../../../tools/build/incremental';
import { runStep, type StepReport } from '../../../tools/build/step';
import { contentSteps, type ContentSettings } from '../../../tools/content/index';
import { projectRoot } from '../../../tools/settings';

/**
 * The first day is fixed here so that tests can build a matching event in memory and expect
 * literal dates.
 */
export const testSettings: ContentSettings = {
  publishServer: 'http://127.0.0.1:8640/',
  updateServer: 'http://127.0.0.1:8641/',
  firstDay: '2026-06-16',
};

export const eventsFolder = 'content/mobileapps/events-app/en/events/';

/**
 * One published app folder with its build state; read, json and exists take paths relative to
 * wwwDir, and remove deletes the state along with the folder.
 */
export interface Scratch {
  wwwDir: string;
  /** Runs the content steps again (skipped ones report so). */
  build(options?: { force?: boolean; settings?: ContentSettings }): Promise<StepReport[]>;
  read(path: string): string;
  json(path: string): any;
  exists(path: string): boolean;
  remove(): void;
}

export async function scratchContent(name: string): Promise<Scratch> {
  const root = join(projectRoot, '.cache', 'test', `content-${name}-${process.pid}`);
  // Clears what an earlier process with the same id may have left, so the first build starts from
  // nothing.
  rmSync(root, { recursive: true, force: true });
  const wwwDir = join(root, 'www');
  // Kept beside www, not in it, so it is not among the published files. Every build of this
  // scratch shares it, which is what lets a later build skip steps.
  const state = new BuildState(join(root, 'state.json'));
  const scratch: Scratch = {
    wwwDir,
    async build(options = {}) {
      const reports: StepReport[] = [];
      // Steps run strictly in turn, and one that fails rejects the build before the next starts.
      for (const step of contentSteps({ wwwDir, projectRoot, settings: options.settings ?? testSettings })) {
        reports.push(await runStep(step, state, options.force ?? false));
      }
      return reports;
    },
    read: (path) => readFileSync(join(wwwDir, path), 'utf8'),
    json: (path) => JSON.parse(readFileSync(join(wwwDir, path), 'utf8')),
    exists: (path) => existsSync(join(wwwDir, path)),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  await scratch.build();
  return scratch;
}
