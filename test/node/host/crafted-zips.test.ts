/*
 * Builds zips by hand, serves them from a loopback server and merges each into a device that
 * already holds two files. The `crafted` table lists zips the merge must reject, with the expected
 * error text; the `controls` table lists zips that must merge, with the files they bring. A row's
 * position in its table ties the parts together: it names the route set up in `beforeAll` and the
 * path its test requests. The server lives for the whole run, while the device is made anew for
 * each test.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runSync, type SyncLimits } from '../../../host/content-sync';
import { deflatedZeros, handZip, type HandEntry } from './hand-zip';
import { makeDevice, startLoopback, type LoopbackServer, type TestDevice } from './helpers';
import { snapshot } from './tree-snapshot';

// Zips whose directory does not tell the truth, each served to a merge that
// must refuse it, beside zips written the same way that tell it and merge.

const mib = 1024 * 1024;
const text = (value: string) => new Uint8Array(Buffer.from(value));
/**
 * Holds 26 characters but 27 bytes, since the accented letter takes two in UTF-8. The sizes stated
 * in the tables build on the byte length, so one short is 26 and one over is 28.
 */
const json = text('{"name":"Caf\u00e9 & <Bar> \'s"}');
const binary = new Uint8Array(Array.from({ length: 256 }, (_, index) => index));
/**
 * Deflate shrinks by about 1032 to 1 at best, so this still deflates to over 1,000 bytes. The
 * truncated row keeps the first 500 of them and so is sure to lose the end of the stream.
 */
const ones = new Uint8Array(mib).fill(1);
/**
 * Made once while the module loads, then shared by the rows over zeros. They state a size of 16
 * and the checksum of sixteen zero bytes, which is true of the first 16 bytes that come out. A
 * reader that stopped there would find the checksum in order, so the single-entry row has to be
 * caught by the output that follows.
 */
const zerosGiB = await deflatedZeros(1024);
/** A zip holding only `inner`'s records, to be stored inside an entry of another zip. */
const recordsOf = (inner: HandEntry[]) => {
  const zip = handZip(inner);
  // The end record takes 22 bytes when no comment follows, and the directory's offset sits 16
  // bytes into it, hence 6 from the end. Cutting there drops the directory and the end record. The
  // read starts from byte 0 of `zip.buffer`, so the zip must begin where its buffer does.
  return zip.subarray(0, new DataView(zip.buffer).getUint32(zip.length - 6, true));
};

interface Crafted {
  what: string;
  /**
   * Order matters: `sharesRecordOf` refers to an entry by its index in this list. Rows with many
   * entries write `index ? 0 : undefined`, so entry 0 has a record of its own and the later ones
   * point back at it.
   */
  entries: HandEntry[];
  statedEntries?: number;
  zip64?: boolean;
  /**
   * Most rows leave this out and run with the limits the sync applies by itself; the row with a
   * size of 2n ** 63n expects that to be 1024 MiB inflated. The row that sets `maxInflatedBytes`
   * to 1 MiB goes over it by the 27 bytes of `json`: 27 + 1,048,576 = 1,048,603.
   */
  limits?: Partial<SyncLimits>;
  /**
   * Matched as a substring of the message, so a row may give just a part of it, as those with
   * 'share bytes of the zip' do, leaving open which two entries are named.
   */
  error: string;
}

/**
 * Several rows rest on the layout of a zip record. Its fixed header takes 30 bytes and the name
 * follows, so the data of "www/outer.bin", 13 characters and first in the zip, starts at 30 + 13 =
 * 43, where the nested record begins. Offset 4 lands inside the first record's header instead of
 * at its start. Flags 0x801 combine bit 0, encryption, with bit 11, UTF-8 names. In the rows on
 * names, the expected path drops a trailing slash, so "/" is reported as an empty string.
 */
