import { describe, expect, it } from 'vitest';
import { ZevrinBrand } from './ZevrinBrand';
import { zevrinPatternShapes, type PatternShape } from './zevrinPatternShapes';
import { publicLegalUrl } from './publicLegalUrl';

describe('ZevrinBrand.softShadow', () => {
  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.055)', 7, 18],
    ['dark', false, 'rgba(0, 0, 0, 0.2)', 7, 18],
    ['light', true, 'rgba(0, 0, 0, 0.11)', 12, 28],
    ['dark', true, 'rgba(0, 0, 0, 0.32)', 12, 28],
  ] as const)('%s, elevated %s: %s, %s down, blur %s', (brightness, elevated, color, offsetY, blur) => {
    expect(ZevrinBrand.softShadow(brightness, { elevated })).toEqual([
      { color, offsetX: 0, offsetY, blur, spread: 0 },
    ]);
  });

  it.each([
    ['light', false, 'rgba(2, 181, 187, 0.1)', 20],
    ['dark', true, 'rgba(2, 181, 187, 0.14)', 30],
  ] as const)('adds a glow in %s (elevated %s)', (brightness, elevated, color, blur) => {
    const [, glow] = ZevrinBrand.softShadow(brightness, { elevated, glowColor: '#02B5BB' });
    expect(glow).toEqual({ color, offsetX: 0, offsetY: 0, blur, spread: -5 });
  });

  it('writes shadows as one box-shadow value', () => {
    expect(ZevrinBrand.boxShadow(ZevrinBrand.softShadow('light', { glowColor: '#02B5BB' }))).toBe(
      '0px 7px 18px 0px rgba(0, 0, 0, 0.055), 0px 0px 20px -5px rgba(2, 181, 187, 0.1)',
    );
  });
});

function squaresOf(shapes: PatternShape[], cluster: 1 | 2) {
  return shapes.filter(
    (s): s is Extract<PatternShape, { kind: 'square' }> => s.kind === 'square' && s.cluster === cluster,
  );
}

describe('zevrinPatternShapes', () => {
  it.each([
    [800, 600, true, false],
    [1000, 600, true, true],
    [800, 600, false, true],
  ])('%s wide, subtle %s: second cluster drawn %s', (width, height, subtle, second) => {
    const shapes = zevrinPatternShapes(width, height, false, subtle);
    expect(squaresOf(shapes, 1)).toHaveLength(10);
    expect(squaresOf(shapes, 2)).toHaveLength(second ? 10 : 0);
  });

  it('places the first cluster from its origin with its clamped cell size', () => {
    const squares = squaresOf(zevrinPatternShapes(1000, 500, true, false), 1);
    // cell = min(1000, 500) × 0.018 = 9; origin (35, 65); square (row 1, column 0) and (row 0, column 2)
    expect(squares[1]).toMatchObject({ x: 35, y: 65 + 1.28 * 9, size: 9, radius: 9 * 0.16 });
    expect(squares[0]?.x).toBeCloseTo(35 + 2 * 1.28 * 9);
    expect(squares[0]?.color).toBe('rgba(2, 181, 187, 0.1)');
  });

  it('mirrors the second cluster and weakens it', () => {
    const squares = squaresOf(zevrinPatternShapes(1000, 1000, false, false), 2);
    // cell = 1000 × 0.013 = 13 (the upper clamp); origin (910, 780); square (row 0, column 2) goes towards the start
    expect(squares[0]).toMatchObject({ size: 13, y: 780 });
    expect(squares[0]?.x).toBeCloseTo(910 - 2 * 1.28 * 13);
    expect(squares[0]?.color).toBe('rgba(2, 181, 187, 0.062)');
  });

  it('weakens every opacity by 0.34 when subtle', () => {
    const strong = zevrinPatternShapes(400, 400, true, false);
    const subtle = zevrinPatternShapes(400, 400, true, true);
    expect(strong[1]).toMatchObject({ kind: 'polygon', color: 'rgba(2, 181, 187, 0.1)' });
    expect(subtle[1]).toMatchObject({ kind: 'polygon', color: 'rgba(2, 181, 187, 0.034)' });
    expect(subtle[0]).toMatchObject({ kind: 'glow', half: 400 * 0.38 });
    expect(strong[0]).toMatchObject({ kind: 'glow', half: 400 * 0.46 });
  });

  it('clamps the first cluster of a small subtle area to 5 pixels', () => {
    expect(squaresOf(zevrinPatternShapes(300, 200, false, true), 1)[0]?.size).toBe(5);
  });
});

describe('publicLegalUrl', () => {
  it.each([
    ['terms', 'pos', 'en', 'https://zevrin.app/terms/pos?lang=en'],
    ['privacy', 'business', 'ar', 'https://zevrin.app/privacy/business?lang=ar'],
    ['privacy', 'business', 'ur_PK', 'https://zevrin.app/privacy/business?lang=ur'],
    ['privacy', 'pos', 'iw', 'https://zevrin.app/privacy/pos?lang=he'],
    ['terms', 'business', '', 'https://zevrin.app/terms/business?lang=ar'],
  ] as const)('%s for %s in "%s"', (page, app, language, url) => {
    expect(publicLegalUrl(page, app, language, 'https://zevrin.app')).toBe(url);
  });
});
