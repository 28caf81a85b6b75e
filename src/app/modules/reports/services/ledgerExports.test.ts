import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { accountBalances, accountStatement, balanceText, generalLedger, journalBook, reportBranding } from './ledgerExports';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

const details = (doc: ReportExportDocument) => doc.tables[0];
const cell = (doc: ReportExportDocument, caption: string, row = 0) => {
  const table = details(doc);
  const column = table?.columns.find((c) => c.label === caption);
  const map = table?.rows[row];
  return column && map ? column.value(map) : undefined;
};
const accounts = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ accountCode: String(i) }));

describe('ledger exports', () => {
  it.each([
    [1234.5, 'debit', '1,234.50 Debit'],
    [0.125, 2, '0.125 Credit'],
    [undefined, undefined, '0.00 Settled'],
  ])('writes the balance %s %s as "%s"', (amount, side, text) => {
    translations.setLanguage('en');
    expect(balanceText(amount, side)).toBe(text);
  });

  it.each([
    [40, 'The summary shows the report totals before the row filters; the table shows only the matching rows.'],
    [55, ''],
  ])('counts %i shown accounts of 55 and notes a filtered table in the workbook', (shown, note) => {
    translations.setLanguage('en');
    const doc = accountBalances({ accounts: accounts(55) }, accounts(shown));
    expect([doc.summary[0]?.value, details(doc)?.rows.length]).toEqual([shown, shown]);
    expect(details(doc)?.excelNote).toBe(note);
  });

  it('spreads the lines of each journal with its head and names a cost centre by its code alone', () => {
    translations.setLanguage('en');
    const doc = journalBook({
      entries: [
        { id: 1, journalNumber: 'JV-1', lines: [{ accountCode: '1101', costCenterCode: 'CC1' }, { accountCode: '4101' }] },
        { id: 2, journalNumber: 'JV-2' },
      ],
    });
    expect(details(doc)?.rows.map((r) => [r['_journalNumber'], r['accountCode'] ?? null])).toEqual([
      ['JV-1', '1101'],
      ['JV-1', '4101'],
      ['JV-2', null],
    ]);
    expect([cell(doc, 'Cost center'), cell(doc, 'Cost center', 1)]).toEqual(['CC1', '-']);
    expect(details(doc)?.grouping?.identityKey).toBe('_entryId');
  });

  it('gives a general-ledger account without lines one settled row with no date or number', () => {
    translations.setLanguage('en');
    const doc = generalLedger({ accounts: [{ accountCode: '1101', accountNameEn: 'Cash', closingBalance: 50, closingBalanceSide: 'debit' }] });
    expect(details(doc)?.rows).toHaveLength(1);
    expect([cell(doc, 'Running balance'), cell(doc, 'Entry date'), cell(doc, 'Journal number'), cell(doc, 'Closing balance')]).toEqual([
      '0.00 Settled',
      null,
      null,
      '50.00 Debit',
    ]);
  });

  it("leaves the branch and cost centre out of a one-branch statement's PDF, keeps all twelve in the workbook", () => {
    const doc = accountStatement({
      accountCode: '1101',
      dateFrom: '2024-01-01',
      dateTo: '2024-01-31',
      branchId: 2,
      branchNumber: '2',
      lines: [{ journalEntryId: 1, localDebit: 5 }],
    });
    expect(doc.fileName).toBe('account_statement_1101_2024-01-01_2024-01-31');
    expect(details(doc)?.columns).toHaveLength(12);
    expect(details(doc)?.columns.filter((c) => c.includeInPdf)).toHaveLength(9);
    expect(doc.template).toBe('accountStatement');
    const company = accountStatement({ lines: [{ costCenterCode: 'CC1' }] });
    expect(details(company)?.columns.filter((c) => c.includeInPdf)).toHaveLength(11);
  });

  it.each([
    ['a blank invoice logo and a company logo', { invoiceLogoDataUrl: ' ', companyLogoDataUrl: 'data:image/png;base64,AA' }, 'data:image/png;base64,AA'],
    ['an invoice logo', { invoiceLogoDataUrl: 'data:image/png;base64,BB', companyLogoDataUrl: 'data:image/png;base64,AA' }, 'data:image/png;base64,BB'],
  ])('brands with %s', (_case, settings, logo) => {
    expect(reportBranding(settings)?.logoDataUrl).toBe(logo);
    expect(reportBranding({})).toBeNull();
  });

  it('fails on a list of entries that is not a list of maps', () => {
    expect(() => journalBook({ entries: [1] })).toThrow(TypeError);
  });
});