const crafted: Crafted[] = [
  {
    what: 'a stored entry stating size 0 over a record of 1 MiB',
    entries: [{ name: 'www/a.bin', method: 'stored', content: ones, size: 0 }],
    error: 'entry "www/a.bin" is stored in 1048576 bytes but states a size of 0',
  },
  {
    what: 'a truncated stored entry: its record a byte short of its stated size',
    entries: [{ name: 'www/a.json', method: 'stored', content: json, size: json.length + 1 }],
    error: `entry "www/a.json" is stored in ${json.length} bytes but states a size of ${json.length + 1}`,
  },
  {
    what: 'a stored entry a byte longer than stated',
    entries: [{ name: 'www/a.json', method: 'stored', content: json, size: json.length - 1 }],
    error: `entry "www/a.json" is stored in ${json.length} bytes but states a size of ${json.length - 1}`,
  },
  {
    what: '2,000 entries naming one stored record of 1 MiB, each stating size 0',
    entries: Array.from({ length: 2000 }, (_, index) => ({ name: `www/copy-${index}.bin`, method: 'stored' as const, content: ones, size: 0, compressedSize: 0, sharesRecordOf: index ? 0 : undefined })),
    error: 'entries "www/copy-0.bin" and "www/copy-1.bin" share bytes of the zip',
  },
  {
    what: '200 entries naming one stored record of 1 MiB, each stating it truly',
    entries: Array.from({ length: 200 }, (_, index) => ({ name: `www/copy-${index}.bin`, method: 'stored' as const, content: ones, sharesRecordOf: index ? 0 : undefined })),
    error: 'share bytes of the zip',
  },
  {
    what: 'eight entries stating 16 bytes over one deflated record of 1 GiB of zeros',
    entries: Array.from({ length: 8 }, (_, index) => ({ name: `www/zeros-${index}.bin`, data: zerosGiB, size: 16, crc: crc32(new Uint8Array(16)), sharesRecordOf: index ? 0 : undefined })),
    error: 'share bytes of the zip',
  },
  {
    what: 'an entry stating 16 bytes over a deflated record of 1 GiB of zeros',
    entries: [{ name: 'www/zeros.bin', data: zerosGiB, size: 16, crc: crc32(new Uint8Array(16)) }],
    error: 'entry "www/zeros.bin" inflates to more than its stated 16 bytes',
  },
  {
    what: 'a deflated entry stating size 0 that inflates to 1 MiB',
    entries: [{ name: 'www/a.json', content: json }, { name: 'www/ones.bin', content: ones, size: 0 }],
    error: 'entry "www/ones.bin" inflates to more than its stated 0 bytes',
  },
  {
    what: 'a deflated entry longer than stated',
    entries: [{ name: 'www/a.json', content: json, size: json.length - 1 }],
    error: `entry "www/a.json" inflates to more than its stated ${json.length - 1} bytes`,
  },
  {
    what: 'a deflated entry shorter than stated',
    entries: [{ name: 'www/a.json', content: json, size: json.length + 1 }],
    error: `entry "www/a.json" holds ${json.length} bytes, not its stated ${json.length + 1}`,
  },
  {
    what: 'a truncated deflated entry',
    entries: [{ name: 'www/ones.bin', content: ones, data: new Uint8Array(deflateRawSync(ones).subarray(0, 500)) }],
    error: 'entry "www/ones.bin" is cut short',
  },
  {
    what: 'a deflated entry that is no deflated data',
    entries: [{ name: 'www/a.json', content: json, data: new Uint8Array([0xff, 0xff, 0xff, 0xff]) }],
    error: 'entry "www/a.json" cannot be inflated',
  },
  {
    what: 'a stored entry with a wrong checksum',
    entries: [{ name: 'www/a.json', method: 'stored', content: json, crc: crc32(json) ^ 1 }],
    error: 'entry "www/a.json" does not match its checksum',
  },
  {
    what: 'a deflated entry with a wrong checksum',
    entries: [{ name: 'www/binary.bin', content: binary }, { name: 'www/a.json', content: json, crc: crc32(json) ^ 0x80000000 }],
    error: 'entry "www/a.json" does not match its checksum',
  },
  {
    what: 'an entry whose record lies inside the data of another',
    entries: [
      { name: 'www/outer.bin', method: 'stored', content: recordsOf([{ name: 'www/inner.json', method: 'stored', content: json }]) },
      { name: 'www/inner.json', method: 'stored', content: json, sharesRecordOf: 0, offset: 30 + 'www/outer.bin'.length },
    ],
    error: 'entries "www/outer.bin" and "www/inner.json" share bytes of the zip',
  },
  {
    what: 'a record that runs on into the directory',
    entries: [{ name: 'www/a.json', method: 'stored', content: json, compressedSize: json.length + 40, size: json.length + 40 }],
    error: 'the record of entry "www/a.json" runs past the records into the directory',
  },
  {
    what: 'an entry whose record lies beyond the end of the zip',
    entries: [{ name: 'www/a.json', content: json, offset: 0x7fffffff }],
    error: 'entry "www/a.json" has no record at offset 2147483647',
  },
  {
    what: 'an entry whose offset holds no record',
    entries: [{ name: 'www/a.json', method: 'stored', content: json }, { name: 'www/b.json', method: 'stored', content: json, offset: 4 }],
    error: 'entry "www/b.json" has no record at offset 4',
  },
  {
    what: 'an encrypted entry',
    entries: [{ name: 'www/a.json', content: json, flags: 0x801 }],
    error: 'entry "www/a.json" is encrypted',
  },
  {
    what: 'an entry compressed with an unknown method',
    entries: [{ name: 'www/a.json', content: json, method: 12 }],
    error: 'entry "www/a.json" is compressed with method 12, which cannot be read',
  },
  {
    what: 'an end record stating more entries than the directory holds',
    entries: [{ name: 'www/a.json', content: json }],
    statedEntries: 2,
    error: 'the zip could not be read: its directory ends before its entry 2 of 2',
  },
  {
    what: 'an end record stating fewer entries than the directory holds',
    entries: [{ name: 'www/a.json', content: json }, { name: 'www/b.json', content: json }],
    statedEntries: 1,
    error: 'the zip could not be read: its directory holds more than the 1 entries it states',
  },
  {
    what: 'an end record stating more entries than allowed',
    entries: [{ name: 'www/a.json', content: json }],
    statedEntries: 60000,
    limits: { maxEntries: 1000 },
    error: 'the zip was refused: it holds more than 1000 entries',
  },
  {
    what: 'true sizes beyond the inflated limit',
    entries: [{ name: 'www/a.json', content: json }, { name: 'www/ones.bin', content: ones }],
    limits: { maxInflatedBytes: mib },
    error: `its entries inflate to more than ${mib} bytes`,
  },
  {
    what: 'an end record stating no entries before a directory that holds one',
    entries: [{ name: 'www/a.json', content: json }],
    statedEntries: 0,
    error: 'the zip could not be read: its directory holds more than the 0 entries it states',
  },
  {
    what: 'a zip64 field stating a size beyond any number',
    entries: [{ name: 'www/a.json', content: json, size64: 2n ** 63n }],
    zip64: true,
    error: `its entries inflate to more than ${1024 * mib} bytes`,
  },
  {
    what: 'a zip64 field stating a size smaller than the entry',
    entries: [{ name: 'www/a.json', content: json, size64: 2n }],
    zip64: true,
    error: 'entry "www/a.json" inflates to more than its stated 2 bytes',
  },
  {
    what: 'a zip64 field stating an offset that holds no record',
    entries: [{ name: 'www/a.json', content: json, offset: 5 }],
    zip64: true,
    error: 'entry "www/a.json" has no record at offset 5',
  },
  {
    what: 'a folder entry holding data',
    entries: [{ name: 'www/a.json', content: json }, { name: 'www/folder/', content: json }],
    error: `the zip was refused: folder entry "www/folder/" holds ${json.length} bytes`,
  },
  {
    what: 'a folder entry holding stored data',
    entries: [{ name: 'www/folder/', method: 'stored', content: ones }],
    error: `the zip was refused: folder entry "www/folder/" holds ${mib} bytes`,
  },
  {
    what: 'two files of one name',
    entries: [{ name: 'www/a.json', content: json }, { name: 'www/a.json', content: binary }],
    error: 'the zip was refused: it names "www/a.json" twice',
  },
  {
    what: 'a file and a folder of one name',
    entries: [{ name: 'www/content/', method: 'stored' }, { name: 'www/content', content: json }],
    error: 'the zip was refused: it names "www/content" twice',
  },
  {
    what: 'a file where another entry makes a folder',
    entries: [{ name: 'www/a', content: json }, { name: 'www/a/b.json', content: json }],
    error: 'the zip was refused: it names "www/a" twice',
  },
  ...[
    ['a backslash', 'www\\..\\..\\escape.json', 'holds a backslash'],
    ['a NUL', 'www/a.json\0.js', 'holds a NUL character'],
    ['an absolute path', '/www/a.json', 'absolute'],
    ['a drive letter', 'C:/www/a.json', 'absolute'],
    ['a "." segment', 'www/./a.json', 'holds a "." segment'],
    ['an empty segment', 'www//a.json', 'holds an empty segment'],
    ['a name of only "/"', '/', 'empty'],
  ].map(([what, name, reason]) => ({
    what: `an entry whose name holds ${what}`,
    entries: [{ name: 'www/a.json', content: json }, { name: name!, content: json }],
    error: `the zip was refused: entry path ${JSON.stringify(name!.endsWith('/') ? name!.slice(0, -1) : name)} refused: ${reason}`,
  })),
  {
    what: 'an entry that would leave its tree, however true its sizes',
    entries: [{ name: 'www/a.json', content: json }, { name: 'www/../../escape.json', content: json }],
    error: 'the zip was refused: entry path "www/../../escape.json" refused',
  },
];

