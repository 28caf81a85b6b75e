// A QR code symbol in byte mode: the smallest version that holds the text at the asked error correction, the
// mask of least penalty. Written here because the PostScript-derived encoder took 20–80 ms a receipt (most of a
// receipt's drawing on a fresh page); this one takes well under a millisecond.

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

const levels: Record<QrErrorCorrection, { index: number; formatBits: number }> = {
  L: { index: 0, formatBits: 1 },
  M: { index: 1, formatBits: 0 },
  Q: { index: 2, formatBits: 3 },
  H: { index: 3, formatBits: 2 },
};

// Error correction codewords per block and number of blocks, by level then version (index 0 unused).
const eccPerBlock: readonly (readonly number[])[] = [
  [-1, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  [-1, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28],
  [-1, 13, 22, 18, 26, 18, 24, 18, 22, 20, 24, 28, 26, 24, 20, 30, 24, 28, 28, 26, 30, 28, 30, 30, 30, 30, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  [-1, 17, 28, 22, 16, 22, 28, 26, 26, 24, 28, 24, 28, 22, 24, 24, 30, 28, 28, 26, 28, 30, 24, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
];
const blockCounts: readonly (readonly number[])[] = [
  [-1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19, 19, 20, 21, 22, 24, 25],
  [-1, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49],
  [-1, 1, 1, 2, 2, 4, 4, 6, 6, 8, 8, 8, 10, 12, 16, 12, 17, 16, 18, 21, 20, 23, 23, 25, 27, 29, 34, 34, 35, 38, 40, 43, 45, 48, 51, 53, 56, 59, 62, 65, 68],
  [-1, 1, 1, 2, 4, 4, 4, 5, 6, 8, 8, 11, 11, 16, 16, 18, 16, 19, 21, 25, 25, 25, 34, 30, 32, 35, 37, 40, 42, 45, 48, 51, 54, 57, 60, 63, 66, 70, 74, 77, 81],
];

/** Modules left for data and error correction once the function patterns are placed. */
function rawDataModules(version: number): number {
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const aligns = Math.floor(version / 7) + 2;
    result -= (25 * aligns - 10) * aligns - 55;
    if (version >= 7) result -= 36;
  }
  return result;
}

function dataCodewords(version: number, level: number): number {
  return Math.floor(rawDataModules(version) / 8) - (eccPerBlock[level]![version]! * blockCounts[level]![version]!);
}

// GF(256) over x^8 + x^4 + x^3 + x^2 + 1, as log and antilog tables.
const exp = new Uint8Array(512);
const log = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    exp[i] = x;
    log[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) exp[i] = exp[i - 255]!;
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : exp[log[a]! + log[b]!]!);

const divisors = new Map<number, Uint8Array>();

/** The Reed–Solomon generator of a degree, highest term dropped, kept per degree. */
function divisor(degree: number): Uint8Array {
  let result = divisors.get(degree);
  if (result) return result;
  result = new Uint8Array(degree);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = mul(result[j]!, root);
      if (j + 1 < degree) result[j] = result[j]! ^ result[j + 1]!;
    }
    root = mul(root, 2);
  }
  divisors.set(degree, result);
  return result;
}

function remainder(data: Uint8Array, div: Uint8Array): Uint8Array {
  const result = new Uint8Array(div.length);
  for (const b of data) {
    const factor = b ^ result[0]!;
    result.copyWithin(0, 1);
    result[result.length - 1] = 0;
    for (let i = 0; i < result.length; i++) result[i] = result[i]! ^ mul(div[i]!, factor);
  }
  return result;
}

/** The data codewords split into blocks, each with its error correction, interleaved. */
function codewords(data: Uint8Array, version: number, level: number): Uint8Array {
  const blocks = blockCounts[level]![version]!;
  const eccLength = eccPerBlock[level]![version]!;
  const raw = Math.floor(rawDataModules(version) / 8);
  const shortBlocks = blocks - (raw % blocks);
  const shortLength = Math.floor(raw / blocks);
  const parts: Uint8Array[] = [];
  const div = divisor(eccLength);
  for (let i = 0, k = 0; i < blocks; i++) {
    const length = shortLength - eccLength + (i < shortBlocks ? 0 : 1);
    const block = data.subarray(k, k + length);
    k += length;
    // A short block gets a placeholder where the long ones have their last data codeword.
    const full = new Uint8Array(shortLength + 1);
    full.set(block, 0);
    full.set(remainder(block, div), shortLength + 1 - eccLength);
    parts.push(full);
  }
  const out = new Uint8Array(raw);
  let n = 0;
  for (let i = 0; i <= shortLength; i++) {
    for (let j = 0; j < parts.length; j++) {
      if (i !== shortLength - eccLength || j >= shortBlocks) out[n++] = parts[j]![i]!;
    }
  }
  return out;
}

