// The plugin module system: a plugin script defines a module by id; the
// bridge loads the scripts listed in "plugins.json" at the app folder's root
// ([{ id, file, clobbers }], files relative to that root) and puts each
// module's exports app-wide under its clobbers name (e.g. "NBX" or
// "plugins.toast").
import { call } from './exec';
import { fromBase64 } from './file-entries';

/**
 * Keeps two maps: one of the factories that define registered, one of the modules that require has
 * already started. loadPlugins checks the list, loads the scripts, and only then requires the
 * modules and assigns their exports to global names, so a plugin can require one listed after it.
 * A faulty entry, script or factory is logged and the others go on.
 */
export type Factory = (require: (id: string) => unknown, exports: Record<string, unknown>, module: PluginModule) => void;

export interface PluginModule {
  id: string;
  exports: unknown;
}

interface PluginEntry {
  id: string;
  file: string;
  clobbers?: string;
}

const factories = new Map<string, Factory>();
const modules = new Map<string, PluginModule>();

export function define(id: string, factory: Factory): void {
  if (typeof id !== 'string' || typeof factory !== 'function') throw new TypeError('define(id, factory) needs a text id and a factory function');
  if (factories.has(id)) throw new Error(`module ${id} is already defined`);
  factories.set(id, factory);
}

export function require(id: string): unknown {
  const done = modules.get(id);
  if (done) return done.exports;
  const factory = factories.get(id);
  if (!factory) throw new Error(`module ${id} is not defined`);
  const module: PluginModule = { id, exports: {} };
  // Stored before the factory runs, so modules that require each other in a circle get the exports
  // filled so far and do not recurse without end.
  modules.set(id, module);
  factory(require, module.exports as Record<string, unknown>, module);
  // Read from the module again, since a factory may have replaced module.exports.
  return module.exports;
}

/** Loads the plugin list beside the bridge script; a faulty entry is logged and passed over. */
export async function loadPlugins(appRoot: string | undefined): Promise<void> {
  if (!appRoot) {
    console.error('[bridge] the bridge script could not tell its own address: no plugins loaded');
    return;
  }
  // Paths are simply appended, so appRoot must end with a slash, as the address computed in
  // index.ts does.
  const list = await readPluginList(appRoot + 'plugins.json');
  const loaded: PluginEntry[] = [];
  for (const item of list) {
    const problem = entryProblem(item);
    if (problem) {
      console.error(`[bridge] plugins.json: entry ${JSON.stringify(item)} passed over: ${problem}`);
      continue;
    }
    const entry = item as PluginEntry;
    // Awaited one at a time, so the scripts run in the order of the list.
    if (await loadScript(appRoot + entry.file)) loaded.push(entry);
    else console.error(`[bridge] plugin script ${entry.file} could not be loaded`);
  }
  for (const entry of loaded) {
    try {
      // Throws when the script loaded but defined no module with this id; the catch keeps that
      // failure to this plugin.
      const exports = require(entry.id);
      if (entry.clobbers) clobber(entry.clobbers, exports);
    } catch (error) {
      console.error(`[bridge] plugin ${entry.id} failed: ${(error as Error)?.message ?? String(error)}`);
    }
  }
}

const namePart = /^[A-Za-z_$][\w$]*$/;
/**
 * Assigning through one of these names could change a shared prototype or constructor and not a
 * plain global.
 */
const forbiddenParts = new Set(['__proto__', 'prototype', 'constructor']);

function clobberParts(name: string): string[] {
  // "window.plugins.toast" and "plugins.toast" both give the parts plugins and toast.
  return name.replace(/^window\./, '').split('.');
}

function entryProblem(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null) return 'not an object';
  const { id, file, clobbers } = entry as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return 'no id';
  // The pattern refuses a leading slash, an empty segment and a colon, but lets dots through, so
  // "." and ".." are tested per segment: "js/a.js" passes, "../a.js" does not.
  if (typeof file !== 'string' || !/^[\w.-]+(\/[\w.-]+)*$/.test(file) || file.split('/').some((part) => part === '.' || part === '..')) {
    return 'file must be a path inside the app folder';
  }
  if (clobbers !== undefined) {
    if (typeof clobbers !== 'string') return 'clobbers must be a text';
    if (!clobberParts(clobbers).every((part) => namePart.test(part) && !forbiddenParts.has(part))) return 'clobbers must be a dotted name';
  }
  return undefined;
}

function clobber(name: string, value: unknown): void {
  const parts = clobberParts(name);
  let target = window as unknown as Record<string, unknown>;
  for (const part of parts.slice(0, -1)) {
    // An object already on the path is kept, so "plugins.toast" adds to window.plugins without
    // losing its other members.
    if (typeof target[part] !== 'object' || target[part] === null) target[part] = {};
    target = target[part] as Record<string, unknown>;
  }
  target[parts[parts.length - 1]!] = value;
}

/** The plugin list, read through the file service so that an app without one loads nothing quietly. */
async function readPluginList(address: string): Promise<unknown[]> {
  let record: { data: string };
  try {
    record = await call<{ data: string }>('File', 'readFile', [address]);
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    // call rejects with the host's raw answer, not a FileError, so the code is read directly; 1 is
    // NOT_FOUND_ERR, the ordinary case of an app without plugins.
    if (code !== 1) console.error(`[bridge] plugins.json could not be read: ${JSON.stringify(error)}`);
    return [];
  }
  try {
    const bytes = fromBase64(record.data);
    // atob yields bytes, not text, so they are decoded as UTF-8 before parsing; otherwise letters
    // outside ASCII would be garbled.
    const list: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (Array.isArray(list)) return list;
    console.error('[bridge] plugins.json is not a list: no plugins loaded');
  } catch (error) {
    console.error(`[bridge] plugins.json is not JSON: ${(error as Error).message}`);
  }
  return [];
}

function loadScript(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = address;
    // Also fires for a script that threw while running; its absent module then shows up at
    // require.
    script.onload = () => resolve(true);
    // Resolves with false and does not reject, so one script that fails to load does not stop the
    // loop over the others.
    script.onerror = () => resolve(false);
    (document.head ?? document.documentElement).appendChild(script);
  });
}
