/** How an archive's entries are compressed: handed in by each program (its own zlib, or the browser's). */
export interface ZipCodec {
  /** Raw deflate of one entry's bytes, piece by piece, the stream finished after the last piece. */
  deflate: (pieces: AsyncIterable<Uint8Array>) => AsyncIterable<Uint8Array>;
  /** A faster CRC-32 where the program has one; the table-driven one below otherwise. */
  crc32?: (bytes: Uint8Array, crc: number) => number;
}

export interface ZipEntry {
  name: string;
  /** The entry's uncompressed bytes; the next piece is asked for once the last one is packed. */
  pieces: AsyncIterable<Uint8Array>;
}

// Eight tables of 256, so the loop takes eight bytes a turn.
const CRC_TABLES = ((): Uint32Array => {
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    let c = t[n] ?? 0;
    for (let k = 1; k < 8; k += 1) {
      c = (t[c & 0xff] ?? 0) ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** The ZIP CRC-32 of `bytes`, continuing from `crc` (0 to start). */
export function crc32(bytes: Uint8Array, crc = 0): number {
  const t = CRC_TABLES;
  let c = ~crc;
  let i = 0;
  const whole = bytes.length - (bytes.length % 8);
  while (i < whole) {
    const a = (c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24))) >>> 0;
    c =
      t[1792 + (a & 0xff)]! ^
      t[1536 + ((a >>> 8) & 0xff)]! ^
      t[1280 + ((a >>> 16) & 0xff)]! ^
      t[1024 + (a >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
    i += 8;
  }
  while (i < bytes.length) {
    c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    i += 1;
  }
  return ~c >>> 0;
}

const DOS_DATE_1980 = (0 << 9) | (1 << 5) | 1;
// Bit 3: sizes and CRC follow the data in a descriptor; bit 11: names are UTF-8.
const FLAGS = 0x0808;
const DEFLATED = 8;

interface Placed {
  name: Uint8Array;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

function record(length: number, name?: Uint8Array): [Uint8Array, DataView] {
  const bytes = new Uint8Array(length + (name?.length ?? 0));
  if (name) bytes.set(name, length);
  return [bytes, new DataView(bytes.buffer)];
}

/**
 * A ZIP archive written as it goes: each entry's pieces are deflated as they come, its sizes and CRC
 * follow it in a data descriptor, and the central directory ends the archive. Memory stays that of one
 * piece whatever the archive's size (below 4 GB: no ZIP64).
 */
export async function* zipArchive(entries: Iterable<ZipEntry>, codec: ZipCodec): AsyncGenerator<Uint8Array> {
  const crcOf = codec.crc32 ?? crc32;
  const utf8 = new TextEncoder();
  const placed: Placed[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = utf8.encode(entry.name);
    const [header, h] = record(30, name);
    h.setUint32(0, 0x04034b50, true);
    h.setUint16(4, 20, true);
    h.setUint16(6, FLAGS, true);
    h.setUint16(8, DEFLATED, true);
    h.setUint16(12, DOS_DATE_1980, true);
    h.setUint16(26, name.length, true);
    const current: Placed = { name, crc: 0, compressedSize: 0, size: 0, offset };
    offset += header.length;
    yield header;
    const counted = async function* (): AsyncGenerator<Uint8Array> {
      for await (const piece of entry.pieces) {
        current.crc = crcOf(piece, current.crc);
        current.size += piece.length;
        yield piece;
      }
    };
    for await (const packed of codec.deflate(counted())) {
      current.compressedSize += packed.length;
      offset += packed.length;
      yield packed;
    }
    const [descriptor, d] = record(16);
    d.setUint32(0, 0x08074b50, true);
    d.setUint32(4, current.crc >>> 0, true);
    d.setUint32(8, current.compressedSize, true);
    d.setUint32(12, current.size, true);
    placed.push(current);
    offset += descriptor.length;
    yield descriptor;
  }
  const directory = placed.map((e) => {
    const [bytes, r] = record(46, e.name);
    r.setUint32(0, 0x02014b50, true);
    r.setUint16(4, 20, true);
    r.setUint16(6, 20, true);
    r.setUint16(8, FLAGS, true);
    r.setUint16(10, DEFLATED, true);
    r.setUint16(14, DOS_DATE_1980, true);
    r.setUint32(16, e.crc >>> 0, true);
    r.setUint32(20, e.compressedSize, true);
    r.setUint32(24, e.size, true);
    r.setUint16(28, e.name.length, true);
    r.setUint32(42, e.offset, true);
    return bytes;
  });
  const directorySize = directory.reduce((sum, b) => sum + b.length, 0);
  const [tail, t] = record(22);
  t.setUint32(0, 0x06054b50, true);
  t.setUint16(8, placed.length, true);
  t.setUint16(10, placed.length, true);
  t.setUint32(12, directorySize, true);
  t.setUint32(16, offset, true);
  const end = new Uint8Array(directorySize + tail.length);
  let at = 0;
  for (const b of [...directory, tail]) {
    end.set(b, at);
    at += b.length;
  }
  yield end;
}
