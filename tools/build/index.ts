// The build: lays out the app folder www/ from the sources, the framework
// libraries and the sample event's content. Steps whose inputs did not change
// since the last build are skipped.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { appFolder, projectRoot, readSettings, type Settings } from '../settings';
import { contentSteps } from '../content/index';
import { BuildState } from './incremental';
import { bundleStep, type Bundle } from './bundles';
import { generatedAliases, generatedDataStep } from './generated';
import { appScript, appStyles, layout, sharedScript, sharedStyles } from './layout';
import { pageFiles, pageSettings, srcDir } from './page-files';
import { pagesStep } from './pages';
import { runStep, type Step, type StepReport } from './step';
import { vendorScriptCache, vendorStep, vendorStyleCache } from './vendor';

export interface BuildOptions {
  settings?: Settings;
  /** Rebuild every step. */
  force?: boolean;
  /** Remove www/ and the build state first. */
  clean?: boolean;
  /**
   * Applies to the bundles only, and is true when left out; the vendor step minifies its libraries
   * either way.
   */
  minify?: boolean;
  /**
   * Output folder, appFolder when left out.
   */
  wwwDir?: string;
}

/**
 * Lists the steps in the order they ran, skipped ones included.
 */
export interface BuildReport {
  steps: StepReport[];
  ms: number;
}

/**
 * Lies outside the default output folder, so a clean build removes only the state file from here,
 * and builds for different output folders share the cached libraries and generated data.
 */
const cacheDir = join(projectRoot, '.cache', 'build');
const nodeModules = join(projectRoot, 'node_modules');
const generatedDir = join(cacheDir, 'generated');

/**
 * Each `out` must be unique, because bundleStep names its step after it and the build state is
 * keyed by step name. Entries are relative to src/, while the prepended files are full paths into
 * the cache.
 */
function bundles(): Bundle[] {
  return [
    {
      entry: 'clientlib/shared.ts',
      out: sharedScript,
      prepend: [vendorScriptCache(cacheDir)],
      styleEntry: 'clientlib/shared.css',
      styleOut: sharedStyles,
      prependStyles: [vendorStyleCache(cacheDir)],
    },
    { entry: 'startup/splash-component.ts', out: `${layout.splashComponent}/splash-page.js` },
    { entry: 'startup/splash-page.ts', out: `${layout.splashComponent}/splash-start.js` },
    { entry: 'app-module/tavoro.app.ts', out: `${layout.events}/tavoro.app.js`, alias: generatedAliases(generatedDir) },
    { entry: 'page-controllers/tavoro.controllers.ts', out: `${layout.events}/tavoro.controllers.js`, alias: generatedAliases(generatedDir) },
    { entry: 'app/app.ts', out: appScript, styleEntry: 'app/app.css', styleOut: appStyles },
    {
      entry: 'pages/event-selection/event-selection.ts',
      out: `${layout.design}/event-selection.js`,
      styleEntry: 'pages/event-selection/event-selection.css',
      styleOut: `${layout.design}/event-selection.css`,
    },
    { entry: 'plugins/nbx.ts', out: `${layout.plugins}/www/NBX.js` },
  ];
}

export async function buildApp(options: BuildOptions = {}): Promise<BuildReport> {
  const started = performance.now();
  const wwwDir = options.wwwDir ?? appFolder;
  const settings = options.settings ?? readSettings();
  // One state file per output folder.
  const stateFile = join(cacheDir, `state-${createHash('sha256').update(wwwDir).digest('hex').slice(0, 16)}.json`);
  // Has to come before BuildState is created, which reads the file at once. Old signatures kept in
  // memory would let a step whose outputs all lie in the cache, such as the generated data, be
  // skipped.
  if (options.clean) {
    rmSync(wwwDir, { recursive: true, force: true });
    rmSync(stateFile, { force: true });
  }
  const state = new BuildState(stateFile);
  // These values become part of step signatures, so changing a server address reruns the steps
  // that are given it.
  const buildSettings = { publishServer: settings.publishServer, updateServer: settings.updateServer };
  // Only the bundles read the multi-event setting (the splash page's start-up).
  const bundleSettings = { ...buildSettings, multiEvent: settings.multiEvent ?? false };
  const context = { srcDir, wwwDir, rootDir: projectRoot, settings: bundleSettings, minify: options.minify ?? true };

  // Order matters: the shared bundle puts the vendor step's cached files in front of its own code,
  // so they must exist by then.
  const steps: Step[] = [
    vendorStep({ nodeModules, cacheDir, fontsOut: join(wwwDir, layout.sharedFonts) }),
    // Before the bundles that import what it writes.
    generatedDataStep({ projectRoot, outDir: generatedDir }),
    ...bundles().map((bundle) => bundleStep(bundle, context)),
    pagesStep(pageFiles, srcDir, wwwDir, pageSettings(settings)),
    // Last: its manifest lists every file of the app folder.
    ...contentSteps({ wwwDir, projectRoot, settings: { ...buildSettings, firstDay: settings.firstDay } }),
  ];
  const reports: StepReport[] = [];
  try {
    // One at a time, because runStep takes a step's signature just before running it and so sees
    // what earlier steps wrote: a rewritten vendor cache makes the shared bundle run again.
    for (const step of steps) reports.push(await runStep(step, state, options.force ?? false));
  } finally {
    // Saved even when a step throws, so the steps finished before it can be skipped next time. The
    // failed step was forgotten before it ran and will run again.
    state.save();
  }
  return { steps: reports, ms: performance.now() - started };
}

/**
 * With two of nine steps built it gives, for example, "build: vendor 812 ms, pages 5 ms; 2 of 9
 * steps in 840 ms".
 */
export function describeBuild(report: BuildReport): string {
  const built = report.steps.filter((step) => !step.skipped);
  const parts = built.map((step) => `${step.name} ${Math.round(step.ms)} ms`);
  return built.length === 0
    ? `build: up to date (${Math.round(report.ms)} ms)`
    : `build: ${parts.join(', ')}; ${built.length} of ${report.steps.length} steps in ${Math.round(report.ms)} ms`;
}
