// Build state between runs: each step records a signature of its inputs and
// is skipped while the signature holds and its outputs exist.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface StepState {
  signature: string;
  /** Files the step read last time (for steps whose inputs are found while they run). */
  inputs?: string[];
}

export class BuildState {
  private readonly steps: Record<string, StepState>;

  constructor(private readonly file: string) {
    let steps: Record<string, StepState> = {};
    if (existsSync(file)) {
      try {
        steps = JSON.parse(readFileSync(file, 'utf8')) as Record<string, StepState>;
      } catch {
        // A damaged state file only costs a full build.
        steps = {};
      }
    }
    this.steps = steps;
  }

  get(step: string): StepState | undefined {
    return this.steps[step];
  }

  set(step: string, state: StepState): void {
    this.steps[step] = state;
  }

  forget(step: string): void {
    delete this.steps[step];
  }

  save(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify(this.steps, null, 1));
  }
}

/** Signature of a set of files (path, size, modification time) and extra values. */
export function signature(files: string[], extra: unknown = null): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(extra));
  for (const file of [...files].sort()) {
    hash.update(file);
    if (existsSync(file)) {
      const stat = statSync(file);
      hash.update(`:${stat.size}:${stat.mtimeMs}\n`);
    } else {
      hash.update(':missing\n');
    }
  }
  return hash.digest('hex');
}

/** Every file below a folder, in a stable order. */
export function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesBelow(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}
