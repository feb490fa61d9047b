/*
 * Drives the Cordova file API from inside the page, first through a full life cycle in writable
 * storage, then against the packaged app folder and addresses outside the reachable folders.
 * Entries, writers and readers exist only in the page, so each test does its work in one evaluate
 * call and returns a plain object of names, codes and text. The expected addresses are computed on
 * the Node side from the host's own paths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { deviceReady, useHosts, type PageWindow } from './host-fixture';

const launch = useHosts();

describe('file system in the page', () => {
  it('creates, writes, lists, reads and removes files in writable storage', async () => {
    const host = await launch();
    await deviceReady(host);
    const result = await host.page.evaluate(async () => {
      const w = window as unknown as PageWindow;
      // Turns a call with success and failure callbacks into a promise. The callbacks must be
      // passed on in the order ok, fail, as the file API takes them.
      const promised = <T>(run: (ok: (value: T) => void, fail: (error: unknown) => void) => void) => new Promise<T>((resolve, reject) => run(resolve, reject));
      const fs = await promised<PageWindow>((ok, fail) => w.requestFileSystem(w.LocalFileSystem.PERSISTENT, 0, ok, fail));
      const folder = await promised<PageWindow>((ok, fail) => fs.root.getDirectory('notes', { create: true }, ok, fail));
      const write = async (name: string, data: unknown) => {
        const entry = await promised<PageWindow>((ok, fail) => folder.getFile(name, { create: true }, ok, fail));
        const writer = await promised<PageWindow>((ok, fail) => entry.createWriter(ok, fail));
        await new Promise<void>((resolve, reject) => {
          // The event fires after a failed write as well as a good one, so writer.error decides
          // which it was. The handler is set before write is called so that the event cannot be
          // missed.
          writer.onwriteend = () => (writer.error ? reject(writer.error) : resolve());
          writer.write(data);
        });
        return entry;
      };
      // b.txt is written before a.json, yet the expected listing has a.json first, so the order
      // checked is not that of creation.
      await write('b.txt', 'text written');
      const blobEntry = await write('a.json', new Blob(['{"blob":true}'], { type: 'application/json' }));
      const listed = await promised<PageWindow[]>((ok, fail) => folder.createReader().readEntries(ok, fail));
      const file = await promised<Blob>((ok, fail) => blobEntry.file(ok, fail));
      const text = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onloadend = () => resolve(String(reader.result));
        reader.readAsText(file);
      });
      // The folder still holds both files, so a plain remove has to fail, here with code 9. It
      // must run before removeRecursively, which would leave nothing to refuse.
      const removeError = await promised((ok, fail) => folder.remove(ok, fail)).then(() => 'removed', (error: { code: number }) => error.code);
      await promised((ok, fail) => folder.removeRecursively(ok, fail));
      // The entry object can still give its address after the folder is gone; resolving that
      // address then fails with code 1.
      const afterRemoval = await promised((ok, fail) => w.resolveLocalFileSystemURL(folder.toURL(), ok, fail)).then(() => 'found', (error: { code: number }) => error.code);
      return {
        rootURL: fs.root.nativeURL,
        listed: listed.map((entry) => [entry.name, entry.fullPath, entry.isFile]),
        text,
        type: file.type,
        removeError,
        afterRemoval,
        dataDirectory: w.cordova.file.dataDirectory,
      };
    });
    // pathToFileURL adds no trailing slash to a path that has none, so the slash the plugin
    // reports for folders is appended by hand.
    expect(result).toEqual({
      rootURL: pathToFileURL(host.storageRoot).href + '/',
      listed: [
        ['a.json', '/notes/a.json', true],
        ['b.txt', '/notes/b.txt', true],
      ],
      text: '{"blob":true}',
      type: 'application/json',
      removeError: 9,
      afterRemoval: 1,
      dataDirectory: pathToFileURL(host.storageRoot).href + '/',
    });
  });

  it('reads the packaged app folder but refuses to change it, and serves nothing outside the device', async () => {
    const host = await launch();
    await deviceReady(host);
    const packagedIndex = pathToFileURL(join(host.packagedWww, 'index.html')).href;
    const outcome = await host.page.evaluate(async (indexURL) => {
      const w = window as unknown as PageWindow;
      const resolve = (url: string) => new Promise<PageWindow>((ok, fail) => w.resolveLocalFileSystemURL(url, ok, fail));
      // Turns either outcome into a value, so an operation that wrongly goes through appears as
      // "succeeded" in the final comparison.
      const code = (promise: Promise<unknown>) => promise.then(() => 'succeeded', (error: { code: number }) => error.code);
      const index = await resolve(indexURL);
      // Creating the writer is expected to work even for a packaged file; the refusal comes with
      // the write and is read from writer.error.
      const writer = await new Promise<PageWindow>((ok, fail) => index.createWriter(ok, fail));
      const writeCode = await new Promise((done) => {
        writer.onwriteend = () => done(writer.error?.code);
        writer.write('overwritten');
      });
      // The last address swaps the end of the index address, so .../app/www/index.html becomes
      // .../profile/, a folder beside the app's. If the ending did not match, the unchanged
      // address would resolve and the entry would read "succeeded".
      return {
        index: [index.name, index.fullPath, index.filesystem.name],
        write: writeCode,
        remove: await code(new Promise((ok, fail) => index.remove(ok, fail))),
        outside: await code(resolve('file:///etc/hostname')),
        profile: await code(resolve(indexURL.replace('/app/www/index.html', '/profile/'))),
      };
    }, packagedIndex);
    expect(outcome).toEqual({ index: ['index.html', '/www/index.html', 'bundle'], write: 6, remove: 6, outside: 2, profile: 2 });
    // Reads the file from disk, so the check does not depend on what the page was told.
    expect(readFileSync(join(host.packagedWww, 'index.html'), 'utf8')).toContain('Host fixture');
  });
});
