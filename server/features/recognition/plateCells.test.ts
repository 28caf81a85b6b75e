import { describe, expect, it } from 'vitest';
import type { GreyPicture } from '../../core/textRecognition';
import { plateLatinRow } from './plateCells';

type Rect = readonly [x0: number, y0: number, x1: number, y1: number];

/** A grey background, a white plate with black rules, and black letters (rectangles). */
function picture(rules: readonly Rect[], letters: readonly Rect[]): GreyPicture {
  const width = 300;
  const height = 120;
  const pixels = new Uint8Array(width * height).fill(90);
  const paint = ([x0, y0, x1, y1]: Rect, v: number) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) pixels[y * width + x] = v;
  };
  paint([20, 10, 280, 110], 245);
  for (const r of [
    [20, 10, 280, 12],
    [20, 108, 280, 110],
    [20, 10, 22, 110],
    [278, 10, 280, 110],
    ...rules,
  ] as const)
    paint(r, 15);
  for (const l of letters) paint(l, 15);
  return { width, height, pixels };
}

const darkArea = (p: GreyPicture) => p.pixels.filter((v) => v < 128).length;

// Rules: the row line (y 59–61) across the text, the rule between the halves (x 119–121), the strip's edge (x 228–230).
const rowLine: Rect = [20, 59, 230, 61];
const halves: Rect = [119, 10, 121, 110];
const stripEdge: Rect = [228, 10, 230, 110];
// Letters: Arabic above (wide), Latin below (narrow, 8 × 20 = 160 pixels each), the strip's K S A stacked.
const arabic: Rect[] = [
  [40, 25, 60, 45],
  [150, 25, 170, 45],
];
const latin: Rect[] = [
  [40, 75, 48, 95],
  [150, 75, 158, 95],
];
const strip: Rect[] = [
  [250, 20, 258, 40],
  [250, 50, 258, 70],
  [250, 80, 258, 100],
];

describe('plateLatinRow', () => {
  it.each([
    ['the rule, the row line and the strip', [rowLine, halves, stripEdge], 2 * 160],
    ['no rule between the halves', [rowLine, stripEdge], 2 * 160],
    // Without its edge the strip is no cell of its own: its lowest letter falls in the Latin row.
    ['no strip edge', [[20, 59, 280, 61] as Rect, halves], 3 * 160],
  ])('keeps only the Latin letters with %s', (_case, rules, area) => {
    const row = plateLatinRow(picture(rules, [...arabic, ...latin, ...strip]));
    expect(row).not.toBeNull();
    // Neither a rule, the border, an Arabic letter nor the strip's letters reach the row.
    expect(darkArea(row as GreyPicture)).toBe(area);
  });

  it.each([
    ['a picture without a closed plate', { width: 40, height: 20, pixels: new Uint8Array(800).fill(200) }],
    ['a plate with no letters in its lower row', picture([rowLine, halves, stripEdge], arabic)],
  ])('answers null for %s', (_case, p) => {
    expect(plateLatinRow(p)).toBeNull();
  });
});
