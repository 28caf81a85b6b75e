import { describe, expect, it } from 'vitest';
import { hasValidCheckDigit, readVin } from './vinReading';

describe('readVin', () => {
  it.each([
    ['a clear VIN', [['KMHD84LF2NU000202', 91]], 'KMHD84LF2NU000202', 0.91, []],
    [
      'a VIN spaced out after a label word',
      [['VIN: kmhd 84lf2-nu000202', 90]],
      'KMHD84LF2NU000202',
      0.855,
      [],
    ],
    [
      'a low confidence',
      [['KMHD84LF2NU000202', 79]],
      'KMHD84LF2NU000202',
      0.79,
      ['confidence_below_threshold'],
    ],
    ['O and I read for 0 and 1', [['KMHD84LF2NUOOO2I2', 90]], 'KMHD84LF2NU000212', 0.9, []],
    [
      'a run shorter than 17',
      [['KMHD84LF2NU0002', 95]],
      'KMHD84LF2NU0002',
      0.855,
      ['non_standard_vin_length'],
    ],
    ['nothing like a VIN', [['SERVICE 2024', 95]], '', 0, ['vin_not_detected']],
  ] as const)('%s', (_case, lines, vin, confidence, reasons) => {
    const reading = readVin(lines.map(([text, c]) => ({ text, confidence: c })));
    expect(reading.vin).toBe(vin);
    expect(reading.confidence).toBeCloseTo(confidence, 3);
    expect(reading.reviewReasons).toEqual(reasons);
    expect(reading.needsReview).toBe(reasons.length > 0);
  });

  it('keeps the literal reading as a weaker candidate that names its letters', () => {
    const reading = readVin([{ text: 'KMHD84LF2NUOOO2I2', confidence: 90 }]);
    expect(reading.candidates).toEqual([
      { vin: 'KMHD84LF2NU000212', confidence: 0.9, needsReview: false, reviewReasons: [] },
      {
        vin: 'KMHD84LF2NUOOO2I2',
        confidence: 0.81,
        needsReview: true,
        reviewReasons: ['vin_contains_disallowed_standard_characters'],
      },
    ]);
  });

  it('offers each line once, with its best confidence, and keeps the raw lines', () => {
    const reading = readVin([
      { text: 'MADE IN KOREA', confidence: 88 },
      { text: 'KMHD84LF2NU000202', confidence: 70 },
      { text: 'KMHD84LF2NU000202', confidence: 92 },
      { text: '   ', confidence: 0 },
    ]);
    expect(reading.candidates.map((c) => [c.vin, c.confidence])).toEqual([['KMHD84LF2NU000202', 0.92]]);
    expect(reading.rawText).toEqual(['MADE IN KOREA', 'KMHD84LF2NU000202', 'KMHD84LF2NU000202']);
  });

  it('prefers the window of a longer run whose check digit holds', () => {
    const reading = readVin([{ text: 'X1M8GDM9AXKP042788', confidence: 90 }]);
    expect(reading.vin).toBe('1M8GDM9AXKP042788');
    expect(reading.reviewReasons).toEqual([]);
  });
});

describe('hasValidCheckDigit', () => {
  it.each([
    ['1M8GDM9AXKP042788', true],
    ['11111111111111111', true],
    ['1M8GDM9A1KP042788', false],
    ['KMHD84LF2NU00020', false],
    ['1M8GDM9AXKP04278I', false],
  ])('%s: %s', (vin, valid) => {
    expect(hasValidCheckDigit(vin)).toBe(valid);
  });
});
