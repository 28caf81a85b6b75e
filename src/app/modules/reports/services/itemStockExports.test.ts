import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { activeLabel, itemDetailed, itemSummary, mostActiveItems, stockBalance, timeText } from './itemStockExports';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

const value = (doc: ReportExportDocument, index: number, row: JsonMap) => doc.tables[0]?.columns[index]?.value(row);

describe('item and stock exports', () => {
  it.each([
    [false, 10, 3],
    [undefined, 10, 3],
    ['true', 10, 3],
    [true, 12, 4],
  ])('shows costs only for canViewCosts %s: %i columns, %i summary fields', (canViewCosts, columns, summary) => {
    const doc = stockBalance(canViewCosts === undefined ? {} : { canViewCosts });
    expect([doc.tables[0]?.columns.length, doc.summary.length]).toEqual([columns, summary]);
    expect(doc.tables[1]?.columns).toHaveLength(4);
  });

  it('names a shared warehouse "Shared", marks an inactive one and leaves the read time empty when missing', () => {
    translations.setLanguage('en');
    const doc = stockBalance({});
    expect(value(doc, 0, { warehouseAllBranches: true, branchNumber: '1' })).toBe(tr('stock_balance_shared'));
    expect(value(doc, 1, { warehouseCode: 'W1', warehouseIsActive: false })).toBe(`W1 (${tr('inactive')})`);
    expect(value(doc, 1, { warehouseCode: 'W1' })).toBe('W1');
    expect(doc.metadata.find((f) => f.label === tr('stock_balance_generated'))?.value).toBe('');
    expect(doc.tables[0]?.excelNote).toBe(tr('stock_balance_note'));
  });

  it('merges the document cells of item detailed lines but never the time', () => {
    const grouping = itemDetailed({}).tables[0]?.grouping;
    expect([...(grouping?.mergeColumns ?? [])]).toEqual([0, 2, 3, 4, 5, 6]);
    expect(itemDetailed({}).tables[0]?.columns[17]?.excelType).toBe('quantity');
  });

  it.each([
    ['2024-05-01T09:30:00', '09:30'],
    ['not a time', '-'],
    [undefined, '-'],
  ])('shows the movement time of %s as %s', (at, shown) => {
    expect(timeText(at)).toBe(shown);
  });

  it.each([
    [true, 'active'],
    ['true', 'inactive'],
    [undefined, 'inactive'],
  ])('labels itemIsActive %s %s', (flag, key) => {
    expect(activeLabel(flag)).toBe(tr(key));
  });

  it('keeps the column counts of the summary and most active exports', () => {
    expect([itemSummary({}).tables[0]?.columns.length, mostActiveItems({}).tables[0]?.columns.length]).toEqual([17, 19]);
  });
});
