/*
 * Checks the size rule with plain numbers, no image decoder needed: the larger axis ratio sets the
 * scale, so 4000 × 3000 in 148 × 105 pt gives 148 / 4000 × 300 / 72 ≈ 0.154.
 */
import { describe, expect, it } from 'vitest';
import { downscaledSize } from './downscaleRaster';

describe('the pixel size a picture is embedded at', () => {
  it.each([
    ['a 4000 × 3000 photo in a 148 × 105 pt card', { width: 4000, height: 3000 }, 148, 105, { width: 617, height: 463 }],
    ['a portrait 3000 × 4000 photo fitted on a roll', { width: 3000, height: 4000 }, 61.5, 82, { width: 256, height: 342 }],
    ['a logo just above its printed size', { width: 700, height: 400 }, 148, 105, null],
    ['a small photo', { width: 320, height: 240 }, 148, 105, null],
  ])('%s', (_case, pixels, width, height, expected) => {
    expect(downscaledSize(pixels, width, height)).toEqual(expected);
  });
});
