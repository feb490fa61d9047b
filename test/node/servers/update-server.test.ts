/*
 * Runs an update server on an in-memory source and checks which files a client at a given
 * timestamp is sent. Before each test, three revisions of one package are published and the server
 * is started on that source. The server reads the same `source` object the tests hold, so a
 * revision published during a test shows in its next answers. A test asks with `query`, which can
 * name a zip path, and reads the zip with `unzip`, or requests the zip directly by timestamp.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startUpdateServer, type UpdateServer } from '../../../servers/update-server';
import { MemoryUpdateSource } from '../../../servers/update-source';
import { download } from './packaged-app';

const shell = '/content/mobileapps/events-app/shell';

let source: MemoryUpdateSource;
let server: UpdateServer;

// Revisions go in with rising timestamps, as the source refuses one that is not above the latest.
// At 300 the package holds a.html with "a2" and d.html with "d3".
beforeEach(async () => {
  source = new MemoryUpdateSource();
  // Three revisions of the shell package:
  //   100 adds a, b and c; 200 changes a and removes b; 300 adds d and removes c.
  source.publish(shell, {
    lastModified: 100,
    files: { 'www/a.html': 'a1', 'www/b.html': 'b1', 'www/img/c.png': new Uint8Array([1, 2, 3]) },
  });
  source.publish(shell, { lastModified: 200, files: { 'www/a.html': 'a2' }, removed: ['www/b.html'] });
  source.publish(shell, { lastModified: 300, files: { 'www/d.html': 'd3' }, removed: ['www/img/c.png'] });
  server = await startUpdateServer({ source });
});

afterEach(async () => {
  await server.close();
});

// The server address as the client builds it: the base without its "/", then the update path.
const address = (path: string) => server.baseUrl.slice(0, -1) + path;

/**
 * Takes a string as well as a number so that a malformed timestamp can be sent. The bare
 * `Date.now()` between the two named members is the nameless one.
 */
function query(t: number | string, updatePath = shell): Promise<Response> {
  return fetch(address(`${updatePath}.kqo-updates.json?ifModifiedSince=${t}&${Date.now()}&returnRedirectZipPath=true`));
}

/** The payload at `path` (the update path onward), its entries as text. */
const unzip = (path: string) => download(server.baseUrl, path);

/**
 * Payload entries are compared as text, so the manifest has to match to the character, for example
 * {"lastModified":300}.
 */
const manifest = (lastModified: number) => JSON.stringify({ lastModified });

describe('update query', () => {
  // The latest revision is 300. Only a client strictly below it has updates; one at exactly 300 is
  // up to date.
  it.each([
    { client: 'older', t: 200, updates: true },
    { client: 'at the start', t: 0, updates: true },
    { client: 'equal', t: 300, updates: false },
    { client: 'newer', t: 400, updates: false },
  ])('answers a client that is $client ($t): updates $updates', async ({ t, updates }) => {
    const reply = await query(t);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await reply.json();
    expect(body.updates).toBe(updates);
    // The path names both ends of the range, from the client's timestamp to the latest revision:
    // for 200 it ends in "200-300.zip".
    if (updates) expect(body.zipPath).toBe(`${shell}.kqo-updates.${t}-300.zip`);
    else expect(body).toEqual({ updates: false });
  });

  it('names no zipPath when the query does not ask for one', async () => {
    const reply = await fetch(address(`${shell}.kqo-updates.json?ifModifiedSince=100&${Date.now()}`));
    expect(await reply.json()).toEqual({ updates: true });
  });

  it('accepts the nameless time member wherever it stands', async () => {
    const reply = await fetch(address(`${shell}.kqo-updates.json?1712345678901&ifModifiedSince=300&returnRedirectZipPath=true`));
    expect(await reply.json()).toEqual({ updates: false });
    // A member without "=" is logged with a null name and its text as the value.
    expect(server.requests.at(-1)?.query).toContainEqual({ name: null, value: '1712345678901' });
  });

  it('answers 404 for an unknown package and 400 for a timestamp that is no whole number', async () => {
    expect((await query(0, '/content/mobileapps/events-app/nothing')).status).toBe(404);
    expect((await fetch(address('/content/mobileapps/events-app/nothing.kqo-updates.zip?ifModifiedSince=0'))).status).toBe(404);
    // "12abc" begins with digits, so a lenient parse would read it as 12; the whole text has to be
    // a number. -5 is refused for its sign.
    expect((await query('12abc')).status).toBe(400);
    expect((await query(-5)).status).toBe(400);
  });
});

