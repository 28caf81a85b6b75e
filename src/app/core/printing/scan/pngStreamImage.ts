/** What a PDF image needs of a PNG whose compressed pixel data can be copied into the file as it is. */
export interface PngStreamImage {
  width: number;
  height: number;
  bitDepth: number;
  /** 1 for grey or a palette index, 3 for RGB. */
  colors: 1 | 3;
  /** RGB triples of a palette image, else null. */
  palette: Uint8Array | null;
  /** The joined IDAT chunks: a zlib stream of rows, each led by its PNG filter byte. */
  data: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/**
 * The PNG's data ready to copy, when a PDF reader can undo its filters itself (the PNG predictors of
 * FlateDecode): grey, RGB or palette without transparency and not interlaced. Null for anything else,
 * which is then decoded and written again. Copying spares decoding and compressing every pixel of a
 * full-page scan.
 */
export function pngStreamImage(bytes: Uint8Array): PngStreamImage | null {
  if (bytes.length < 33 || !signature.every((b, i) => bytes[i] === b)) return null;
  if (chunkType(bytes, 12) !== 'IHDR') return null;
  const width = uint32(bytes, 16);
  const height = uint32(bytes, 20);
  const bitDepth = bytes[24]!;
  const colorType = bytes[25]!;
  const interlace = bytes[28]!;
  if (width === 0 || height === 0 || interlace !== 0 || bytes[26] !== 0 || bytes[27] !== 0) return null;
  if (colorType !== 0 && colorType !== 2 && colorType !== 3) return null;
  const parts: Uint8Array[] = [];
  let palette: Uint8Array | null = null;
  let at = 8;
  let total = 0;
  while (at + 12 <= bytes.length) {
    const length = uint32(bytes, at);
    const type = chunkType(bytes, at + 4);
    const start = at + 8;
    if (start + length + 4 > bytes.length) return null;
    if (type === 'IDAT') {
      parts.push(bytes.subarray(start, start + length));
      total += length;
    } else if (type === 'PLTE') {
      palette = bytes.subarray(start, start + length);
    } else if (type === 'tRNS') {
      return null;
    } else if (type === 'IEND') {
      break;
    }
    at = start + length + 4;
  }
  if (parts.length === 0) return null;
  if (colorType === 3 && (palette === null || palette.length % 3 !== 0 || palette.length === 0)) return null;
  const data = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return {
    width,
    height,
    bitDepth,
    colors: colorType === 2 ? 3 : 1,
    palette: colorType === 3 ? palette : null,
    data,
  };
}
