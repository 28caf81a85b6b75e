/*
 * Checks which neighbouring rows of a report share merged cells, working through
 * ReportExportTable, which applies the grouping to the columns actually shown. The small rows made
 * by line carry an id, a number derived from it, a party and an item, so a case controls merging
 * by varying the id, the kind or the item. Expected spans read as first row, column and row count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ReportDocumentGrouping } from './ReportDocumentGrouping';
import { ReportExportColumn } from './ReportExportColumn';
import { ReportExportTable } from './ReportExportTable';

const key = (k: string) => (row: JsonMap) => row[k];
const columns = [
  new ReportExportColumn({ label: 'No', value: key('no') }),
  new ReportExportColumn({ label: 'Party', value: key('party') }),
  new ReportExportColumn({ label: 'Item', value: key('item') }),
];
const grouping = new ReportDocumentGrouping({ identityKey: 'id', identityFields: ['kind'], mergeColumns: [0, 1, 2], continuationColumn: 0 });
const table = (rows: JsonMap[]) => new ReportExportTable({ title: '', columns, rows, grouping });
/**
 * A missing plan and a plan without merges both come out as an empty list here; the null case has
 * its own test below.
 */
const spans = (rows: JsonMap[], shown = columns) =>
  (table(rows).mergePlanFor(shown)?.spans ?? []).map((s) => [s.firstRow, s.column, s.rowCount]);

describe('row grouping', () => {
  const line = (id: unknown, item: string, extra: JsonMap = {}): JsonMap => ({ id, no: `N${String(id)}`, party: 'P', item, ...extra });

  // Spans are listed column by column, then downwards. In the split case rows 0 to 1 and 3 to 4
  // share an id, but row 2 breaks the run, so each column gets two spans instead of one.
  it.each([
    ['a group of one row', [line(1, 'a'), line(2, 'a')], []],
    ['two lines of one entry differing in one column', [line(1, 'a'), line(1, 'b')], [[0, 0, 2], [0, 1, 2]]],
    ['blank, spaces and all-zero identities', [line('  ', 'a'), line('  ', 'a'), line('00000000-0000-0000-0000-000000000000', 'a'), line('00000000-0000-0000-0000-000000000000', 'a')], []],
    ['a number and a text of the same id', [line(7, 'a'), line('7', 'a')], [[0, 0, 2], [0, 1, 2], [0, 2, 2]]],
    ['same id, another kind', [line(1, 'a', { kind: 'x' }), line(1, 'a', { kind: 'y' })], []],
    ['one document split by another', [line(1, 'a'), line(1, 'a'), line(2, 'a'), line(1, 'a'), line(1, 'a')], [[0, 0, 2], [3, 0, 2], [0, 1, 2], [3, 1, 2], [0, 2, 2], [3, 2, 2]]],
  ])('%s', (_name, rows, expected) => {
    expect(spans(rows)).toEqual(expected);
  });

  it('gives an empty plan for no rows and none without a grouping', () => {
    const plan = table([]).mergePlanFor(columns);
    expect(plan?.rowCount).toBe(0);
    expect(plan?.hasMergedCells).toBe(false);
    expect(new ReportExportTable({ title: '', columns, rows: [line(1, 'a'), line(1, 'a')] }).mergePlanFor(columns)).toBeNull();
  });

  it('numbers spans by displayed position, drops hidden merge columns and a hidden continuation column', () => {
    const rows = [line(1, 'a'), line(1, 'a'), line(1, 'a')];
    const reversed = [...columns].reverse();
    const plan = table(rows).mergePlanFor(reversed);
    // Reversing the columns moves No from position 0 to 2, and the continuation column moves with
    // it.
    expect(plan?.continuationColumn).toBe(2);
    expect(plan?.spanAt(2, 0)).toEqual(plan?.spanAt(0, 0));
    expect(plan?.spanAt(1, 2)?.column).toBe(2);
    // With No hidden, Item stands at 0 and Party at 1. The continuation column has no place left
    // and becomes null.
    const withoutFirst = table(rows).mergePlanFor([columns[2] as ReportExportColumn, columns[1] as ReportExportColumn]);
    expect(withoutFirst?.continuationColumn).toBeNull();
    expect(withoutFirst?.spans.map((s) => s.column)).toEqual([0, 1]);
  });

  it('answers spanAt for every covered cell and none elsewhere', () => {
    const plan = table([line(1, 'a'), line(1, 'b'), line(1, 'b'), line(2, 'c')]).mergePlanFor(columns);
    // The arguments are row, then column. Rows 1 and 2 share item b, so asking at row 2 answers
    // the span that starts at row 1.
    expect(plan?.spanAt(2, 2)).toMatchObject({ firstRow: 1, column: 2, rowCount: 2 });
    expect(plan?.spanAt(0, 2)).toBeNull();
    expect(plan?.spanAt(3, 0)).toBeNull();
    expect(plan?.spanAt(9, 0)).toBeNull();
  });
});