describe('update payload', () => {
  it('holds the files changed since the client, the manifest and the deletion list', async () => {
    const { zipPath } = await (await query(100)).json();
    // Since 100, a.html changed and d.html was added, while b.html went at 200 and c.png at 300.
    // Entry names have no leading "/", but the paths in the deletion list do.
    expect(await unzip(zipPath)).toEqual({
      'www/a.html': 'a2',
      'www/d.html': 'd3',
      'www/kqo-package-update.json': manifest(300),
      'www/kqo-deletions/kqo_deletions_300.json': JSON.stringify({ files: ['/www/b.html', '/www/img/c.png'] }),
    });
  });

  it('carries no deletion list when nothing the client holds was removed', async () => {
    // Both removals happened at or before 300, so a client at 300 has already dropped those files.
    source.publish(shell, { lastModified: 400, files: { 'www/a.html': 'a4' } });
    expect(await unzip(`${shell}.kqo-updates.zip?ifModifiedSince=300`)).toEqual({
      'www/a.html': 'a4',
      'www/kqo-package-update.json': manifest(400),
    });
  });

  it('gives the whole package as it now stands for timestamp 0', async () => {
    // b.html and c.png were removed after 0, yet no deletion list is sent, because a client at 0
    // holds nothing to delete.
    expect(await unzip(`${shell}.kqo-updates.zip?ifModifiedSince=0`)).toEqual({
      'www/a.html': 'a2',
      'www/d.html': 'd3',
      'www/kqo-package-update.json': manifest(300),
    });
  });

  it('leaves out a file added and removed after the client, and lists a removed file that came back as changed', async () => {
    source.publish(shell, { lastModified: 400, files: { 'www/e.html': 'e4', 'www/b.html': 'b4' } });
    // e.html came at 400 and went at 500, so a client at 300 never had it: it is neither sent nor
    // listed.
    source.publish(shell, { lastModified: 500, removed: ['www/e.html'] });
    expect(await unzip(`${shell}.kqo-updates.zip?ifModifiedSince=300`)).toEqual({
      'www/b.html': 'b4',
      'www/kqo-package-update.json': manifest(500),
    });
    // Seen from 100, b was removed and added again: sent as changed, not listed for deletion.
    const from100 = await unzip(`${shell}.kqo-updates.zip?ifModifiedSince=100`);
    expect(from100['www/b.html']).toBe('b4');
    expect(JSON.parse(from100['www/kqo-deletions/kqo_deletions_500.json']).files).toEqual(['/www/img/c.png']);
  });

  it('keeps a named zipPath on the revision it was named for after a newer one is published', async () => {
    // The named path covers 200 to 300. Publishing 400 afterwards must not change what it
    // delivers, so the manifest says 300 and f.html is absent.
    const { zipPath } = await (await query(200)).json();
    source.publish(shell, { lastModified: 400, files: { 'www/f.html': 'f4' } });
    const pinned = await unzip(zipPath);
    expect(pinned['www/kqo-package-update.json']).toBe(manifest(300));
    expect(pinned['www/f.html']).toBeUndefined();
    // No revision 250 was ever published, so a range ending there is unknown.
    expect((await fetch(address(`${shell}.kqo-updates.200-250.zip`))).status).toBe(404);
  });

  it('answers a client that is up to date with the manifest alone', async () => {
    // An up-to-date client asking for the zip still gets a valid one with status 200, not an
    // error.
    expect(await unzip(`${shell}.kqo-updates.zip?ifModifiedSince=300`)).toEqual({
      'www/kqo-package-update.json': manifest(300),
    });
  });
});
