import { describe, expect, it } from 'vitest';
import { createContentUtils } from '../../../src/content-packages/content-utils';
import { FakePage } from './fake-page';

const page = (address = 'file:///app/www/content/mobileapps/events-app/en.html') => {
  const fake = new FakePage(address);
  return { fake, utils: createContentUtils(fake.env) };
};

describe('record store', () => {
  const stored5 = { name: 'en', path: '/content/en', timestamp: 5 };
  it.each([
    { case: 'equal timestamp', stored: stored5, next: { timestamp: 5 }, overwrite: undefined, replaced: false },
    { case: 'greater timestamp', stored: stored5, next: { timestamp: 6 }, overwrite: undefined, replaced: true },
    { case: 'smaller, overwrite true', stored: stored5, next: { timestamp: 4 }, overwrite: true, replaced: true },
    { case: 'smaller, overwrite false', stored: stored5, next: { timestamp: 4 }, overwrite: false, replaced: false },
    { case: 'smaller, overwrite as text', stored: stored5, next: { timestamp: 4 }, overwrite: 'true', replaced: false },
    { case: 'smaller, no flag', stored: stored5, next: { timestamp: 4 }, overwrite: undefined, replaced: false },
    { case: 'greater as a text of digits', stored: stored5, next: { timestamp: '6' }, overwrite: undefined, replaced: true },
    { case: 'compared as numbers, not texts', stored: { timestamp: '10' }, next: { timestamp: 9 }, overwrite: undefined, replaced: false },
    { case: 'nothing stored, no timestamp', stored: null, next: { path: '/x' }, overwrite: undefined, replaced: true },
    { case: 'nothing stored, timestamp 0', stored: null, next: { timestamp: 0 }, overwrite: undefined, replaced: true },
    { case: 'stored without timestamp counts as 0', stored: { name: 'en' }, next: { timestamp: 3 }, overwrite: undefined, replaced: true },
    { case: 'stored with empty timestamp counts as 0', stored: { timestamp: '' }, next: { timestamp: 3 }, overwrite: undefined, replaced: true },
    { case: 'stored without, new 0 is not greater', stored: { name: 'en' }, next: { timestamp: 0 }, overwrite: undefined, replaced: false },
    { case: 'new without timestamp is never greater', stored: stored5, next: { path: '/y' }, overwrite: undefined, replaced: false },
    { case: 'new with empty timestamp is never greater', stored: { name: 'en' }, next: { timestamp: '' }, overwrite: undefined, replaced: false },
  ])('$case', ({ stored, next, overwrite, replaced }) => {
    const { fake, utils } = page();
    if (stored) fake.storeRecord('en', stored);
    const record = { name: 'en', path: '/content/en', updatePath: '/u', serverURL: 'https://s', ...next };
    utils.storeContentPackageDetails('en', record, overwrite);
    expect(fake.record('en')).toEqual(replaced ? record : stored);
  });

  it('keeps members it does not know through a read, a change and a store', () => {
    const { fake, utils } = page();
    const eventSync = { eventId: 'tavoro', dataVersion: { major: 2 } };
    fake.storeRecord('tavoro-static-content', { name: 'tavoro-static-content', timestamp: 1, sync: eventSync });
    const record = utils.getContentPackageDetailsByName('tavoro-static-content')!;
    utils.storeContentPackageDetails('tavoro-static-content', { ...record, timestamp: 2 });
    expect(fake.record('tavoro-static-content')).toEqual({ name: 'tavoro-static-content', timestamp: 2, sync: eventSync });
  });

  it('counts a stored record that is not JSON as absent, with one error line, removes it and stores a new one', () => {
    const { fake, utils } = page();
    fake.localStorage.setItem('quilo.mobile.contentPackage.en', '{"name": "en", ');
    expect(utils.getContentPackageDetailsByName('en')).toBeNull();
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.en')).toBeNull();
    expect(utils.getContentPackageDetailsByName('en')).toBeNull();
    expect(fake.logged('error')).toEqual(['The stored value of [quilo.mobile.contentPackage.en] is not valid JSON and counts as unset.']);
    utils.storeContentPackageDetails('en', { name: 'en', path: '/p', updatePath: '/u', serverURL: 'https://s', timestamp: 1 });
    expect(fake.record('en')).toMatchObject({ timestamp: 1 });
  });

  it('answers null for an absent record, the bare number for "default", and removes records', () => {
    const { fake, utils } = page();
    fake.localStorage.setItem('quilo.mobile.contentPackage.default', '1700000000');
    expect(utils.getContentPackageDetailsByName('shell')).toBeNull();
    expect(utils.getContentPackageDetailsByName('default')).toBe(1700000000);
    utils.removeContentPackageDetails('default');
    expect(fake.localStorage.getItem('quilo.mobile.contentPackage.default')).toBeNull();
  });
});

