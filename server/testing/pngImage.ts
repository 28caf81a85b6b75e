import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG colour types: grey, RGB, palette index, RGB with alpha. */
export type PngColorType = 0 | 2 | 3 | 6;
const CHANNELS: Record<PngColorType, number> = { 0: 1, 2: 3, 3: 1, 6: 4 };

/**
 * An 8-bit PNG of any colour type; `pixel(x, y)` gives the pixel's samples (one for grey and palette,
 * three for RGB, four with alpha). A palette image takes its RGB triples in `palette`.
 */
export function encodePng(
  width: number,
  height: number,
  colorType: PngColorType,
  pixel: (x: number, y: number) => readonly number[],
  palette: readonly number[] = [],
): Buffer {
  const channels = CHANNELS[colorType];
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const samples = pixel(x, y);
      for (let c = 0; c < channels; c += 1) raw[row + 1 + x * channels + c] = samples[c] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(colorType === 3 ? [chunk('PLTE', Uint8Array.from(palette))] : []),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A grey-scale PNG; `shade(x, y)` gives each pixel's value (0 black … 255 white). */
export function greyPng(
  width: number,
  height: number,
  shade: (x: number, y: number) => number = () => 255,
): Buffer {
  return encodePng(width, height, 0, (x, y) => [shade(x, y)]);
}
