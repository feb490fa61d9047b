// Reading the entries of a zip without believing what it states. A zip's
// directory names each entry's record (its local header and data), the
// entry's size once inflated and its checksum; a crafted zip can state sizes
// far from the truth, point many entries at one record or hide a record inside
// another's data. So every record must begin with its header and lie before
// the directory, no two records may share a byte, a stored entry's data must
// be exactly its stated size, a deflated entry is inflated by an inflater that
// stops past its stated size and must give exactly that size, and every
// entry's bytes must match its checksum. The work of reading a zip is then in
// proportion to the zip's own size and the sizes its entries state, which the
// caller counts against its caps before anything is inflated.
import { crc32, inflateRawSync } from 'node:zlib';

export class MergeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MergeError';
  }
}

/** One entry of a zip's directory, its record found and checked against its neighbours. */
export interface ZipEntry {
  /** The name as the zip gives it; a folder's ends in "/". */
  name: string;
  /** 0: stored, 8: deflated. */
  method: number;
  crc: number;
  /** Bytes of the entry once inflated, as the directory states them. */
  size: number;
  /** Where the entry's data lies in the zip, from `dataStart` up to `dataEnd`. */
  dataStart: number;
  dataEnd: number;
}

const signature = { record: 0x04034b50, entry: 0x02014b50, end: 0x06054b50, end64: 0x06064b50, locator64: 0x07064b50 };
const endLength = 22;
const longestComment = 0xffff;
/** A 32-bit field of this value is given in the entry's zip64 field instead (16 bits for counts). */
const in64 = 0xffffffff;

const utf8 = new TextDecoder();
const unreadable = (reason: string) => new MergeError(`the zip could not be read: ${reason}`);
const refused = (reason: string) => new MergeError(`the zip was refused: ${reason}`);

/**
 * The entries of the zip's directory, in directory order. Refuses a zip that
 * states more than `maxEntries` entries before its directory is read.
 */
export function zipDirectory(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  const zip = new Fields(bytes);
  const end = endRecordOf(zip);
  if (zip.u16(end + 4) !== 0 || zip.u16(end + 6) !== 0 || zip.u16(end + 8) !== zip.u16(end + 10)) throw unreadable('it spans several disks');
  let count = zip.u16(end + 10);
  let size = zip.u32(end + 12);
  let start = zip.u32(end + 16);
  let directoryEnd = end;
  // A full field sends the reader to the zip64 end record, found through the locator before the end
  // record; a count of 0xffff may also be a true one.
  const locator = end - 20;
  const full = count === 0xffff || size === in64 || start === in64;
  if (full && locator >= 0 && zip.u32(locator) === signature.locator64) {
    const end64 = zip.u64(locator + 8);
    if (end64 + 56 > locator || zip.u32(end64) !== signature.end64) throw unreadable('its zip64 end record is missing');
    if (zip.u32(end64 + 16) !== 0 || zip.u32(end64 + 20) !== 0 || zip.u64(end64 + 24) !== zip.u64(end64 + 32)) throw unreadable('it spans several disks');
    count = zip.u64(end64 + 32);
    size = zip.u64(end64 + 40);
    start = zip.u64(end64 + 48);
    directoryEnd = end64;
  } else if (size === in64 || start === in64) {
    throw unreadable('its zip64 end record is missing');
  }
  if (count > maxEntries) throw refused(`it holds more than ${maxEntries} entries`);
  if (start + size !== directoryEnd) throw unreadable('its directory does not end where its end record begins');

  const entries: ZipEntry[] = [];
  const records: { start: number; entry: ZipEntry }[] = [];
  let at = start;
  for (let index = 0; index < count; index++) {
    if (at + 46 > directoryEnd || zip.u32(at) !== signature.entry) throw unreadable(`its directory ends before its entry ${index + 1} of ${count}`);
    const flags = zip.u16(at + 8);
    const method = zip.u16(at + 10);
    const crc = zip.u32(at + 16);
    let compressed = zip.u32(at + 20);
    let size = zip.u32(at + 24);
    const nameLength = zip.u16(at + 28);
    const extraLength = zip.u16(at + 30);
    const commentLength = zip.u16(at + 32);
    let offset = zip.u32(at + 42);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > directoryEnd) throw unreadable(`its directory ends inside its entry ${index + 1} of ${count}`);
    const rawName = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = flags & 0x800 ? utf8.decode(rawName) : Buffer.from(rawName).toString('latin1');
    if (size === in64 || compressed === in64 || offset === in64) {
      const wide = zip64Field(zip, at + 46 + nameLength, extraLength);
      // The zip64 field holds only the members whose 32-bit field is full, in this order.
      let member = 0;
      const take = () => {
        if (wide === undefined || member + 8 > wide.length) throw unreadable(`entry ${JSON.stringify(name)} lacks its zip64 sizes`);
        const value = zip.u64(wide.start + member);
        member += 8;
        return value;
      };
      if (size === in64) size = take();
      if (compressed === in64) compressed = take();
      if (offset === in64) offset = take();
    }
    at = next;
    const entry = checkedEntry(zip, { name, flags, method, crc, compressed, size, offset }, start);
    entries.push(entry);
    records.push({ start: offset, entry });
  }
  if (at !== directoryEnd) throw unreadable(`its directory holds more than the ${count} entries it states`);

  // No two records may share a byte: sorted by where they begin, each must end before the next begins.
  records.sort((a, b) => a.start - b.start);
  for (let index = 1; index < records.length; index++) {
    const before = records[index - 1]!;
    const record = records[index]!;
    if (record.start < before.entry.dataEnd) {
      throw refused(`entries ${JSON.stringify(before.entry.name)} and ${JSON.stringify(record.entry.name)} share bytes of the zip`);
    }
  }
  return entries;
}

