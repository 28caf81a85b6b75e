import { describe, expect, it } from 'vitest';
import { ReportCellSpan } from '@/core/reports/ReportCellSpan';
import { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { reportCardOffsets, reportCardWindow } from './reportCardOffsets';
import { reportRowWindow } from './reportRowWindow';

describe('virtual report rows', () => {
  it('draws only the rows in view of a long table', () => {
    const rows = reportRowWindow(58 * 1000, 580, 20_000, 58, 11, null, 2);
    expect(rows).toEqual({ first: 998, end: 1012 });
  });

  it('widens the window so that a merged cell crossing its edge is drawn whole', () => {
    // Rows 995..1002 and 1010..1015 are one document each in column 1.
    const plan = new ReportMergePlan(20_000, [new ReportCellSpan(995, 1, 8), new ReportCellSpan(1010, 1, 6)]);
    expect(reportRowWindow(58 * 1000, 580, 20_000, 58, 11, plan, 2)).toEqual({ first: 995, end: 1016 });
  });
});

describe('virtual report cards', () => {
  const offsets = reportCardOffsets([100, 300, 50, 50, 400], 10);

  it('places each card after the heights and gaps before it', () => {
    expect([...offsets]).toEqual([0, 110, 420, 480, 540, 950]);
  });

  it.each([
    [0, 100, { first: 0, end: 1 }],
    [105, 10, { first: 0, end: 2 }],
    [430, 100, { first: 2, end: 4 }],
    [5000, 100, { first: 5, end: 5 }],
  ])('from %i over %i draws cards %j', (top, height, expected) => {
    expect(reportCardWindow(offsets, top, height, 0)).toEqual(expected);
  });
});
