/*
 * Runs the content library's first-run step against a fake page and checks what it answers, what
 * it copies and what it leaves in local storage. Outside a sandbox the step reads the package
 * manifest, copies the app, stores the timestamp, reads the content packages manifest, writes a
 * record per package and marks the data stored last. Inside a sandbox it skips the copy, and skips
 * the manifests too once the data is marked. Each test builds its own fake device, so no storage
 * carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createContentLibrary } from '../../../src/content-packages/library';
import type { ContentInitOptions } from '../../../src/content-packages/contracts';
import { answerOf, FakePage } from './fake-page';

const packaged = 'file:///device/app/www';
const splashPage = `${packaged}/content/mobileapps/events-app/en.html`;
const copied = '/device/data/files/files/ZentAngularApp/www';

/**
 * Only the second package has a locale, which shows that a record takes over whatever fields its
 * entry has.
 */
const packagesManifest = {
  serverURL: 'https://updates.example/',
  content: [
    { name: 'shell', path: '/content/mobileapps/events-app/shell', updatePath: '/content/mobileapps/events-app/shell' },
    { name: 'en', path: '/content/mobileapps/events-app/en', updatePath: '/content/mobileapps/events-app/en', locale: 'en' },
  ],
};

/**
 * A manifest left out of the options is not put on the device, so reading it ends in a connection
 * error. That is how the tests below produce an unreadable manifest. The address must contain a
 * www folder, since the manifests are placed by it.
 */
function device(options: { address?: string; lastModified?: unknown; packages?: unknown } = {}) {
  const fake = new FakePage(options.address ?? splashPage);
  const www = (options.address ?? splashPage).slice(0, (options.address ?? splashPage).indexOf('/www/') + 4);
  if (options.lastModified !== undefined) fake.files.set(`${www}/kqo-package.json`, JSON.stringify({ lastModified: options.lastModified, files: [] }));
  if (options.packages !== undefined) fake.files.set(`${www}/kqo-content-packages.json`, JSON.stringify(options.packages));
  // The copy succeeds by default; a test for a failing copy replaces this function after the
  // device is made.
  fake.contentSync = () => ({ localPath: copied });
  return fake;
}

/**
 * Turns the callback into a promise for the list of arguments it received: null and a path on
 * success, the error alone on failure. Storage and files must be set up on the fake before this
 * call.
 */
function firstRun(fake: FakePage, options?: ContentInitOptions) {
  const { contentInit } = createContentLibrary(fake.env);
  return answerOf<[unknown, string?]>((callback) => contentInit(options).initializeApplication(callback));
}

