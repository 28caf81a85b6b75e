import { describe, expect, it } from 'vitest';
import { salesLinesPaid, salesReturnFigures, salesReturnPart } from './salesReturnValue';

const line = (quantity: number, lineTotal: number, taxAmount: number) => ({ quantity, lineTotal, taxAmount });

describe('what the customer paid for each line', () => {
  it.each([
    ['no points: each line its own figures', { total: 161, taxAmount: 21 }, [line(1, 115, 15), line(2, 46, 6)], [[1_150_000, 150_000], [460_000, 60_000]]],
    ['20.00 of points over 115 : 230', { total: 325, taxAmount: 42.39 }, [line(1, 115, 15), line(2, 230, 30)], [[1_083_333, 141_300], [2_166_667, 282_600]]],
    ['an untaxed line keeps no tax', { total: 90, taxAmount: 6.75 }, [line(1, 50, 0), line(1, 50, 7.5)], [[450_000, 0], [450_000, 67_500]]],
    ['a work order rounded to the halala', { total: 58.33, taxAmount: 7.6082 }, [line(1, 38.3295, 4.9995), line(1, 20, 2.6087)], [[383_298, 49_995], [200_002, 26_087]]],
  ])('%s', (_name, invoice, lines, paid) => {
    const shares = salesLinesPaid(invoice, lines);
    expect(shares.map((s) => [s.totalUnits, s.taxUnits])).toEqual(paid);
  });
});

describe('what a return of a line refunds', () => {
  const paid = { totalUnits: 2_166_667, taxUnits: 282_600 };

  it.each([
    [0, 1, { totalUnits: 1_083_300, taxUnits: 141_300 }],
    // The last of the line: what is left of what was paid for it.
    [1, 1, { totalUnits: 1_083_367, taxUnits: 141_300 }],
    [0, 2, { totalUnits: 2_166_667, taxUnits: 282_600 }],
    // Past the line by a rounding of its quantity: never more than was paid for it.
    [1.5, 0.50004, { totalUnits: 541_667, taxUnits: 70_600 }],
  ])('after %d returned, %d more refunds %j', (before, quantity, part) => {
    expect(salesReturnPart(paid, 2, before, quantity)).toEqual(part);
  });

  it('in any parts adds up to what was paid for the line, to the halala', () => {
    for (const parts of [[1, 1, 1, 1, 1, 1, 1], [0.5, 2.25, 4.25], [7]]) {
      let before = 0;
      const sum = { totalUnits: 0, taxUnits: 0 };
      for (const q of parts) {
        const p = salesReturnPart({ totalUnits: 1_234_567, taxUnits: 161_030 }, 7, before, q);
        sum.totalUnits += p.totalUnits;
        sum.taxUnits += p.taxUnits;
        before += q;
      }
      expect(sum).toEqual({ totalUnits: 1_234_567, taxUnits: 161_030 });
    }
  });

  it('never refunds more than the invoice has left, taking the rest off the last lines', () => {
    const figures = salesReturnFigures({ total: 100, returnedTotal: 70 }, [
      { totalUnits: 200_000, taxUnits: 26_100 },
      { totalUnits: 150_000, taxUnits: 19_600 },
    ]);
    expect(figures).toEqual({ lines: [{ lineTotal: 20, tax: 2.61 }, { lineTotal: 10, tax: 1.96 }], total: 30, tax: 4.57, subtotal: 25.43 });
  });
});
