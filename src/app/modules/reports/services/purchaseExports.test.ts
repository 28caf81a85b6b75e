/*
 * Checks the purchase export builders and `periodLabel` through the documents and texts they
 * return, without rendering a PDF or workbook. Most cases pass an empty report, since the columns
 * do not depend on its data, and then run one column's value function on a hand-made row. Columns
 * are found by position, so reordering them in the builders breaks these cases.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { purchaseDetailed, purchaseMovement } from './purchaseExports';
import { periodLabel } from './reportLineValues';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

/**
 * Gives undefined when the table or column does not exist, so a wrong position fails the
 * comparison instead of throwing.
 */
const columnValue = (doc: ReturnType<typeof purchaseMovement>, index: number, row: JsonMap) =>
  doc.tables[0]?.columns[index]?.value(row);

describe('purchase exports', () => {
  it('prints 13 of the 25 detailed columns and 16 of the 19 movement columns', () => {
    const pdf = (doc: ReturnType<typeof purchaseDetailed>) =>
      doc.tables[0]?.columns.flatMap((c, i) => (c.includeInPdf ? [i] : []));
    // The exact positions are pinned, so swapping a printed column for a hidden one fails even
    // though the count stays 13.
    expect(pdf(purchaseDetailed({}))).toEqual([0, 1, 2, 5, 6, 10, 11, 14, 15, 16, 17, 23, 24]);
    expect(pdf(purchaseMovement({}))?.length).toBe(16);
    expect(purchaseDetailed({}).tables[0]?.columns).toHaveLength(25);
  });

  it.each([
    [{ cashRefund: '12.5' }, 12.5],
    [{}, 0],
    [{ cashRefund: 2, bankRefund: 3 }, 5],
  ])('adds the refunds of %o to %s', (line, refunds) => {
    // Position 17 is the refunds column. The text "12.5" must be added as a number, and a missing
    // refund counts as 0.
    expect(columnValue(purchaseMovement({}), 17, line)).toBe(refunds);
  });

  it.each([
    [{ periodFrom: '2024-01', periodTo: '2024-01' }, '2024-01'],
    [{ periodFrom: '2024-01', periodTo: '2024-03' }, '2024-01 - 2024-03'],
    [{}, '-'],
  ])('labels the period of %o "%s"', (line, label) => {
    expect(periodLabel(line)).toBe(label);
  });

  it.each([
    ['2', 'purchase_payment_cash'],
    ['network', 'purchase_payment_network'],
    ['transfer', null],
  ])('names the payment method %s', (method, key) => {
    translations.setLanguage('en');
    // An unlisted method such as "transfer" prints "-", not its raw text.
    expect(columnValue(purchaseMovement({}), 3, { paymentMethod: method })).toBe(key === null ? '-' : tr(key));
  });

  it('merges the document cells of one invoice, leaves the linked document blank and keeps the stem', () => {
    const doc = purchaseDetailed({ dateFrom: '2024-01-01', dateTo: '2024-01-31', lines: [{ documentId: 1 }, { documentId: 1 }] });
    expect(doc.fileName).toBe('purchases_detailed_2024-01-01_2024-01-31');
    expect(doc.tables[0]?.grouping).toMatchObject({ identityKey: 'documentId', identityFields: ['movementKind', 'branchId'], continuationColumn: 2 });
    expect(columnValue(doc, 4, {})).toBe('');
  });
});