/** The bytes of `entry`, exactly its stated size and matching its checksum, or a MergeError. */
export function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const record = bytes.subarray(entry.dataStart, entry.dataEnd);
  const name = JSON.stringify(entry.name);
  let data: Uint8Array;
  if (entry.method === 0 || (record.length === 0 && entry.size === 0)) {
    data = record;
  } else {
    try {
      // The inflater stops once it would give more than the stated size.
      data = inflateRawSync(record, { maxOutputLength: Math.max(entry.size, 1) });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ERR_BUFFER_TOO_LARGE') throw refused(`entry ${name} inflates to more than its stated ${entry.size} bytes`);
      if (code === 'Z_BUF_ERROR') throw refused(`entry ${name} is cut short`);
      throw refused(`entry ${name} cannot be inflated: ${(error as Error).message}`);
    }
  }
  if (data.length !== entry.size) throw refused(`entry ${name} holds ${data.length} bytes, not its stated ${entry.size}`);
  if (crc32(data) !== entry.crc) throw refused(`entry ${name} does not match its checksum`);
  return data;
}

interface StatedEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressed: number;
  size: number;
  offset: number;
}

/** The entry, its record found at its offset before the directory at `directoryStart`. */
function checkedEntry(zip: Fields, stated: StatedEntry, directoryStart: number): ZipEntry {
  const name = JSON.stringify(stated.name);
  // Bit 0: encrypted; bit 6: strongly encrypted.
  if (stated.flags & 0x41) throw refused(`entry ${name} is encrypted`);
  if (stated.method !== 0 && stated.method !== 8) throw refused(`entry ${name} is compressed with method ${stated.method}, which cannot be read`);
  if (stated.method === 0 && stated.compressed !== stated.size) {
    throw refused(`entry ${name} is stored in ${stated.compressed} bytes but states a size of ${stated.size}`);
  }
  const { offset } = stated;
  if (offset + 30 > directoryStart || zip.u32(offset) !== signature.record) throw refused(`entry ${name} has no record at offset ${offset}`);
  const dataStart = offset + 30 + zip.u16(offset + 26) + zip.u16(offset + 28);
  const dataEnd = dataStart + stated.compressed;
  if (dataEnd > directoryStart) throw refused(`the record of entry ${name} runs past the records into the directory`);
  return { name: stated.name, method: stated.method, crc: stated.crc, size: stated.size, dataStart, dataEnd };
}

/** The end record: the last place where one begins whose comment reaches the zip's end exactly. */
function endRecordOf(zip: Fields): number {
  const last = zip.length - endLength;
  for (let at = last; at >= 0 && at >= last - longestComment; at--) {
    if (zip.u32(at) === signature.end && at + endLength + zip.u16(at + 20) === zip.length) return at;
  }
  throw unreadable('it has no end record');
}

/** Where the data of the zip64 field lies among an entry's extra fields. */
function zip64Field(zip: Fields, start: number, length: number): { start: number; length: number } | undefined {
  for (let at = start; at + 4 <= start + length; ) {
    const id = zip.u16(at);
    const size = zip.u16(at + 2);
    if (at + 4 + size > start + length) return undefined;
    if (id === 0x0001) return { start: at + 4, length: size };
    at += 4 + size;
  }
  return undefined;
}

/** Little-endian fields of the zip; a field beyond its end reads as a value no zip holds there. */
class Fields {
  private readonly view: DataView;
  readonly length: number;
  constructor(bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.length = bytes.byteLength;
  }
  u16(at: number): number {
    return at >= 0 && at + 2 <= this.length ? this.view.getUint16(at, true) : -1;
  }
  u32(at: number): number {
    return at >= 0 && at + 4 <= this.length ? this.view.getUint32(at, true) : -1;
  }
  /** A 64-bit field; one beyond the largest safe integer reads as Infinity, so no check it takes part in passes. */
  u64(at: number): number {
    if (at < 0 || at + 8 > this.length) return Number.POSITIVE_INFINITY;
    const value = this.view.getBigUint64(at, true);
    return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : Number.POSITIVE_INFINITY;
  }
}