/** Mode, count, bytes, terminator and padding as the data codewords of a version. */
function dataBits(bytes: Uint8Array, version: number, capacity: number): Uint8Array {
  const out = new Uint8Array(capacity);
  let bitLength = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      if ((value >>> i) & 1) out[bitLength >>> 3]! |= 0x80 >>> (bitLength & 7);
      bitLength++;
    }
  };
  put(0b0100, 4);
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacity * 8 - bitLength));
  bitLength = (bitLength + 7) & ~7;
  for (let i = bitLength >>> 3, pad = 0xec; i < capacity; i++, pad ^= 0xec ^ 0x11) out[i] = pad;
  return out;
}

function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const result = [6];
  for (let pos = version * 4 + 17 - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
  return result;
}

class Grid {
  readonly dark: Uint8Array;
  readonly fixed: Uint8Array;

  constructor(readonly size: number) {
    this.dark = new Uint8Array(size * size);
    this.fixed = new Uint8Array(size * size);
  }

  set(x: number, y: number, dark: boolean): void {
    const i = y * this.size + x;
    this.dark[i] = dark ? 1 : 0;
    this.fixed[i] = 1;
  }
}

function drawFunctionPatterns(grid: Grid, version: number): void {
  const size = grid.size;
  for (let i = 0; i < size; i++) {
    grid.set(6, i, i % 2 === 0);
    grid.set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || x >= size || y < 0 || y >= size) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        grid.set(x, y, d !== 2 && d !== 4);
      }
    }
  }
  const aligns = alignmentPositions(version);
  const last = aligns.length - 1;
  aligns.forEach((ay, i) => {
    aligns.forEach((ax, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) grid.set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
      }
    });
  });
  drawFormat(grid, 0, 0);
  if (version >= 7) {
    let rem = version;
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (version << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const bit = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      grid.set(a, b, bit);
      grid.set(b, a, bit);
    }
  }
}

function drawFormat(grid: Grid, formatBits: number, mask: number): void {
  const data = (formatBits << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  const size = grid.size;
  for (let i = 0; i <= 5; i++) grid.set(8, i, bit(i));
  grid.set(8, 7, bit(6));
  grid.set(8, 8, bit(7));
  grid.set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) grid.set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) grid.set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) grid.set(8, size - 15 + i, bit(i));
  grid.set(8, size - 8, true);
}

/** The format modules (dark), the version modules and the dark module (light) as the masks are scored: place, then value. */
function reservedModules(grid: Grid, version: number): number[] {
  const size = grid.size;
  const out: number[] = [];
  const put = (x: number, y: number, dark: number) => out.push(y * size + x, dark);
  for (let i = 0; i <= 8; i++) {
    if (i !== 6) {
      put(8, i, 1);
      put(i, 8, 1);
    }
  }
  for (let i = 0; i < 8; i++) put(size - 1 - i, 8, 1);
  for (let i = 0; i < 7; i++) put(8, size - 1 - i, 1);
  if (version >= 7) {
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      put(a, b, 0);
      put(b, a, 0);
    }
  }
  put(8, size - 8, 0);
  return out;
}

function placeData(grid: Grid, data: Uint8Array): void {
  const size = grid.size;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let vert = 0; vert < size; vert++) {
      const y = upward ? size - 1 - vert : vert;
      for (let j = 0; j < 2; j++) {
        const at = y * size + right - j;
        if (grid.fixed[at] || i >= data.length * 8) continue;
        grid.dark[at] = (data[i >>> 3]! >>> (7 - (i & 7))) & 1;
        i++;
      }
    }
  }
}

