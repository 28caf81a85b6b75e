import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** How far a zip may inflate: in all, per entry, and per entry against its packed size. */
export interface InflateBounds {
  totalBytes: number;
  entryBytes: number;
  /** The most an entry may grow over its packed size, once it is past `ratioFromBytes`. */
  ratio: number;
  ratioFromBytes: number;
}

/**
 * What a workbook of this stand-in's limits inflates to, with room: a count sheet of 100,000 rows is some
 * 40 MB of XML packed to a tenth of that. Past 8 MB an entry may not grow more than 200 times: sheet XML
 * of real rows packs to a tenth or a twentieth, while a few kilobytes of a bomb would unfold to the bound.
 */
export const WORKBOOK_INFLATE_BOUNDS: InflateBounds = {
  totalBytes: 96 * 1024 * 1024,
  entryBytes: 80 * 1024 * 1024,
  ratio: 200,
  ratioFromBytes: 8 * 1024 * 1024,
};

/** An archive that inflates (or says it would) past its bounds: refused as too large, not as damaged. */
export class InflateLimitError extends Error {
  constructor(name: string) {
    super(`zip entry ${name} inflates past its bounds`);
    this.name = 'InflateLimitError';
  }
}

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
 * what spreadsheet programs write. Throws on anything else or on a damaged archive, and throws
 * InflateLimitError for an archive whose stated sizes pass `bounds`, or as soon as inflating an entry
 * passes them (its stated size, what is left of the total, its ratio): a bomb is stopped while it inflates,
 * whatever its directory says.
 */
export function readZip(archive: Buffer, bounds: InflateBounds = WORKBOOK_INFLATE_BOUNDS): ZipEntries {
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
  let stated = 0;
  for (const [name, entry] of entries) {
    stated += entry.size;
    if (entry.size > entryBound(entry.compressedSize) || stated > bounds.totalBytes) throw new InflateLimitError(name);
  }
  let inflated = 0;

  /** The most an entry of this packed size may inflate to. */
  function entryBound(compressedSize: number): number {
    return Math.min(bounds.entryBytes, Math.max(bounds.ratioFromBytes, compressedSize * bounds.ratio));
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
    if (entry.method !== 0 && entry.method !== 8) throw new Error('unsupported zip compression');
    // The entry's bound and what is left of the total, and its stated size, stop the inflater as it goes.
    const bound = Math.min(entryBound(entry.compressedSize), bounds.totalBytes - inflated);
    const limit = Math.min(Math.max(entry.size, 1), bound);
    const past = () => (limit === bound ? new InflateLimitError(name) : new Error('zip entry inflates past its stated size'));
    let out: Buffer;
    if (entry.method === 0) out = data;
    else {
      try {
        out = inflateRawSync(data, { maxOutputLength: Math.max(limit, 1), chunkSize: 64 * 1024 });
      } catch (error) {
        if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw past();
        throw error;
      }
    }
    if (out.length > limit) throw past();
    inflated += out.length;
    return out;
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