describe('www folder and content path', () => {
  it.each([
    {
      deployPath: null,
      address: 'file:///app/www/content/mobileapps/events-app/en.html?a=1#top',
      www: 'file:///app/www/',
      content: 'content/mobileapps/events-app/en.html?a=1#top',
    },
    { deployPath: null, address: 'file:///a/www/b/www/c.html', www: 'file:///a/www/', content: 'b/www/c.html' },
    { deployPath: null, address: 'file:///a/wwwx/c.html', www: null, content: null },
    { deployPath: '', address: 'file:///a/www/c.html', www: 'file:///a/www/', content: 'c.html' },
    { deployPath: 'app1', address: 'file:///a/app1/www/c.html', www: 'file:///a/app1/www/', content: 'c.html' },
    { deployPath: 'app1', address: 'file:///a/www/c.html', www: null, content: null },
  ])('deploy path $deployPath, $address', ({ deployPath, address, www, content }) => {
    const { fake, utils } = page();
    if (deployPath !== null) fake.localStorage.setItem('kqo.deployPath', deployPath);
    expect(utils.getPathToWWWDir(address)).toBe(www);
    expect(utils.getPathToContent(address)).toBe(content);
  });
});

describe('sandbox test and host shell keys', () => {
  it.each([
    { runMode: 'kqo', address: 'http://localhost/index.html', sandbox: true },
    { runMode: 'KQO', address: 'file:///app/www/en.html', sandbox: false },
    { runMode: null, address: 'file:///var/mobile/Containers/Data/Library/files/ZentAngularApp/www/en.html', sandbox: true },
    { runMode: 'other', address: 'file:///data/user/0/app/files/files/ZentAngularApp/www/en.html', sandbox: true },
    { runMode: null, address: 'file:///data/files/files/www/en.html', sandbox: true },
    { runMode: null, address: 'file:///data/app/files/www/en.html', sandbox: false },
    { runMode: null, address: 'file:///data/Library/files/en.html', sandbox: false },
    { runMode: null, address: 'file:///data/myfiles/files/www/en.html', sandbox: false },
  ])('run mode $runMode at $address: $sandbox', ({ runMode, address, sandbox }) => {
    const { fake, utils } = page(address);
    if (runMode !== null) fake.localStorage.setItem('kqo.runMode', runMode);
    expect(utils.isAppRunningInSandbox()).toBe(sandbox);
    fake.localStorage.setItem('quilo.mobile.appInitialized', 'false');
    expect(utils.isAppInitialized()).toBe(sandbox);
  });

  it('counts empty host shell settings as absent', () => {
    const { fake, utils } = page();
    expect([utils.getServerURL(), utils.getDeployPath()]).toEqual([undefined, '']);
    fake.localStorage.setItem('kqo.serverURL', '');
    fake.localStorage.setItem('kqo.deployPath', '');
    expect([utils.getServerURL(), utils.getDeployPath()]).toEqual([undefined, '']);
    fake.localStorage.setItem('kqo.serverURL', 'https://updates.example/');
    fake.localStorage.setItem('kqo.deployPath', 'app1');
    expect([utils.getServerURL(), utils.getDeployPath()]).toEqual(['https://updates.example/', 'app1']);
  });
});

