import { inflateSync } from 'node:zlib';
import type { GreyPicture } from '../../core/textRecognition';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** An 8-bit, non-interlaced PNG (what the engine writes) as grey levels; other forms are refused. */
export function greyFromPng(png: Buffer): GreyPicture {
  if (png.length < 33 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset + 8 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = CHANNELS[body[9] ?? -1] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) throw new Error('unsupported PNG form');
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw new Error('PNG data cut short');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const at = y * stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i] ?? 0;
      const a = i >= channels ? (rows[at + i - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[at - stride + i] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (rows[at - stride + i - channels] ?? 0) : 0;
      const value =
        filter === 0
          ? x
          : filter === 1
            ? x + a
            : filter === 2
              ? x + b
              : filter === 3
                ? x + ((a + b) >> 1)
                : x + paeth(a, b, c);
      rows[at + i] = value & 0xff;
    }
  }
  if (channels === 1) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height);
  const colour = channels >= 3;
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    pixels[p] = colour
      ? Math.round(0.299 * (rows[s] ?? 0) + 0.587 * (rows[s + 1] ?? 0) + 0.114 * (rows[s + 2] ?? 0))
      : (rows[s] ?? 0);
  }
  return { width, height, pixels };
}

/** The picture as a binary PGM file, which the engine reads like any photo. */
export function pgmFromGrey(picture: GreyPicture): Buffer {
  const header = Buffer.from(`P5\n${picture.width} ${picture.height}\n255\n`, 'latin1');
  return Buffer.concat([
    header,
    Buffer.from(picture.pixels.buffer, picture.pixels.byteOffset, picture.pixels.byteLength),
  ]);
}
