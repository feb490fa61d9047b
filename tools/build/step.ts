// A build step: a named piece of work with the files it reads and writes.
// The runner skips a step while neither its inputs nor its settings changed
// and its outputs are all in place.
import { existsSync } from 'node:fs';
import type { BuildState } from './incremental';
import { signature } from './incremental';

export interface Step {
  name: string;
  /** Files the step reads; found before it runs. */
  inputs(): string[];
  /** Files the step must leave in place; a missing one forces a run. */
  outputs(): string[];
  /** Values besides files that change the result (settings). */
  settings?: unknown;
  /** Does the work; may answer files it found while running, which become inputs next time. */
  run(): Promise<string[] | void>;
}

export interface StepReport {
  name: string;
  skipped: boolean;
  ms: number;
}

export async function runStep(step: Step, state: BuildState, force: boolean): Promise<StepReport> {
  const started = performance.now();
  const previous = state.get(step.name);
  const inputsFor = (extra: string[] = []) => [...new Set([...step.inputs(), ...extra])];
  const current = signature(inputsFor(previous?.inputs), step.settings ?? null);
  const upToDate =
    !force && previous?.signature === current && step.outputs().every((file) => existsSync(file));
  if (upToDate) return { name: step.name, skipped: true, ms: performance.now() - started };

  state.forget(step.name);
  const found = (await step.run()) ?? [];
  state.set(step.name, { signature: signature(inputsFor(found), step.settings ?? null), inputs: found });
  return { name: step.name, skipped: false, ms: performance.now() - started };
}
