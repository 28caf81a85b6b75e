/*
 * Checks the payment breakdown helpers and the `commercial` document builder behind the sales and
 * purchase reports. The helpers come first, because the builder's extra summary fields and payment
 * tables follow from the methods they find. Expected labels go through `tr`, so the cases hold
 * when a translation is reworded. Summary fields, tables and columns are addressed by position,
 * which makes their order part of what is tested.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { reportValueText } from '@/core/reports/reportValueText';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import {
  commercial,
  paymentBreakdownMethodKey,
  paymentBreakdownMethods,
  paymentBreakdownTitle,
  salesRefundedAmount,
} from './salesExports';

beforeAll(() => installTranslations());
// One case switches to Arabic; the reset keeps that from leaking into the cases after it, even if
// it fails.
afterEach(() => translations.setLanguage('en'));

const labels = (fields: readonly { label: string }[]) => fields.map((f) => f.label);
/**
 * Calls differ only in the item code, so the rows share one document identity and their document
 * cells can be merged.
 */
const invoiceLine = (item: string): JsonMap => ({
  documentId: 7,
  movementKind: 'invoice',
  branchId: 1,
  movementDate: '2024-03-01',
  documentNumber: 'INV-7',
  branchNumber: '01',
  customerCode: 'C1',
  itemCode: item,
});

describe('payment breakdown', () => {
  // Codes and names are matched after trimming and without regard to case, so 1 and "  CASH " both
  // give "Cash". An unknown method is kept as its trimmed text, and null gives a blank key.
  it.each([
    ['cash', 'Cash'],
    ['  CASH ', 'Cash'],
    ['1', 'Cash'],
    [2, 'Card'],
    ['BankTransfer', 'BankTransfer'],
    ['8', 'Mixed'],
    [' wallet ', 'wallet'],
    [null, ''],
  ])('keys the method %o as "%s"', (value, key) => {
    expect(paymentBreakdownMethodKey(value)).toBe(key);
  });

  it('leads with Cash and Card and adds each active method once, in the order of its first row', () => {
    // Each row tests one rule. Tabby is active through its net amount alone. The first Credit row
    // has only zeros and an unreadable amount, so it does not count. The blank method is dropped
    // despite its 3 operations. "CASH" and "1" repeat the leading Cash. Code "3" finally brings in
    // Credit, after Tabby.
    const report = {
      paymentBreakdown: [
        { paymentMethod: 'tabby', netAmount: '12.5' },
        { paymentMethod: 'Credit', operationCount: 0, invoiceCount: '0', collectedAmount: 'x' },
        { paymentMethod: ' ', operationCount: 3 },
        { paymentMethod: 'CASH', invoiceCount: 1 },
        { paymentMethod: '1', refundedAmount: -4 },
        { paymentMethod: '3', operationCount: 2 },
      ],
    };
    expect(paymentBreakdownMethods(report)).toEqual(['Cash', 'Card', 'Tabby', 'Credit']);
    // Cash and Card are present even without a breakdown, which is why a sales summary has both
    // sections at zero.
    expect(paymentBreakdownMethods({})).toEqual(['Cash', 'Card']);
    // A breakdown that is not a list must raise an error, not pass as empty. The call is wrapped
    // in a function so that `expect` can catch it.
    expect(() => paymentBreakdownMethods({ paymentBreakdown: { cash: 1 } })).toThrow(TypeError);
  });

  it('titles cash and card sections by name and any other method by its label after a dash', () => {
    expect(paymentBreakdownTitle('cash')).toBe(tr('commercial_report_cash_sales'));
    expect(paymentBreakdownTitle('2', { details: true })).toBe(tr('commercial_report_card_details'));
    expect(paymentBreakdownTitle('Credit')).toBe(`${tr('commercial_report_net_payment')} — ${tr('commercial_report_payment_credit')}`);
    expect(paymentBreakdownTitle('4', { details: true })).toBe(
      `${tr('commercial_report_operations')} — ${tr('commercial_report_payment_bank_transfer')}`,
    );
  });

  // With a net cash flow, the refund is what was paid less that flow: 150 - 120.5 = 29.5. Without
  // one, the refund fields are added, 10 + 5 = 15, and the paid amount is ignored.
  it.each([
    [{ paidAmount: 150, netCashFlow: 120 }, 30],
    [{ paidAmount: '150', netCashFlow: '120.5' }, 29.5],
    [{ paidAmount: 150, cashRefund: '10', cardRefund: 5 }, 15],
    [{ cashRefund: 2.5 }, 2.5],
    [{}, 0],
  ])('refunds %o as %s', (line, refunded) => {
    expect(salesRefundedAmount(line)).toBe(refunded);
  });
});

