// A device that runs from the local copy with the "en" package recorded, an
// update server and a content-sync service whose merges land in the copy.
import { createContentLibrary } from '../../../src/content-packages/library';
import type { ContentUpdateOptions } from '../../../src/content-packages/contracts';
import { FakePage, reply, type Reply } from './fake-page';

export const cache = '/device/data/files/files/ZentAngularApp';
export const www = `file://${cache}/www`;
export const eventPage = `${www}/content/mobileapps/events-app/en/events/tavoro.html`;
export const server = 'https://updates.example';
export const now = 1700000999000;

export const enRecord = {
  name: 'en',
  path: '/content/mobileapps/events-app/en',
  updatePath: '/content/mobileapps/events-app/en',
  serverURL: server + '/',
  timestamp: 123,
};

export interface UpdateDevice {
  fake: FakePage;
  /** Replies of the update server to update queries, by package update path. */
  queryReplies: Map<string, Reply>;
  /** Files that the next merges bring, by cache path; each merge takes the next entry. */
  payloads: Record<string, string>[];
}

export function updateDevice(): UpdateDevice {
  const fake = new FakePage(eventPage);
  fake.files.set(`${www}/content/mobileapps/events-app/en.html`, '<html></html>');
  fake.storeRecord('en', enRecord);
  const device: UpdateDevice = { fake, queryReplies: new Map([[enRecord.updatePath, reply.json({ updates: true })]]), payloads: [] };
  fake.server = (url) => {
    const path = new URL(url).pathname.replace(/^\/+/, '/').replace(/\.kqo-updates\.json$/, '');
    return device.queryReplies.get(path) ?? reply.status(404);
  };
  fake.contentSync = () => ({
    localPath: cache,
    files: device.payloads.shift() ?? { '/www/kqo-package-update.json': JSON.stringify({ lastModified: 200 }) },
  });
  return device;
}

export function updater(fake: FakePage, options: ContentUpdateOptions = { id: 'ZentAngularApp' }) {
  return createContentLibrary(fake.env).contentUpdate(options);
}

/** The update queries and payload downloads sent to servers (not file reads). */
export function serverRequests(fake: FakePage): string[] {
  return fake.requests.map((request) => request.url).filter((url) => /^https?:/.test(url));
}

export const packaged = 'file:///device/app/www';
export const splashPage = `${packaged}/content/mobileapps/events-app/en.html`;
/** Where the first-run copy lands: the local copy's www folder. */
export const copied = `${cache}/www`;
export const sandboxPage = `file://${copied}/content/mobileapps/events-app/en.html`;
export const packagesManifest = {
  serverURL: 'https://updates.example/',
  content: [
    { name: 'shell', path: '/content/mobileapps/events-app/shell', updatePath: '/content/mobileapps/events-app/shell' },
    { name: 'en', path: '/content/mobileapps/events-app/en', updatePath: '/content/mobileapps/events-app/en' },
  ],
};

/** A first start at `address`: the packaged manifests in its www folder, and a copy that lands in the local copy. */
export function firstStart(address: string): FakePage {
  const fake = new FakePage(address);
  const folder = address.slice(0, address.indexOf('/www/') + 4);
  fake.files.set(`${folder}/kqo-package.json`, JSON.stringify({ lastModified: 1700000000, files: [] }));
  fake.files.set(`${folder}/kqo-content-packages.json`, JSON.stringify(packagesManifest));
  fake.contentSync = () => ({ localPath: copied });
  return fake;
}
