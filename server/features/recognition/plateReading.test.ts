import { describe, expect, it } from 'vitest';
import { plateLines, plateReadings, readPlate } from './plateReading';
import type { RecognizedWord } from '../../core/textRecognition';

const word = (
  text: string,
  confidence: number,
  x0: number,
  y0: number,
  width = 100,
  height = 60,
): RecognizedWord => ({
  text,
  confidence,
  box: { x0, y0, x1: x0 + width, y1: y0 + height },
});

describe('plateLines', () => {
  it('drops noise and a word read twice, and sets words into rows left to right', () => {
    const lines = plateLines([
      word('DRS', 96, 739, 660),
      word('5678', 96, 291, 660),
      word('DRS', 68, 760, 650),
      word('~', 20, 100, 100),
      word('KSA', 90, 1200, 400),
      word('SAUDI', 85, 1150, 300),
    ]);
    expect(lines.lines).toEqual(['SAUDI', 'KSA', '5678 DRS']);
    expect(lines.confidence).toBeCloseTo((96 + 96 + 90 + 85) / 4, 5);
  });
});

describe('readPlate', () => {
  it.each([
    // A Saudi plate's Arabic form follows its Latin letters in their written order.
    [
      ['KSA', '5678 DRS'],
      91,
      null,
      {
        country: 'SA',
        plateEnglish: '5678 D R S',
        plateArabic: '٥٦٧٨ د ر س',
        normalized: '5678DRS',
        reviewReasons: [],
      },
    ],
    [
      ['5678 DRS'],
      79.94,
      null,
      { country: 'SA', plateEnglish: '5678 D R S', reviewReasons: ['low_confidence'] },
    ],
    [
      ['DUBAI', '12345 A'],
      90,
      null,
      { country: 'AE', plateEnglish: '12345 A', plateArabic: '12345', normalized: '12345A' },
    ],
    [['DUBAI', '12345 A'], 90, 'kw', { country: 'KW', plateEnglish: '12345 A' }],
    [['5678'], 95, 'auto', { country: 'SA', plateEnglish: '5678', reviewReasons: ['plate_incomplete'] }],
    [
      [],
      0,
      null,
      {
        plateEnglish: '',
        normalized: '',
        needsReview: true,
        reviewReasons: ['plate_not_detected', 'low_confidence'],
      },
    ],
  ] as const)('%j at %d with hint %s', (lines, confidence, hint, expected) => {
    expect(readPlate(lines, confidence, hint)).toMatchObject(expected);
  });
});

describe('plateReadings', () => {
  it('offers each line holding a whole plate of its own as an alternative, and asks for a review', () => {
    const [best, ...others] = plateReadings(
      [
        word('1234', 90, 0, 0),
        word('ABD', 90, 200, 0),
        word('5678', 90, 0, 200),
        word('DRS', 90, 200, 200),
        word('12', 90, 0, 400),
      ],
      'SA',
    );
    expect(best?.plateEnglish).toBe('1234 A B D');
    expect(best?.reviewReasons).toEqual(['multiple_candidates']);
    expect(others.map((r) => r.plateEnglish)).toEqual(['5678 D R S']);
  });
});
