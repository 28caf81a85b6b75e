import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

export interface ZipEntries {
  names(): string[];
  /** The entry's bytes, inflated; null when the archive has no such entry. */
  bytes(name: string): Buffer | null;
  /** The entry as UTF-8 text, read once and kept. */
  text(name: string): string | null;
}

/**
 * The entries of a zip archive, inflated by node:zlib when asked (a JavaScript inflater took most of
 * the time of reading a large workbook). Stored and deflated entries only, no ZIP64, no encryption:
 * what spreadsheet programs write. Throws on anything else or on a damaged archive.
 */
export function readZip(archive: Buffer): ZipEntries {
  // The end record sits in the last 22 bytes plus a comment of at most 65,535.
  let end = -1;
  for (let at = archive.length - 22; at >= Math.max(0, archive.length - 22 - 0xffff); at -= 1) {
    if (archive.readUInt32LE(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  if (count === 0xffff || at === 0xffffffff) throw new Error('ZIP64 archives are not read');

  const entries = new Map<string, { method: number; flags: number; compressedSize: number; size: number; header: number }>();
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > archive.length || archive.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('damaged zip directory');
    const flags = archive.readUInt16LE(at + 8);
    const method = archive.readUInt16LE(at + 10);
    const compressedSize = archive.readUInt32LE(at + 20);
    const size = archive.readUInt32LE(at + 24);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const header = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    entries.set(name, { method, flags, compressedSize, size, header });
    at += 46 + nameLength + extraLength + commentLength;
  }

  const texts = new Map<string, string>();
  const bytes = (name: string): Buffer | null => {
    const entry = entries.get(name);
    if (!entry) return null;
    if (entry.flags & 1) throw new Error('encrypted zip entries are not read');
    const header = entry.header;
    if (header + 30 > archive.length || archive.readUInt32LE(header) !== LOCAL_HEADER) throw new Error('damaged zip entry');
    const start = header + 30 + archive.readUInt16LE(header + 26) + archive.readUInt16LE(header + 28);
    const data = archive.subarray(start, start + entry.compressedSize);
    if (data.length !== entry.compressedSize) throw new Error('damaged zip entry');
    if (entry.method === 0) return data;
    if (entry.method !== 8) throw new Error('unsupported zip compression');
    // The directory's size bounds what one entry may inflate to.
    return inflateRawSync(data, { maxOutputLength: Math.max(entry.size, 1) });
  };
  return {
    names: () => [...entries.keys()],
    bytes,
    text(name) {
      let text = texts.get(name);
      if (text === undefined) {
        const raw = bytes(name);
        if (raw === null) return null;
        text = raw.toString('utf8');
        texts.set(name, text);
      }
      return text;
    },
  };
}
