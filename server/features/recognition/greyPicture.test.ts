import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { greyFromPng, pgmFromGrey } from './greyPicture';

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A PNG of `rows` (channels bytes a pixel), each row written with the filter given for it. */
function png(
  width: number,
  channels: number,
  colourType: number,
  rows: number[][],
  filters: number[],
): Buffer {
  const stride = width * channels;
  const raw: number[] = [];
  rows.forEach((row, y) => {
    const filter = filters[y] ?? 0;
    raw.push(filter);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[y - 1]?.[i] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (rows[y - 1]?.[i - channels] ?? 0) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
      raw.push(((row[i] ?? 0) - predicted) & 0xff);
    }
  });
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    // The reader does not check sums; four blank bytes stand in for one.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('greyFromPng', () => {
  const rows = [
    [0, 200, 13, 255, 90],
    [17, 240, 3, 128, 64],
    [250, 1, 99, 180, 7],
    [60, 60, 210, 5, 255],
    [128, 33, 77, 222, 9],
  ];
  it.each([
    ['no filter', [0, 0, 0, 0, 0]],
    ['each filter once', [0, 1, 2, 3, 4]],
    ['each filter under the first row', [4, 3, 2, 1, 0]],
  ])('reads grey rows written with %s', (_case, filters) => {
    expect([...greyFromPng(png(5, 1, 0, rows, filters)).pixels]).toEqual(rows.flat());
  });

  it('turns colour into its grey level', () => {
    const picture = greyFromPng(png(2, 3, 2, [[255, 255, 255, 255, 0, 0]], [1]));
    expect([...picture.pixels]).toEqual([255, 76]);
  });

  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(40).fill(0)])],
    ['a 16-bit PNG', Buffer.from(png(1, 1, 0, [[1]], [0]).map((v, i) => (i === 24 ? 16 : v)))],
  ])('refuses %s', (_case, file) => {
    expect(() => greyFromPng(file)).toThrow();
  });
});

it('writes a grey file the size of its picture', () => {
  const file = pgmFromGrey({ width: 3, height: 2, pixels: new Uint8Array([1, 2, 3, 4, 5, 6]) });
  expect(file.toString('latin1', 0, 11)).toBe('P5\n3 2\n255\n');
  expect([...file.subarray(11)]).toEqual([1, 2, 3, 4, 5, 6]);
});