describe('commercial exports', () => {
  it('gives a sales summary without breakdown the cash and card figures at 0 and their two empty tables', () => {
    const doc = commercial('salesSummary', { paymentDetails: { Cash: { lines: [] } } }, 'sales_summary_report');
    // The first eight summary fields are the common ones; the payment fields start at position 8.
    expect(doc.summary.slice(8).map((f) => [f.label, f.value, f.excelType])).toEqual([
      [tr('commercial_report_cash_sales'), 0, 'decimal'],
      [tr('commercial_report_card_sales'), 0, 'decimal'],
    ]);
    // Table 0 holds the report's own lines, so the payment tables start at 1. Card has no details
    // at all in this report and still gets an empty table.
    expect(doc.tables.slice(1).map((t) => [t.title, t.rows.length, t.emptyMessageKey])).toEqual([
      [tr('commercial_report_cash_details'), 0, 'report_no_data_to_export'],
      [tr('commercial_report_card_details'), 0, 'report_no_data_to_export'],
    ]);
    expect(doc.tables[0]?.columns).toHaveLength(14);
    expect(doc.tables[0]?.excelNote).toBe(tr('report_excel_returns_note'));
    expect(doc.title).toBe(tr('sales_summary_report'));
  });

  it('adds a credit field and a credit table after the card ones, from the breakdown and the details', () => {
    // The breakdown names the method by code "3" and the details by "Credit"; both must lead to
    // the same section. The date "soon" is deliberately unreadable.
    const report = {
      paymentBreakdown: [{ paymentMethod: '3', operationCount: 2, netAmount: 480 }],
      paymentDetails: { Credit: { lines: [{ documentNumber: 'INV-1', movementKind: 'invoice', movementDate: 'soon', collectedAmount: 480 }] } },
    };
    const doc = commercial('salesDetailed', report, 'sales_detailed_report');
    const credit = `${tr('commercial_report_net_payment')} — ${tr('commercial_report_payment_credit')}`;
    expect(labels(doc.summary).slice(8)).toEqual([tr('commercial_report_cash_sales'), tr('commercial_report_card_sales'), credit]);
    // Position 10 follows the eight common fields, cash and card, and takes the net amount of the
    // breakdown row.
    expect(doc.summary[10]?.value).toBe(480);
    const table = doc.tables[3];
    expect(table?.title).toBe(`${tr('commercial_report_operations')} — ${tr('commercial_report_payment_credit')}`);
    // The unreadable date prints "-", and so do the missing texts, while missing amounts are null
    // and not 0.
    expect(table?.columns.map((c) => c.value(table.rows[0] ?? {}))).toEqual(['-', tr('journal_source_sales_invoice'), 'INV-1', '-', '-', 480, null, null]);
    expect(table?.columns[0]?.excelType).toBe('dateTime');
  });

  it('gives a sales movement neither payment fields nor payment tables, even with a breakdown', () => {
    // The report has both an active method and cash lines, so the single table shows that the
    // report kind decides, not the data.
    const doc = commercial(
      'salesMovement',
      { paymentBreakdown: [{ paymentMethod: 'tabby', operationCount: 1 }], paymentDetails: { Cash: { lines: [{}] } } },
      'sales_movement_report',
    );
    expect(doc.summary).toHaveLength(8);
    expect(doc.tables).toHaveLength(1);
    const columns = doc.tables[0]?.columns ?? [];
    expect(columns[3]?.value({ paymentMethod: 'wallet' })).toBe('-');
    // The refund is worked out as 150 - 120 = 30. Column 13 is also the only one kept out of the
    // PDF.
    expect(columns[13]?.value({ paidAmount: 150, netCashFlow: 120 })).toBe(30);
    expect(columns.flatMap((c, i) => (c.includeInPdf ? [] : [i]))).toEqual([13]);
  });

  // Without a document count, invoices and returns are added, with text read as a number: "3" + 2
  // = 5. A fraction is cut off, so 2.9 gives 2. A given document count wins over the sum.
  it.each([
    [{ invoiceCount: '3', returnCount: 2.0 }, 5],
    [{ invoiceCount: 2.9 }, 2],
    [{ documentCount: 9, invoiceCount: 3 }, 9],
  ])('counts the documents of the sales reply %o as %s', (report, documents) => {
    expect(commercial('salesSummary', report, 'sales_summary_report').summary[0]?.value).toBe(documents);
  });

  it('keeps the purchase summary to its eight fields without a documents fallback or a note', () => {
    const doc = commercial('purchaseSummary', { invoiceCount: 3, paymentBreakdown: [{ paymentMethod: 'tabby', operationCount: 1 }] }, 'purchases_summary_report');
    expect(labels(doc.summary)).toEqual(
      ['documents', 'invoices', 'returns', 'items', 'purchase_qty', 'return_qty', 'net_qty', 'net_purchases'].map((k) => tr(`commercial_report_${k}`)),
    );
    // Unlike the sales reports, the 3 invoices do not stand in for the missing document count.
    expect(doc.summary[0]?.value).toBeUndefined();
    expect(doc.tables).toHaveLength(1);
    expect(doc.tables[0]?.excelNote).toBe('');
    expect(doc.fileName).toBe('purchaseSummary');
  });

  it('merges the document cells of one invoice but not of its return, names the stem by both dates and totals the workbook', () => {
    // The return keeps document id 7 and branch 1, so the movement kind is what must keep it from
    // merging with the invoice.
    const ret = { ...invoiceLine('A'), movementKind: 'return', documentNumber: 'RET-1' };
    const report = { dateFrom: '2024-03-01', dateTo: '2024-03-31', netQuantity: 3, netSales: 90, lines: [invoiceLine('A'), invoiceLine('B'), ret] };
    const doc = commercial('salesDetailed', report, 'sales_detailed_report');
    const details = doc.tables[0];
    expect(doc.fileName).toBe('salesDetailed_2024-03-01_2024-03-31');
    const plan = details?.mergePlanFor(details.columns);
    // Lists the columns where a merged span is planned at the given row, trying each of the 15
    // positions.
    const merged = (row: number) => [...Array(15).keys()].filter((c) => plan?.spanAt(row, c));
    // Column 3 is merged although the PDF leaves it out, because the plan is asked for the full
    // column list.
    expect(merged(0)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(merged(2)).toEqual([]);
    // Workbook totals are keyed by column position: the report's net quantity 3 under column 9 and
    // its net sales 90 under column 14.
    expect([...(details?.excelTotals.entries() ?? [])].map(([c, f]) => [c, f.value, f.excelType])).toEqual([
      [9, 3, 'quantity'],
      [14, 90, 'decimal'],
    ]);
    expect(details?.columns.flatMap((c, i) => (c.includeInPdf ? [] : [i]))).toEqual([3, 8]);
    expect(details?.columns[3]?.value(invoiceLine('A'))).toBe('');
    // The renderers print the blank linked document as "-".
    const linked = details?.columns[3];
    // The guard is there for the type checker. A missing column would already have failed the
    // blank check on the same position above.
    if (linked) expect(reportValueText(linked.value(invoiceLine('A')), linked)).toBe('-');
    expect(commercial('salesDetailed', {}, 'sales_detailed_report').fileName).toBe('salesDetailed');
  });

  it('shows names in the interface language and types the columns by their keys', () => {
    translations.setLanguage('ar');
    const doc = commercial('salesSummary', {}, 'sales_summary_report');
    const columns = doc.tables[0]?.columns ?? [];
    // With both names present, the Arabic one is chosen because the language was switched before
    // the document was built and the cell read.
    expect(columns[1]?.value({ itemNameAr: 'زيت', itemNameEn: 'Oil' })).toBe('زيت');
    expect(columns.map((c) => c.excelType)).toEqual([
      'text', 'auto', 'auto', 'auto', 'integer', 'quantity', 'quantity', 'quantity',
      'decimal', 'decimal', 'decimal', 'decimal', 'decimal', 'decimal',
    ]);
    expect(columns[3]?.value({ itemKind: 2 })).toBe(tr('commercial_report_kind_service'));
  });
});