/** The data descriptor that follows an entry's data: its checksum and sizes (deflated size by default as the builder deflates). */
function descriptor(content: Uint8Array, compressed = deflateRawSync(content).length): Uint8Array {
  // Four little-endian 32-bit fields make the 16 bytes. The entries that use a descriptor set
  // flags 0x808, where bit 3 announces it and bit 11 marks UTF-8 names.
  const bytes = Buffer.alloc(16);
  bytes.writeUInt32LE(0x08074b50, 0);
  bytes.writeUInt32LE(crc32(content), 4);
  // A stored entry must pass this size itself, as the one holding `binary` does with 256: the
  // default is the deflated length, which does not describe data written as it is.
  bytes.writeUInt32LE(compressed, 8);
  bytes.writeUInt32LE(content.length, 12);
  return new Uint8Array(bytes);
}

// Zips of the same builder that tell the truth, and the tree files they bring.
const controls: { what: string; zip: Uint8Array; files: Record<string, Uint8Array>; limits?: Partial<SyncLimits> }[] = [
  {
    what: 'stored and deflated entries, a folder and an empty file',
    zip: handZip([
      { name: 'www/', method: 'stored' },
      { name: 'www/content/page.json', content: json },
      { name: 'www/binary.bin', method: 'stored', content: binary },
      { name: 'www/deflated.bin', content: binary },
      { name: 'www/ones.bin', content: ones },
      { name: 'www/empty.txt', method: 'stored' },
      { name: 'www/new folder/', method: 'stored' },
    ]),
    files: { 'www/content/page.json': json, 'www/binary.bin': binary, 'www/deflated.bin': binary, 'www/ones.bin': ones, 'www/empty.txt': new Uint8Array() },
  },
  {
    what: 'a zip64 directory',
    zip: handZip([{ name: 'www/content/page.json', content: json }, { name: 'www/binary.bin', method: 'stored', content: binary }], { zip64: true }),
    files: { 'www/content/page.json': json, 'www/binary.bin': binary },
  },
  {
    what: 'entries whose sizes follow their data in descriptors, their own headers stating none',
    zip: handZip([
      { name: 'www/content/page.json', content: json, flags: 0x808, local: { crc: 0, size: 0, compressedSize: 0 }, trailer: descriptor(json) },
      { name: 'www/binary.bin', method: 'stored', content: binary, flags: 0x808, local: { crc: 0, size: 0, compressedSize: 0 }, trailer: descriptor(binary, binary.length) },
    ]),
    files: { 'www/content/page.json': json, 'www/binary.bin': binary },
  },
  {
    what: 'an entry whose own header states other sizes and another name of its length: the directory holds',
    zip: handZip([{ name: 'www/content/page.json', content: json, local: { name: 'www/content/evil.json', size: 1, compressedSize: 0xffff } }]),
    files: { 'www/content/page.json': json },
  },
  {
    what: 'an entry that fills the inflated limit exactly',
    zip: handZip([{ name: 'www/ones.bin', content: ones }, { name: 'www/empty/', method: 'stored' }]),
    files: { 'www/ones.bin': ones },
    limits: { maxInflatedBytes: mib, maxEntries: 2 },
  },
];

