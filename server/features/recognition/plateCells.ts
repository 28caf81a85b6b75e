import type { GreyPicture } from '../../core/textRecognition';

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface Region {
  area: number;
  box: Box;
  edge: boolean;
}

/** The grey level that best splits the picture into dark and light (Otsu). */
export function darkLightSplit(pixels: Uint8Array): number {
  const histogram = new Array<number>(256).fill(0);
  for (const p of pixels) histogram[p] = (histogram[p] ?? 0) + 1;
  const total = pixels.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * (histogram[i] ?? 0);
  let below = 0;
  let belowSum = 0;
  let best = 127;
  let bestSpread = -1;
  for (let t = 0; t < 256; t++) {
    below += histogram[t] ?? 0;
    if (below === 0 || below === total) continue;
    belowSum += t * (histogram[t] ?? 0);
    const mBelow = belowSum / below;
    const mAbove = (sum - belowSum) / (total - below);
    const spread = below * (total - below) * (mBelow - mAbove) ** 2;
    if (spread > bestSpread) [bestSpread, best] = [spread, t];
  }
  return best;
}

/** Labels the connected regions whose pixels pass `inside` (4 or 8 neighbours); 0 is outside. */
function regions(
  picture: GreyPicture,
  inside: (p: number) => boolean,
  eight: boolean,
): { labels: Int32Array; found: Region[] } {
  const { width, height } = picture;
  const labels = new Int32Array(width * height);
  const found: Region[] = [];
  const stack = new Int32Array(width * height);
  for (let start = 0; start < labels.length; start++) {
    if (labels[start] !== 0 || !inside(start)) continue;
    const label = found.length + 1;
    const region: Region = { area: 0, box: { x0: width, y0: height, x1: -1, y1: -1 }, edge: false };
    found.push(region);
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    while (top > 0) {
      const p = stack[--top] ?? 0;
      const x = p % width;
      const y = (p - x) / width;
      region.area++;
      const b = region.box;
      if (x < b.x0) b.x0 = x;
      if (x > b.x1) b.x1 = x;
      if (y < b.y0) b.y0 = y;
      if (y > b.y1) b.y1 = y;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) region.edge = true;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          if ((dx === 0 && dy === 0) || (!eight && dx !== 0 && dy !== 0)) continue;
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const q = ny * width + nx;
          if (labels[q] !== 0 || !inside(q)) continue;
          labels[q] = label;
          stack[top++] = q;
        }
      }
    }
  }
  return { labels, found };
}

const within = (inner: Box, outer: Box) =>
  inner.x0 > outer.x0 && inner.y0 > outer.y0 && inner.x1 < outer.x1 && inner.y1 < outer.y1;
const middleY = (b: Box) => (b.y0 + b.y1) / 2;
const tall = (b: Box) => b.y1 - b.y0 + 1;

/**
 * A plate's Latin row on a clean page: the plate's light cells (the spaces its rules and border close
 * off), the strip left out (the one cell as tall as the plate), the lower row of cells kept (Latin sits
 * under Arabic), and only the marks wholly inside those cells drawn, so no rule reaches the engine.
 * Null when the picture holds no such cells.
 */