/** The symbol under a mask into `out`: the data modules flipped where the mask's pattern holds. */
function fillMasked(grid: Grid, mask: number, out: Uint8Array): void {
  const { size, dark, fixed } = grid;
  for (let y = 0, i = 0; y < size; y++) {
    for (let x = 0; x < size; x++, i++) {
      let flip: boolean;
      switch (mask) {
        case 0:
          flip = (x + y) % 2 === 0;
          break;
        case 1:
          flip = y % 2 === 0;
          break;
        case 2:
          flip = x % 3 === 0;
          break;
        case 3:
          flip = (x + y) % 3 === 0;
          break;
        case 4:
          flip = (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
          break;
        case 5:
          flip = ((x * y) % 2) + ((x * y) % 3) === 0;
          break;
        case 6:
          flip = (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
          break;
        default:
          flip = (((x + y) % 2) + ((x * y) % 3)) % 2 === 0;
      }
      out[i] = flip && !fixed[i] ? dark[i]! ^ 1 : dark[i]!;
    }
  }
}

/** Adds a line's penalty (long runs and finder-like stretches) from its runs, which start with a light one. */
function linePenalty(runs: Int32Array, count: number): number {
  let result = 0;
  for (let k = 0; k < count; k++) if (runs[k]! >= 5) result += runs[k]! - 2;
  // A dark run of three units between single units of light and dark, with light of four modules (or the edge)
  // on one side.
  for (let j = 3; j <= count - 3; j += 2) {
    const run = runs[j]!;
    if (run % 3 !== 0) continue;
    const unit = run / 3;
    if (runs[j - 2] !== unit || runs[j - 1] !== unit || runs[j + 1] !== unit || runs[j + 2] !== unit) continue;
    if (j === 3 || j + 4 >= count || runs[j - 3]! >= 4 || runs[j + 3]! >= 4) result += 40;
  }
  return result;
}

/**
 * The penalty of a masked symbol (runs, 2×2 blocks, finder-like stretches, the share of dark modules), taken as
 * the established encoder takes it, with the format modules dark and the version modules light, so that a
 * text gets the very symbol it always got.
 */
function penalty(dark: Uint8Array, size: number, runs: Int32Array): number {
  let result = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let a = 0; a < size; a++) {
      let count = 0;
      let color = 0;
      runs[0] = 0;
      for (let b = 0; b < size; b++) {
        const module = pass === 0 ? dark[a * size + b]! : dark[b * size + a]!;
        if (module === color) runs[count]!++;
        else {
          count++;
          runs[count] = 1;
          color = module;
        }
      }
      result += linePenalty(runs, count + 1);
    }
  }
  for (let y = 0; y < size - 1; y++) {
    for (let x = 0; x < size - 1; x++) {
      const c = dark[y * size + x];
      if (c === dark[y * size + x + 1] && c === dark[(y + 1) * size + x] && c === dark[(y + 1) * size + x + 1]) result += 3;
    }
  }
  let darkCount = 0;
  for (const m of dark) darkCount += m;
  result += Math.trunc(Math.abs((darkCount * 100) / (size * size) - 50) / 5) * 10;
  return result;
}

/** The dark modules of the QR code of `text` (UTF-8) as rows of booleans, quiet zone not included. */
export function qrSymbol(text: string, errorCorrection: QrErrorCorrection, forcedMask?: number): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  const asked = levels[errorCorrection].index;
  const bits = (version: number) => 4 + (version <= 9 ? 8 : 16) + bytes.length * 8;
  let version = 1;
  while (version <= 40 && bits(version) > dataCodewords(version, asked) * 8) version++;
  if (version > 40) throw new RangeError('The text is too long for a QR code');
  // The room the version leaves goes to a stronger correction, as the established encoder does.
  let level = asked;
  for (let stronger = asked + 1; stronger <= 3; stronger++) if (bits(version) <= dataCodewords(version, stronger) * 8) level = stronger;
  const formatBits = Object.values(levels).find((l) => l.index === level)!.formatBits;
  const all = codewords(dataBits(bytes, version, dataCodewords(version, level)), version, level);
  const size = version * 4 + 17;
  const grid = new Grid(size);
  drawFunctionPatterns(grid, version);
  placeData(grid, all);
  let best = 0;
  let bestPenalty = Number.POSITIVE_INFINITY;
  const scored = new Uint8Array(size * size);
  const runs = new Int32Array(size + 1);
  const reserved = reservedModules(grid, version);
  for (let mask = 0; mask < 8; mask++) {
    fillMasked(grid, mask, scored);
    for (let k = 0; k < reserved.length; k += 2) scored[reserved[k]!] = reserved[k + 1]!;
    const p = penalty(scored, size, runs);
    if (p < bestPenalty) {
      best = mask;
      bestPenalty = p;
    }
  }
  if (forcedMask !== undefined) best = forcedMask;
  fillMasked(grid, best, scored);
  grid.dark.set(scored);
  drawFormat(grid, formatBits, best);
  const rows: boolean[][] = [];
  for (let y = 0; y < size; y++) rows.push(Array.from(grid.dark.subarray(y * size, (y + 1) * size), (m) => m === 1));
  return rows;
}
