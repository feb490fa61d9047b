// Commands of the npm scripts, after tools/run.mjs has installed what they need.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildApp, describeBuild } from './build/index';
import { projectRoot } from './settings';

/**
 * The number a command resolves with is what main returns; a rejected promise is turned into 1
 * there.
 */
type Command = (args: string[]) => Promise<number>;

/**
 * Runs a locally installed tool from the project root, sharing this process's terminal. A failing
 * tool does not reject: its exit code is the result, and only an 'error' event of the child
 * rejects.
 */
function runTool(tool: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', tool), args, { cwd: projectRoot, stdio: 'inherit' });
    child.on('error', reject);
    // The code is null when a signal ended the child, so a killed tool counts as 1 and not as
    // success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function build(args: string[]): Promise<void> {
  const report = await buildApp({ force: args.includes('--force'), clean: args.includes('--clean') });
  console.log(describeBuild(report));
}

const commands: Record<string, Command> = {
  async build(args) {
    // This calls the module's build function, not this method: a method's name is not a variable
    // inside its own body.
    await build(args);
    return 0;
  },

  // Typecheck, then every test project; extra arguments go to the test runner.
  async test(args) {
    await build([]);
    console.log('typecheck: tsc --noEmit');
    const typecheck = await runTool('tsc', ['--noEmit', '-p', 'tsconfig.json']);
    // A failed typecheck ends the command with its own code, and the tests do not run.
    if (typecheck !== 0) return typecheck;
    return runTool('vitest', ['run', ...args]);
  },

  async start(args) {
    await build([]);
    // Loaded only when this command runs, and after the build has finished.
    const { startApp } = await import('./start');
    return startApp(args);
  },

  // Publishes a new revision of one content package from the current sources.
  async 'publish-update'(args) {
    const { publishUpdateCommand } = await import('./publish-update');
    return publishUpdateCommand(args);
  },

  async bench(args) {
    await build([]);
    const { runBenchmarks } = await import('./bench');
    return runBenchmarks(args);
  },
};

export async function main(command: string, args: string[]): Promise<number> {
  const run = commands[command];
  if (!run) {
    console.error(`Unknown command "${command}". Commands: ${Object.keys(commands).join(', ')}`);
    return 2;
  }
  try {
    // The await keeps a rejected command inside this try; returning the bare promise would bypass
    // the catch.
    return await run(args);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    return 1;
  }
}