describe('first-run copy outside a sandbox', () => {
  it('copies once, records the timestamp and one record per package, and answers the copy', async () => {
    const fake = device({ lastModified: 1700000000, packages: packagesManifest });
    expect(await firstRun(fake, { id: 'ZentAngularApp' })).toEqual([null, copied]);
    // The whole list is compared, so a second copy would fail. The id given in the options gets
    // /www appended.
    expect(fake.syncs).toEqual([{ id: 'ZentAngularApp/www', type: 'local', copyRootApp: true, manifest: 'kqo-package.json' }]);
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.default')).toBe('1700000000');
    // A record is the manifest entry unchanged, plus the timestamp of the package manifest and the
    // server address of the content packages manifest.
    expect(fake.record('shell')).toEqual({ ...packagesManifest.content[0], timestamp: 1700000000, serverURL: 'https://updates.example/' });
    expect(fake.record('en')).toEqual({ ...packagesManifest.content[1], timestamp: 1700000000, serverURL: 'https://updates.example/' });
    expect(fake.localStorage.getItem('quilo.mobile.appInitialized')).toBe('true');
    // Only the first three lines are fixed here, so later log lines may change without failing
    // this test.
    expect(fake.logged().slice(0, 3)).toEqual([
      '[contentInit] determine if initial app copy needs to occur',
      `[contentInit] current location: [${splashPage}]`,
      `[contentInit] manifest being read from: [${packaged}/kqo-package.json]`,
    ]);
  });

  // A stored shell address wins over the one in the manifest, but an empty one counts as not set
  // and the manifest's address is recorded.
  it.each([
    { serverURL: 'https://shell.example/updates', recorded: 'https://shell.example/updates' },
    { serverURL: '', recorded: 'https://updates.example/' },
  ])('records the host shell server address "$serverURL" as $recorded', async ({ serverURL, recorded }) => {
    const fake = device({ lastModified: 5, packages: packagesManifest });
    fake.localStorage.setItem('kqo.serverURL', serverURL);
    await firstRun(fake);
    expect([fake.record('shell'), fake.record('en')]).toEqual([
      expect.objectContaining({ serverURL: recorded }),
      expect.objectContaining({ serverURL: recorded }),
    ]);
  });

  it('keeps a stored record with a greater timestamp and replaces one with a smaller', async () => {
    const fake = device({ lastModified: 100, packages: packagesManifest });
    fake.storeRecord('shell', { name: 'shell', timestamp: 200 });
    fake.storeRecord('en', { name: 'en', timestamp: 50 });
    await firstRun(fake);
    // The new timestamp is 100. The record with 200 is newer and stays exactly as it was, without
    // even a server address added; the one with 50 is replaced.
    expect(fake.record('shell')).toEqual({ name: 'shell', timestamp: 200 });
    expect(fake.record('en')).toMatchObject({ timestamp: 100, locale: 'en' });
  });

  it('stores the number under "default" and the text unchanged in the records for a text of digits', async () => {
    const fake = device({ lastModified: '1700000001', packages: packagesManifest });
    await firstRun(fake);
    // Local storage holds text, so this value looks the same for a number or a text. The record
    // still shows the difference: its timestamp stays a quoted text.
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.default')).toBe('1700000001');
    expect(fake.record('en')).toMatchObject({ timestamp: '1700000001' });
  });

  // Empty names fall back like missing ones, to default and kqo-package.json. The prefix is joined
  // to the id as it stands, so its dot has to be part of it.
  it.each([
    { options: { manifestFileName: '', id: '' }, cacheId: 'default/www' },
    { options: { idPrefix: 'org.', id: 'ZentAngularApp' }, cacheId: 'org.ZentAngularApp/www' },
  ])('builds the cache id $cacheId from $options', async ({ options, cacheId }) => {
    const fake = device({ lastModified: 1, packages: packagesManifest });
    await firstRun(fake, options);
    expect(fake.syncs).toEqual([expect.objectContaining({ id: cacheId, manifest: 'kqo-package.json' })]);
  });

  // The rows follow the order of the steps. An unreadable package manifest stops before the copy,
  // and a failed copy stops before anything is stored. An unreadable content packages manifest
  // comes after the timestamp 7 is stored, so that value stays while the records and the mark are
  // missing.
  it.each([
    {
      case: 'package manifest unreadable',
      setUp: { packages: packagesManifest },
      error: `Request to url: [${packaged}/kqo-package.json] resulted in a connection error.`,
      synced: false,
      stored: { default: null, initialized: null, records: 0 },
    },
    {
      case: 'copy fails',
      setUp: { lastModified: 1, packages: packagesManifest, syncError: { code: 5, message: 'copy failed' } },
      error: { code: 5, message: 'copy failed' },
      synced: true,
      stored: { default: null, initialized: null, records: 0 },
    },
    {
      case: 'content packages manifest unreadable after a copy',
      setUp: { lastModified: 7 },
      error: `Request to url: [${packaged}/kqo-content-packages.json] resulted in a connection error.`,
      synced: true,
      stored: { default: '7', initialized: null, records: 0 },
    },
    {
      // Refused before the copy: a copy that could never be recorded would be repeated at every start.
      case: 'package manifest without a whole-number lastModified',
      setUp: { lastModified: 'soon', packages: packagesManifest },
      error: '[contentInit] the package manifest states no whole-number lastModified: [soon].',
      synced: false,
      stored: { default: null, initialized: null, records: 0 },
    },
    {
      case: 'package manifest with a fractional lastModified',
      setUp: { lastModified: 1700000000.5, packages: packagesManifest },
      error: '[contentInit] the package manifest states no whole-number lastModified: [1700000000.5].',
      synced: false,
      stored: { default: null, initialized: null, records: 0 },
    },
  ])('$case: answers the error and stores only what it reached', async ({ setUp, error, synced, stored }) => {
    const fake = device(setUp);
    // Replaces the successful copy that the device set up. Only one row has a syncError, so the
    // others keep the default.
    if ('syncError' in setUp) fake.contentSync = () => ({ error: setUp.syncError });
    // The list has a single element: with an error no path is passed, not even after a copy that
    // succeeded.
    expect(await firstRun(fake)).toEqual([error]);
    expect(fake.syncs.length > 0).toBe(synced);
    expect({
      default: fake.localStorage.getItem('quilo.mobile.contentPackage.default'),
      initialized: fake.localStorage.getItem('quilo.mobile.appInitialized'),
      records: [fake.record('shell'), fake.record('en')].filter(Boolean).length,
    }).toEqual(stored);
  });

  it('logs the content packages manifest that it could not read', async () => {
    const fake = device({ lastModified: 7 });
    await firstRun(fake);
    expect(fake.logged()).toContain('[contentInit] unable to read the content packages manifest: [kqo-content-packages.json].');
  });

  // The timestamp and the mark are both stored, so a manifest without packages counts as a
  // finished first run and not as an error.
  it('stores no records for a manifest without content, and still finishes', async () => {
    const fake = device({ lastModified: 3, packages: { serverURL: 'https://updates.example/' } });
    expect(await firstRun(fake)).toEqual([null, copied]);
    expect(fake.localStorage.getItem('quilo.mobile.appInitialized')).toBe('true');
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.default')).toBe('3');
  });
});