let test: TestDevice;
let server: LoopbackServer;

beforeAll(async () => {
  const routes: Record<string, { body: Uint8Array }> = {};
  // The index becomes the path, so row 3 is served at /crafted-3.zip and the test with index 3
  // asks for it. Both sides must number the same array in the same order.
  crafted.forEach((zip, index) => (routes[`/crafted-${index}.zip`] = { body: handZip(zip.entries, { statedEntries: zip.statedEntries, zip64: zip.zip64 }) }));
  controls.forEach((control, index) => (routes[`/control-${index}.zip`] = { body: control.zip }));
  server = await startLoopback(routes);
});
afterAll(() => server.close());

// Gives the device an older tree to lose: a refused zip must leave these two files alone, and a
// merged one must replace those it names and keep the others.
beforeEach(() => {
  test = makeDevice('crafted-zips');
  const www = join(test.device.storageRoot, 'ZentAngularApp', 'www');
  mkdirSync(join(www, 'content'), { recursive: true });
  writeFileSync(join(www, 'content', 'page.json'), '"page v1"');
  // `reverse` works in place, so without `slice` the shared `binary` would be turned round before
  // each test, and the expected files with it. Byte i becomes 255 - i, which never equals i, so
  // the old file differs from the new one at each position.
  writeFileSync(join(www, 'binary.bin'), binary.slice().reverse());
});
afterEach(() => test.remove());

