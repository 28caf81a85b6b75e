import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { financialDocumentWindowKey, financialPrintDocument, joinedParts } from './financialDocumentPrintDocument';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

describe('the printed journal or opening entry', () => {
  it.each([
    [[12, 'الرئيسي'], '12 - الرئيسي'],
    [[null, 'الرئيسي'], 'الرئيسي'],
    [[12, undefined], '12'],
    [[null, null], ''],
  ] as const)('joins %j as %j, never "null - null"', (parts, text) => {
    expect(joinedParts(...parts)).toBe(text);
  });

  it('builds the header fields, totals and line columns of an entry, empty texts for what is absent', () => {
    const doc = financialPrintDocument('journal', {
      id: '5',
      number: 'JE-0-000005',
      entryDate: '2026-02-10',
      branchNumber: 1,
      branchNameAr: 'الفرع الرئيسي',
      totalDebit: 375,
      totalCredit: 375,
      lines: [{ accountCode: '5202', accountNameAr: 'الإيجار', debit: 100, credit: 0, currencyCode: 'USD', exchangeRate: 3.75, localDebit: 375, localCredit: 0 }],
    });
    expect([doc.title, doc.fileName, doc.template]).toEqual(['Journal entries', 'JE-0-000005', 'standard']);
    expect(doc.metadata.map((f) => [f.label, f.value])).toEqual([
      ['Document number', 'JE-0-000005'],
      ['Entry date', '2026-02-10'],
      ['Branch', '1 - الفرع الرئيسي'],
      ['Reference', ''],
      ['Description', ''],
    ]);
    const table = doc.tables[0]!;
    const row = table.rows[0]!;
    expect(table.columns.map((c) => c.value(row))).toEqual(['5202 - الإيجار', 100, 0, 'USD', 3.75, 375, 0, '']);
    expect(table.columns.filter((c) => c.numeric).length).toBe(5);
  });

  it('prints an entry without lines as the empty table, under the opening window for an opening entry', () => {
    const doc = financialPrintDocument('opening', { number: 'OE-0-000001' });
    expect([doc.title, doc.tables[0]!.rows.length, doc.tables[0]!.emptyMessageKey]).toEqual(['Opening Entries', 0, 'report_no_data_to_export']);
    expect([financialDocumentWindowKey('opening'), financialDocumentWindowKey('journal')]).toEqual(['opening_entries', 'journal_entries']);
  });
});