describe('first run in a sandbox', () => {
  // The page lies inside the copied folder, which is what makes it a sandbox here. The expected
  // answer is that folder as a plain path, without the file scheme.
  const localPage = `file://${copied}/content/mobileapps/events-app/en.html`;

  it('answers the running www folder at once when the package data is stored, whatever its value', async () => {
    const fake = device({ address: localPage, lastModified: 1, packages: packagesManifest });
    // The presence of the entry counts, not its value, so even the text false means that the data
    // is stored.
    fake.localStorage.setItem('quilo.mobile.appInitialized', 'false');
    expect(await firstRun(fake)).toEqual([null, copied]);
    // No request at all means that neither manifest is read on this short way, although both are
    // on the device.
    expect([fake.syncs, fake.requests]).toEqual([[], []]);
    expect(fake.logged()).toContain('[contentInit] app is running in sandbox: no content copy necessary.');
  });

  it('records the package data from the manifests without copying', async () => {
    const fake = device({ address: localPage, lastModified: 9, packages: packagesManifest });
    expect(await firstRun(fake)).toEqual([null, copied]);
    expect(fake.syncs).toEqual([]);
    expect(fake.record('en')).toMatchObject({ timestamp: 9 });
    expect(fake.logged()).toEqual(
      expect.arrayContaining([
        '[contentInit] package data is missing. recording content package data from manifest.',
        '[contentInit] lastModifiedTimestamp is [9].',
        '[contentInit] recording last modified timestamp: [9]',
      ]),
    );
  });

  // In a sandbox the files are already in place, so a missing or unusable timestamp does not stop
  // the start as it does before a copy. Number would read 17e8 as 1700000000, yet the text is
  // refused because it is not made of digits alone. Only the unusable value is logged as an error;
  // a missing manifest is not.
  it.each([
    { case: 'there is no package manifest', lastModified: undefined, errorLines: [] },
    {
      case: 'its lastModified is no whole number',
      lastModified: '17e8',
      errorLines: ['[contentInit] the package manifest states no whole-number lastModified: [17e8].'],
    },
  ])('marks the data stored and answers without error when $case', async ({ lastModified, errorLines }) => {
    const fake = device({ address: localPage, lastModified, packages: packagesManifest });
    fake.localStorage.setItem('kqo.runMode', 'kqo');
    expect(await firstRun(fake)).toEqual([null, copied]);
    expect(fake.localStorage.getItem('quilo.mobile.appInitialized')).toBe('true');
    // The mark is set without a timestamp or records, so the next start in the sandbox answers at
    // once and does not try the manifests again.
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.default')).toBeNull();
    expect(fake.record('en')).toBeNull();
    expect(fake.logged('error')).toEqual(errorLines);
  });

  it('answers the error when the content packages manifest is unreadable, without marking the data stored', async () => {
    const fake = device({ address: localPage, lastModified: 9 });
    const [error] = await firstRun(fake);
    expect(error).toMatch(/kqo-content-packages\.json\] resulted in a connection error/);
    // With no mark the next start does not take the short way and can record the packages then.
    // The timestamp 9 is already stored, as it is written before the second manifest is read.
    expect(fake.localStorage.getItem('quilo.mobile.appInitialized')).toBeNull();
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.default')).toBe('9');
  });
});

// The fake page is made directly, because the device helper needs an address with a www folder to
// place its manifests.
it('answers an error for a page outside any www folder', async () => {
  const fake = new FakePage('http://localhost:3000/index.html');
  expect(await firstRun(fake)).toEqual(['[contentInit] the page address holds no www folder: [http://localhost:3000/index.html].']);
});