const merge = (path: string, limits?: Partial<SyncLimits>) => runSync(test.device, { id: 'ZentAngularApp', type: 'merge', src: server.url(path) }, undefined, limits);
/**
 * Puts the expected bytes into the shape compared with a 'base64' snapshot, path to encoded
 * content. An empty file becomes an empty string.
 */
const base64 = (files: Record<string, Uint8Array>) => Object.fromEntries(Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')]));

describe('crafted zips', () => {
  // The time-out bounds each refusal: believing what such a zip states took seconds and gigabytes.
  it.each(crafted.map((zip, index) => ({ ...zip, index })))(
    'refuses $what, the device byte-identical and staging empty',
    async ({ index, limits, error }) => {
      // Covers the device root and not just the app's tree, so a file that an entry like
      // "www/../../escape.json" dropped beside the tree would show up too, as long as it lies
      // under that root.
      const before = snapshot(test.device.root, 'base64');
      // The rejection must be awaited, since the checks after it read the disk and would otherwise
      // run while the merge is still working.
      await expect(merge(`/crafted-${index}.zip`, limits)).rejects.toThrow(error);
      expect(snapshot(test.device.root, 'base64')).toEqual(before);
      expect(readdirSync(test.device.stagingDir)).toEqual([]);
    },
    5_000,
  );

  // Guards the other side, as a merge that refused everything could leave the device untouched
  // too. The last row meets both its limits exactly, 1,048,576 bytes against 1 MiB and two entries
  // against 2, so a limit is the highest value still accepted.
  it.each(controls.map((control, index) => ({ ...control, index })))('merges $what', async ({ index, files, limits }) => {
    const tree = join(test.device.storageRoot, 'ZentAngularApp');
    const before = snapshot(tree, 'base64');
    const result = await merge(`/control-${index}.zip`, limits);
    // Counts files, not entries: the first row has seven entries, two of them folders, and expects
    // 5.
    expect(result.merge?.written).toBe(Object.keys(files).length);
    // The later spread wins, so files from the zip replace seeded ones of the same path, and the
    // rest of the old tree must still be there. In the last row page.json and binary.bin keep
    // their old content beside the new ones.bin.
    expect(snapshot(tree, 'base64')).toEqual({ ...before, ...base64(files) });
    expect(readdirSync(test.device.stagingDir)).toEqual([]);
  });
});
