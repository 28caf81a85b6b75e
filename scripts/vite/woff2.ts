import { brotliCompressSync, constants } from 'node:zlib';

// Tags with a one-byte code in a WOFF2 table directory; any other tag is written out after code 63.
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep',
  'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE',
  'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt',
  'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar',
  'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];
const HEADER_BYTES = 48;
// glyf and loca say "no transform" with version 3; every other table with version 0.
const NULL_TRANSFORM_GLYF_LOCA = 3 << 6;

interface SfntTable {
  tag: string;
  data: Uint8Array;
}

function readTables(font: Uint8Array): { flavor: number; tables: SfntTable[] } {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const flavor = view.getUint32(0);
  const count = view.getUint16(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    if (offset + length > font.byteLength) throw new Error(`Font table ${tag} runs past the file`);
    tables.push({ tag, data: font.subarray(offset, offset + length) });
  }
  return { flavor, tables };
}

function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

const padded = (length: number) => (length + 3) & ~3;

/**
 * Wraps a TrueType font as WOFF2: every table kept byte for byte (the null transform) in one brotli
 * stream, so browsers read exactly the tables the subsetter wrote.
 */
export function encodeWoff2(font: Uint8Array): Uint8Array {
  const { flavor, tables } = readTables(font);
  const directory: number[] = [];
  for (const { tag, data } of tables) {
    const code = KNOWN_TAGS.indexOf(tag);
    const transform = tag === 'glyf' || tag === 'loca' ? NULL_TRANSFORM_GLYF_LOCA : 0;
    directory.push((code < 0 ? 63 : code) | transform);
    if (code < 0) directory.push(...Array.from(tag, (c) => c.charCodeAt(0)));
    directory.push(...base128(data.byteLength));
  }
  const stream = Buffer.concat(tables.map((t) => t.data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.byteLength,
    },
  });
  const length = padded(HEADER_BYTES + directory.length + compressed.byteLength);
  const sfntSize = 12 + 16 * tables.length + tables.reduce((sum, t) => sum + padded(t.data.byteLength), 0);

  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  out.set([0x77, 0x4f, 0x46, 0x32]); // "wOF2"
  view.setUint32(4, flavor);
  view.setUint32(8, length);
  view.setUint16(12, tables.length);
  view.setUint32(16, sfntSize);
  view.setUint32(20, compressed.byteLength);
  view.setUint16(24, 1); // version 1.0; no metadata or private block
  out.set(directory, HEADER_BYTES);
  out.set(compressed, HEADER_BYTES + directory.length);
  return out;
}
