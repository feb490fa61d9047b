// A small packaged app folder with a few files in each content package and
// the two first-run manifests, an empty update store beside it, and helpers
// to ask an update server about it as the app does.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { expect } from 'vitest';
import { contentPackagesManifest } from '../../../tools/content/index';
import { projectRoot } from '../../../tools/settings';
import { openUpdateStore } from '../../../tools/update-store';
import type { FileUpdateSource } from '../../../servers/file-update-source';

export const packagedAt = 1_767_225_600_000;

const app = 'content/mobileapps/events-app';
const events = `${app}/en/events`;

export const paths = {
  shellScript: 'etc/clientlibs/orvana-events-app/clientlib.js',
  schedule: `${events}/tavoro/schedule.imported-data.json`,
  scheduleData: `${events}/tavoro/schedule.angular.json`,
  speakers: `${events}/tavoro/speakers.imported-data.json`,
  eventPage: `${events}/tavoro.html`,
};

export const packageUpdatePath = (name: string) => `/${app}/${name}`;

/** www-relative path to content, one or more files of every package. */
const packagedFiles: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>Tavoro</title>',
  [paths.shellScript]: 'console.log("shell 1");',
  [`${app}/shell.html`]: '<!DOCTYPE html><title>shell</title>',
  [`${app}/en.html`]: '<!DOCTYPE html><title>splash</title>',
  [paths.eventPage]: '<!DOCTYPE html><title>event</title>',
  [`${app}/tavoro-static-content.html`]: '<!DOCTYPE html><title>static</title>',
  [paths.schedule]: '{"items":[1]}',
  [paths.scheduleData]: '{"title":"Schedule"}',
  [paths.speakers]: '{"items":["a"]}',
  [`${app}/tavoro-dynamic-content.html`]: '<!DOCTYPE html><title>dynamic</title>',
};

export interface PackagedApp {
  /** The packaged app folder. */
  wwwDir: string;
  storeDir: string;
  /** A store on the folders: every call opens another, as another process would. */
  store(): FileUpdateSource;
  /** A copy of the packaged app folder to change, as the next build of changed sources would lay it out. */
  copy(name: string): string;
  remove(): void;
}

export function makePackagedApp(name: string): PackagedApp {
  const root = join(projectRoot, '.cache', 'test', `updates-${name}-${process.pid}`);
  rmSync(root, { recursive: true, force: true });
  const wwwDir = join(root, 'packaged', 'www');
  const storeDir = join(root, 'store');
  writeTree(wwwDir, {
    ...packagedFiles,
    'kqo-package.json': JSON.stringify({ lastModified: packagedAt, files: Object.keys(packagedFiles) }),
    'kqo-content-packages.json': JSON.stringify(contentPackagesManifest('http://127.0.0.1:8641/')),
  });
  return {
    wwwDir,
    storeDir,
    store: () => openUpdateStore({ dir: storeDir, packagedWwwDir: wwwDir }),
    copy(copyName) {
      const dir = join(root, copyName, 'www');
      cpSync(wwwDir, dir, { recursive: true });
      return dir;
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

export function writeTree(dir: string, files: Record<string, string>): void {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
}

/** The update query as the app sends it, with the nameless time member. */
export async function askForUpdate(baseUrl: string, updatePath: string, since: number): Promise<{ updates: unknown; zipPath?: string }> {
  const reply = await fetch(`${baseUrl.slice(0, -1)}${updatePath}.kqo-updates.json?ifModifiedSince=${since}&${Date.now()}&returnRedirectZipPath=true`);
  expect(reply.status).toBe(200);
  return reply.json();
}

/** Downloads a payload and answers its entries as text. */
export async function download(baseUrl: string, path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${baseUrl.slice(0, -1)}${path}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/zip');
  const entries = unzipSync(new Uint8Array(await reply.arrayBuffer()));
  return Object.fromEntries(Object.entries(entries).map(([entry, bytes]) => [entry, new TextDecoder().decode(bytes)]));
}
