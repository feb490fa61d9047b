// Entry of every npm script. Runs on a bare Node install: it brings the npm
// packages and the browser in place, compiles the Node-side tooling with
// esbuild and hands the command to it. Only Node built-ins are used before
// the packages are installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const [command = 'build', ...rest] = process.argv.slice(2);

function fail(message) {
  console.error(message);
  process.exit(1);
}

function run(cmd, args, what) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail(`${what} failed (${cmd} ${args.join(' ')})`);
}

// npm packages: installed from the lock file when node_modules is missing or
// was installed from another lock file.
function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.tavoro-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages from package-lock.json ...');
  run('npm', ['ci', '--no-audit', '--no-fund'], 'npm ci');
  writeFileSync(stamp, hash);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

const browserNames = ['chromium', 'chromium-browser'];

// Chromium: CHROMIUM_PATH, else PATH; installed with apt-get when missing
// on a Debian system run as root.
function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) fail(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    return configured;
  }
  const found = findOnPath(browserNames);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium was not found on PATH: installing the Debian package "chromium" with apt-get ...');
    run('apt-get', ['update', '-q'], 'apt-get update');
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], 'apt-get install chromium');
    const installed = findOnPath(browserNames) ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
    if (installed) return installed;
  }
  fail(
    'Chromium was not found. Install it (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

ensurePackages();
const needsBrowser = command === 'start' || command === 'test' || command === 'bench';
if (needsBrowser) process.env.CHROMIUM_PATH = ensureChromium();

// Compile the tooling (build, host, servers) into one ES module and run it.
const { build } = await import('esbuild');
const outfile = join(root, '.cache', 'tools', 'cli.mjs');
await build({
  entryPoints: [join(root, 'tools', 'cli.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: 'inline',
  logLevel: 'warning',
});
const cli = await import(pathToFileURL(outfile).href);
process.exitCode = await cli.main(command, rest);
