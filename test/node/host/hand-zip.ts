// Zips written by hand, for the tests of the zip reader: every size, checksum
// and offset that the zip states is set by the test, and by default states the
// truth. A directory entry may point at the record of another entry, so that
// several entries name one record.
import { once } from 'node:events';
import { crc32, createDeflateRaw, deflateRawSync } from 'node:zlib';

export interface HandEntry {
  name: string;
  /** What the entry holds; default nothing. */
  content?: Uint8Array;
  /** Default "deflated". */
  method?: 'stored' | 'deflated' | number;
  /** The record's data as written; default `content` as it is (stored) or deflated. */
  data?: Uint8Array;
  /** What the directory states; each defaults to the truth. */
  crc?: number;
  size?: number;
  compressedSize?: number;
  flags?: number;
  /** The directory entry points at the record of the entry with this index and writes no record of its own. */
  sharesRecordOf?: number;
  /** The offset the directory states for the record; default where it was written. */
  offset?: number;
  /** What the record's own header states where it differs from the directory; each defaults to the directory's. */
  local?: { name?: string; flags?: number; crc?: number; size?: number; compressedSize?: number };
  /** Bytes written after the record's data, such as a data descriptor. */
  trailer?: Uint8Array;
  /** The size the zip64 field states where it differs from the directory's 32-bit one. */
  size64?: bigint;
}

export interface HandZipOptions {
  /** The entry count the end record states; default the true count. */
  statedEntries?: number;
  /** Sizes, offsets and counts in zip64 fields, with a zip64 end record. */
  zip64?: boolean;
}

/** A zip of `entries`, records first, then the directory and the end record. */
export function handZip(entries: readonly HandEntry[], options: HandZipOptions = {}): Uint8Array {
  const records: Buffer[] = [];
  const offsets: number[] = [];
  const directory: Buffer[] = [];
  let at = 0;
  entries.forEach((entry, index) => {
    const content = Buffer.from(entry.content ?? new Uint8Array());
    const method = entry.method === 'stored' ? 0 : entry.method === 'deflated' || entry.method === undefined ? 8 : entry.method;
    const data = Buffer.from(entry.data ?? (method === 8 ? deflateRawSync(content) : content));
    const name = Buffer.from(entry.name, 'utf8');
    const stated = {
      flags: entry.flags ?? 0x800,
      method,
      crc: entry.crc ?? crc32(content),
      compressedSize: entry.compressedSize ?? data.length,
      size: entry.size ?? content.length,
    };
    // The fields that a record's header and its directory entry share, from the version needed on.
    const writeStated = (header: Buffer, at: number, fields = stated, named = name) => {
      header.writeUInt16LE(45, at);
      header.writeUInt16LE(fields.flags, at + 2);
      header.writeUInt16LE(fields.method, at + 4);
      header.writeUInt32LE(fields.crc >>> 0, at + 10);
      header.writeUInt32LE(fields.compressedSize, at + 14);
      header.writeUInt32LE(fields.size, at + 18);
      header.writeUInt16LE(named.length, at + 22);
    };
    let offset: number;
    if (entry.sharesRecordOf !== undefined) {
      offset = offsets[entry.sharesRecordOf]!;
    } else {
      offset = at;
      const header = Buffer.alloc(30);
      header.writeUInt32LE(0x04034b50, 0);
      const localName = entry.local?.name === undefined ? name : Buffer.from(entry.local.name, 'utf8');
      writeStated(header, 4, { ...stated, ...entry.local }, localName);
      const trailer = Buffer.from(entry.trailer ?? new Uint8Array());
      records.push(header, localName, data, trailer);
      at += header.length + localName.length + data.length + trailer.length;
    }
    offsets[index] = offset;
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(45, 4);
    writeStated(central, 6);
    const wide = Buffer.alloc(options.zip64 ? 28 : 0);
    if (options.zip64) {
      central.writeUInt32LE(0xffffffff, 20);
      central.writeUInt32LE(0xffffffff, 24);
      central.writeUInt32LE(0xffffffff, 42);
      central.writeUInt16LE(wide.length, 30);
      wide.writeUInt16LE(0x0001, 0);
      wide.writeUInt16LE(24, 2);
      wide.writeBigUInt64LE(entry.size64 ?? BigInt(stated.size), 4);
      wide.writeBigUInt64LE(BigInt(stated.compressedSize), 12);
      wide.writeBigUInt64LE(BigInt(entry.offset ?? offset), 20);
    } else {
      central.writeUInt32LE(entry.offset ?? offset, 42);
    }
    directory.push(central, name, wide);
  });
  const directoryBytes = Buffer.concat(directory);
  const count = options.statedEntries ?? entries.length;
  const ends: Buffer[] = [];
  if (options.zip64) {
    const end64 = Buffer.alloc(56);
    end64.writeUInt32LE(0x06064b50, 0);
    end64.writeBigUInt64LE(44n, 4);
    end64.writeUInt16LE(45, 12);
    end64.writeUInt16LE(45, 14);
    end64.writeBigUInt64LE(BigInt(count), 24);
    end64.writeBigUInt64LE(BigInt(count), 32);
    end64.writeBigUInt64LE(BigInt(directoryBytes.length), 40);
    end64.writeBigUInt64LE(BigInt(at), 48);
    const locator = Buffer.alloc(20);
    locator.writeUInt32LE(0x07064b50, 0);
    locator.writeBigUInt64LE(BigInt(at + directoryBytes.length), 8);
    locator.writeUInt32LE(1, 16);
    ends.push(end64, locator);
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(options.zip64 ? 0xffff : count, 8);
  end.writeUInt16LE(options.zip64 ? 0xffff : count, 10);
  end.writeUInt32LE(options.zip64 ? 0xffffffff : directoryBytes.length, 12);
  end.writeUInt32LE(options.zip64 ? 0xffffffff : at, 16);
  ends.push(end);
  return new Uint8Array(Buffer.concat([...records, directoryBytes, ...ends]));
}

/**
 * `mebibytes` MiB of zeros as one deflated stream (about 4.5 kB per MiB),
 * compressed a MiB at a time so that the zeros are never held whole.
 */
export async function deflatedZeros(mebibytes: number): Promise<Uint8Array> {
  const deflater = createDeflateRaw({ level: 1 });
  const chunks: Buffer[] = [];
  deflater.on('data', (chunk: Buffer) => chunks.push(chunk));
  const mib = Buffer.alloc(1024 * 1024);
  for (let written = 0; written < mebibytes; written++) {
    if (!deflater.write(mib)) await once(deflater, 'drain');
  }
  deflater.end();
  await once(deflater, 'end');
  return new Uint8Array(Buffer.concat(chunks));
}
