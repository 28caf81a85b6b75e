import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A rendered page: RGB samples, three bytes per pixel, rows top to bottom. */
export interface Raster {
  width: number;
  height: number;
  rgb: Uint8Array;
}

function parsePpm(bytes: Buffer): Raster {
  // "P6\n<width> <height>\n255\n" then the samples.
  const header: string[] = [];
  let at = 0;
  while (header.length < 4) {
    while (/\s/.test(String.fromCharCode(bytes[at]!))) at += 1;
    let token = '';
    while (!/\s/.test(String.fromCharCode(bytes[at]!))) token += String.fromCharCode(bytes[at++]!);
    header.push(token);
  }
  at += 1;
  if (header[0] !== 'P6') throw new Error(`not a binary PPM: ${header[0]}`);
  const width = Number(header[1]);
  const height = Number(header[2]);
  return { width, height, rgb: new Uint8Array(bytes.subarray(at, at + width * height * 3)) };
}

/** Every page of a PDF rendered by pdftoppm (poppler) at `dpi`, as the printer would see it. */
export function renderPdfPages(pdf: Uint8Array, dpi = 36): Raster[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-raster-'));
  try {
    writeFileSync(path.join(dir, 'in.pdf'), pdf);
    const run = spawnSync('pdftoppm', ['-r', String(dpi), path.join(dir, 'in.pdf'), path.join(dir, 'page')]);
    if (run.status !== 0) throw new Error(`pdftoppm failed: ${run.stderr.toString()}`);
    return readdirSync(dir)
      .filter((f) => f.endsWith('.ppm'))
      .sort((a, b) => Number(/(\d+)\.ppm$/.exec(a)?.[1]) - Number(/(\d+)\.ppm$/.exec(b)?.[1]))
      .map((f) => parsePpm(readFileSync(path.join(dir, f))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type Kind = (r: number, g: number, b: number) => boolean;
const isBlack: Kind = (r, g, b) => r < 80 && g < 80 && b < 80;
const isRed: Kind = (r, g, b) => r > 170 && g < 90 && b < 90;

/**
 * Which way the black arrow of a page points: the arrow's head is its wide end, so the ink's centre
 * lies off the middle of its box towards the head.
 */
export function arrowDirection(raster: Raster): 'up' | 'right' | 'down' | 'left' | 'none' {
  let n = 0;
  let sx = 0;
  let sy = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  const { width, height, rgb } = raster;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      if (!isBlack(rgb[i]!, rgb[i + 1]!, rgb[i + 2]!)) continue;
      n += 1;
      sx += x;
      sy += y;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  if (n === 0) return 'none';
  const dx = (sx / n - (minX + maxX) / 2) / (maxX - minX + 1);
  const dy = (sy / n - (minY + maxY) / 2) / (maxY - minY + 1);
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** How many separate red marks a page carries (the fake scanner's page number). */
export function redMarks(raster: Raster): number {
  const { width, height, rgb } = raster;
  const seen = new Uint8Array(width * height);
  let marks = 0;
  for (let start = 0; start < width * height; start += 1) {
    if (seen[start] || !isRed(rgb[start * 3]!, rgb[start * 3 + 1]!, rgb[start * 3 + 2]!)) continue;
    marks += 1;
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const p = stack.pop()!;
      const x = p % width;
      const neighbours = [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width];
      for (const q of neighbours) {
        if (q < 0 || q >= width * height || seen[q]) continue;
        if (!isRed(rgb[q * 3]!, rgb[q * 3 + 1]!, rgb[q * 3 + 2]!)) continue;
        seen[q] = 1;
        stack.push(q);
      }
    }
  }
  return marks;
}