export function plateLatinRow(picture: GreyPicture): GreyPicture | null {
  const { width, height, pixels } = picture;
  const split = darkLightSplit(pixels);
  const light = regions(picture, (p) => (pixels[p] ?? 0) > split, false);
  const minArea = width * height * 0.002;
  const cells = light.found.filter((r) => !r.edge && r.area >= minArea);
  if (cells.length === 0) return null;
  const tallest = Math.max(...cells.map((c) => tall(c.box)));
  const strips = cells.filter((c) => tall(c.box) > 0.75 * tallest);
  // Only cells about half the plate's height are text cells; a plate with no row line has none shorter.
  const text = strips.length < cells.length ? cells.filter((c) => !strips.includes(c)) : cells;
  const rowHeight = Math.min(...text.map((c) => tall(c.box)));
  const lowest = Math.max(...text.map((c) => middleY(c.box)));
  const latin = text.filter((c) => lowest - middleY(c.box) < rowHeight / 2);
  const marks = regions(picture, (p) => (pixels[p] ?? 0) <= split, true);
  const found: { label: number; box: Box; cell: number }[] = [];
  marks.found.forEach((m, i) => {
    const cell = latin.findIndex((c) => within(m.box, c.box) && m.area < c.area);
    if (cell >= 0) found.push({ label: i + 1, box: m.box, cell });
  });
  // Specks (a photo's grain, a screw) are far shorter than the row's letters.
  const letterHeight = Math.max(0, ...found.map((m) => tall(m.box)));
  const kept = found.filter((m) => tall(m.box) >= 0.35 * letterHeight);
  if (kept.length === 0) return null;
  // The marks keep their grey edges (the engine reads smooth strokes better than hard ones); any other
  // mark inside their boxes is left out.
  const out = new Uint8Array(width * height).fill(255);
  for (const m of kept) {
    const x0 = Math.max(0, m.box.x0 - 2);
    const x1 = Math.min(width - 1, m.box.x1 + 2);
    for (let y = Math.max(0, m.box.y0 - 2); y <= Math.min(height - 1, m.box.y1 + 2); y++) {
      for (let x = x0; x <= x1; x++) {
        const p = y * width + x;
        const label = marks.labels[p] ?? 0;
        if (label === 0 || label === m.label) out[p] = Math.min(out[p] ?? 255, pixels[p] ?? 255);
      }
    }
  }
  return shrunk(packedRow({ width, height, pixels: out }, kept, letterHeight), letterHeight);
}

/**
 * The row's letters set side by side at an even spacing, a wider gap between the halves: the engine
 * invents letters in the wide gaps of a long plate.
 */
function packedRow(
  picture: GreyPicture,
  marks: readonly { box: Box; cell: number }[],
  letter: number,
): GreyPicture {
  const sorted = [...marks].sort((a, b) => a.box.x0 - b.box.x0);
  const columns: { x0: number; x1: number; cell: number }[] = [];
  for (const m of sorted) {
    const last = columns.at(-1);
    if (last && m.box.x0 <= last.x1 && m.cell === last.cell) last.x1 = Math.max(last.x1, m.box.x1);
    else columns.push({ x0: m.box.x0, x1: m.box.x1, cell: m.cell });
  }
  const margin = Math.ceil(letter / 2);
  const top = Math.max(0, Math.min(...marks.map((m) => m.box.y0)) - margin);
  const bottom = Math.min(picture.height - 1, Math.max(...marks.map((m) => m.box.y1)) + margin);
  const gap = (i: number) =>
    i === 0 ? margin : columns[i - 1]?.cell === columns[i]?.cell ? Math.ceil(letter * 0.3) : letter;
  let width = margin;
  columns.forEach((c, i) => (width += gap(i) + (c.x1 - c.x0 + 5)));
  const height = bottom - top + 1;
  const pixels = new Uint8Array(width * height).fill(255);
  let cursor = 0;
  columns.forEach((c, i) => {
    cursor += gap(i);
    for (let x = c.x0 - 2; x <= c.x1 + 2; x++, cursor++) {
      if (x < 0 || x >= picture.width) continue;
      for (let y = top; y <= bottom; y++)
        pixels[(y - top) * width + cursor] = picture.pixels[y * picture.width + x] ?? 255;
    }
  });
  return { width, height, pixels };
}

/** Letters this tall (in pixels) read best; larger ones are shrunk to it. */
const READ_HEIGHT = 40;

/** The picture shrunk by averaging when its letters are taller than the engine reads best. */
function shrunk(picture: GreyPicture, letter: number): GreyPicture {
  const scale = Math.min(1, READ_HEIGHT / letter);
  if (scale === 1) return picture;
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const sy0 = Math.floor(y / scale);
    const sy1 = Math.max(sy0 + 1, Math.min(picture.height, Math.floor((y + 1) / scale)));
    for (let x = 0; x < width; x++) {
      const sx0 = Math.floor(x / scale);
      const sx1 = Math.max(sx0 + 1, Math.min(picture.width, Math.floor((x + 1) / scale)));
      let sum = 0;
      for (let sy = sy0; sy < sy1; sy++)
        for (let sx = sx0; sx < sx1; sx++) sum += picture.pixels[sy * picture.width + sx] ?? 255;
      pixels[y * width + x] = Math.round(sum / ((sy1 - sy0) * (sx1 - sx0)));
    }
  }
  return { width, height, pixels };
}
