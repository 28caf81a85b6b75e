import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { installTranslations } from '@/core/translations/installTranslations';
import { balanceSheet, profitLoss, trialBalance } from './financialStatementExports';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

const labels = (doc: ReportExportDocument) => doc.metadata.map((f) => [f.label, f.value]);
const cells = (doc: ReportExportDocument, t = 0) =>
  doc.tables[t]?.rows.map((row) => doc.tables[t]?.columns.map((c) => c.value(row)));

describe('financial statement exports', () => {
  it('gives a balance sheet of one as-of date its stem and both date fields', () => {
    translations.setLanguage('en');
    const doc = balanceSheet({ asOfDate: '2024-12-31', totalAssets: 10 });
    expect(doc.fileName).toBe('balance_sheet_2024-12-31');
    expect(labels(doc)).toEqual([
      ['Branch', 'All branches'],
      ['Date to', '2024-12-31'],
      ['As of date', '2024-12-31'],
      ['Rows', 0],
    ]);
    expect(doc.tables).toHaveLength(1);
    expect(doc.summary.map((f) => f.value)).toEqual([10, 0, 0, 0]);
  });

  it('makes a table per section, titled "-" without names, and counts the rows of all of them', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ code: String(i), amount: i }));
    const doc = balanceSheet({
      sections: [{ key: 'a', nameEn: 'Assets', rows: rows(4) }, { key: 'b' }, { key: 'c', nameAr: 'الخصوم', rows: rows(7) }],
    });
    expect(doc.tables.map((t) => t.title)).toEqual(['Assets', '-', 'الخصوم']);
    expect(doc.metadata.at(-1)?.value).toBe(11);
  });

  it.each([
    ['balance sheet', balanceSheet, { currentAssets: { amount: 1696894.73, rows: [{ code: '1101', nameEn: 'Cash', amount: 21631.32, children: [{ code: '1101001', nameEn: 'Main box', amount: 21631.32 }] }] }, equity: { amount: 50, rows: [] } }, [[1696894.73, 3], [50, 1]]],
    ['profit and loss', profitLoss, { revenue: { amount: 1821.03, rows: [{ code: '4101', nameEn: 'Sales', amount: 1821.03 }] }, operatingExpenses: { amount: 90, rows: [] } }, [[1821.03, 2], [90, 1]]],
  ])('closes each section of a %s with its total, under a column of each account\'s balance', (_name, build, reply, sections) => {
    translations.setLanguage('en');
    const doc = build(reply);
    expect(doc.tables.map((t) => t.columns.map((c) => c.label))).toEqual(doc.tables.map(() => ['Account code', 'Account name', 'Balance']));
    expect(doc.tables.map((_t, i) => [cells(doc, i)!.at(-1), cells(doc, i)!.length])).toEqual(
      sections.map(([total, rows]) => [['', 'Section total', total], rows]),
    );
    // The totals are not accounts.
    expect(doc.metadata.at(-1)?.value).toBe(doc.tables.reduce((n, t) => n + t.rows.length - 1, 0));
  });

  it('adds no breakdown table to a profit and loss without one, and puts it last with the summary total', () => {
    const plain = profitLoss({ revenue: { amount: 100, rows: [{ code: '41', nameEn: 'Sales', amount: 100 }] } });
    expect(plain.tables).toHaveLength(1);
    const doc = profitLoss({
      rows: [{ accountCode: '41', name: 'Sales', total: 100 }],
      costOfSalesBreakdown: { directCostOfSales: 10, openingInventory: 5, purchases: 40, closingInventory: 15, totalCostOfSales: 40 },
      grossProfit: 60,
      netIncome: 55,
    });
    expect(doc.tables.map((t) => t.title)).toEqual(['Report details', 'Cost of sales breakdown']);
    expect(cells(doc, 1)?.[4]).toEqual(['Total cost of sales', 40]);
    expect(doc.summary.map((f) => f.value)).toEqual([0, 40, 60, 55]);
    expect(cells(doc)).toEqual([['41', 'Sales', 100]]);
  });

  it('exports the trial balance rows with their own debit and credit columns and the validation difference', () => {
    const doc = trialBalance({
      dateFrom: '2024-01-01',
      dateTo: '2024-03-31',
      accounts: [{ code: '1101', nameAr: 'الصناديق', openingDebit: 5, closingDebit: 7, children: [{ code: 'x' }] }],
      totalClosingDebit: 7,
    });
    expect(doc.fileName).toBe('trial_balance_2024-01-01_2024-03-31');
    expect(cells(doc)).toEqual([['1101', 'الصناديق', 5, null, null, null, 7, null]]);
    expect(doc.summary.map((f) => f.value)).toEqual([7, 0, 0]);
  });
});