describe('header merge', () => {
  it.each([
    { given: { A: '1', B: '2' }, stored: '{"B":"3","C":"4"}', merged: { A: '1', B: '3', C: '4' }, errors: 0, kept: true },
    { given: undefined, stored: null, merged: {}, errors: 0, kept: true },
    { given: { A: 1 }, stored: '{"B":2.5,"C":false}', merged: { A: '1', B: '2.5', C: 'false' }, errors: 0, kept: true },
    { given: 'not headers', stored: '{"C":"4"}', merged: { C: '4' }, errors: 0, kept: true },
    // A text that does not parse is removed, so that its line is written once.
    { given: { A: '1' }, stored: '{"Authorization": "Basic c2VjcmV0', merged: { A: '1' }, errors: 1, kept: false },
    { given: { A: '1' }, stored: '["x"]', merged: { A: '1' }, errors: 1, kept: true },
  ])('given $given with stored $stored', ({ given, stored, merged, errors, kept }) => {
    const { fake, utils } = page();
    if (stored !== null) fake.localStorage.setItem('kqo.transferOptions', stored);
    const before = JSON.stringify(given);
    expect(utils.mergeRequestHeaders(given)).toEqual(merged);
    expect(JSON.stringify(given)).toBe(before);
    expect(fake.logged('error')).toHaveLength(errors);
    expect(fake.localStorage.getItem('kqo.transferOptions')).toBe(kept ? stored : null);
    // Stored transfer options may carry credentials: no line repeats them.
    expect(fake.lines.some((line) => line.text.includes('c2VjcmV0'))).toBe(false);
  });
});

describe('file error text', () => {
  it.each([
    { error: undefined, text: 'File error. Message: [undefined]' },
    { error: '', text: 'File error. Message: []' },
    { error: 'disk full', text: 'File error. Message: [disk full]' },
    { error: { code: 0 }, text: 'File error. Code: [NO_CODE] source: [NO_SOURCE] target: [NO_TARGET] http_status: [NO_HTTP_STATUS]' },
    {
      error: { code: 3, source: 'https://s/a.zip', target: '/data/a.zip', http_status: 404 },
      text: 'File error. Code: [3] source: [https://s/a.zip] target: [/data/a.zip] http_status: [404]',
    },
    { error: { code: 1, source: '', http_status: 0 }, text: 'File error. Code: [1] source: [NO_SOURCE] target: [NO_TARGET] http_status: [NO_HTTP_STATUS]' },
  ])('$text', ({ error, text }) => {
    expect(page().utils.getFileRelatedErrorMessage(error)).toBe(text);
  });
});

describe('persistent file system root', () => {
  it('answers the root folder, or the file error text', async () => {
    const { fake, utils } = page();
    const root = { name: '', isDirectory: true } as HostDirectoryEntry;
    const answers: unknown[][] = [];
    const env = fake.env;
    const withRoot = createContentUtils({
      ...env,
      LocalFileSystem: { PERSISTENT: 1, TEMPORARY: 0 },
      requestFileSystem: (type, size, success) => success({ name: 'persistent', root }),
    });
    withRoot.requestFileSystemRoot((...args) => answers.push(args));
    const failing = createContentUtils({
      ...env,
      LocalFileSystem: { PERSISTENT: 1, TEMPORARY: 0 },
      requestFileSystem: (type, size, success, failure) => failure({ code: 10 }),
    });
    failing.requestFileSystemRoot((...args) => answers.push(args));
    utils.requestFileSystemRoot((...args) => answers.push(args));
    expect(answers).toEqual([
      [null, root],
      ['File error. Code: [10] source: [NO_SOURCE] target: [NO_TARGET] http_status: [NO_HTTP_STATUS]'],
      ['File error. Message: [The host bridge offers no file system service.]'],
    ]);
  });
});
