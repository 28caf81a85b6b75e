/*
 * Checks the item reports' number and name texts, the merged cells of the detailed table and the
 * summary card. The formatters and the grouping are called directly, while the card is rendered
 * under KitTestRoot. Labels are compared through tr, so the translation tables must be set first,
 * and the case that switches the shared language to Arabic has to switch it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { JsonMap } from '@/core/utils/json';
import { detailedGrouping } from './ItemDetailedReportView';
import { SummaryCard } from './ItemSummaryReportView';
import { _integer, _localized, _money, _quantity, _unitName } from './itemReportParts';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

describe('item report formats and names', () => {
  // The money rows pin padding to two decimals and rounding at six, the quantity rows rounding at
  // four. The integer format cuts the number 12.9 to 12 but reads the text '12.5' as 0.
  it.each([
    [_money, 1234.5, '1,234.50'],
    [_money, 0.1234567, '0.123457'],
    [_quantity, 2, '2'],
    [_quantity, 1.23456, '1.2346'],
    [_quantity, 'abc', '0'],
    [_integer, 12.9, '12'],
    [_integer, '12.5', '0'],
  ])('%o of %j is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('shows the translated piece in any case, and the other name or "-" when one is missing', () => {
    expect(_unitName(' PIECE ')).toBe(tr('piece'));
    translations.setLanguage('ar');
    // A name of blanks counts as missing, so English is shown although the language is Arabic;
    // with both names missing the third argument is returned.
    expect([_localized('  ', 'Oil filter'), _localized(null, undefined, '-')]).toEqual(['Oil filter', '-']);
    translations.setLanguage('en');
  });
});

describe('item detailed merged cells', () => {
  const line = (warehouseId: number, sourceId = 'doc-1'): JsonMap => ({
    sourceId, movementType: 'purchaseInvoice', branchId: 1, movementDate: '2026-02-25', sourceNumber: 'PI-1', warehouseId, linkedDocumentNumber: '',
  });
  const values = new Map<number, (row: JsonMap) => unknown>([
    [0, (r) => r['movementDate']],
    [5, (r) => r['warehouseId']],
  ]);

  it('spans the three lines of one document, but not the warehouse of a line from another', () => {
    const same = detailedGrouping.plan([line(1), line(1), line(1)], values);
    const mixed = detailedGrouping.plan([line(1), line(2), line(1)], values);
    expect([same.spanAt(0, 0)?.rowCount, same.spanAt(0, 5)?.rowCount]).toEqual([3, 3]);
    // Row 0 has warehouse 1 and row 1 has warehouse 2, so no run starts at row 0 in column 5,
    // although the date still spans all three.
    expect([mixed.spanAt(0, 0)?.rowCount, mixed.spanAt(0, 5)]).toEqual([3, null]);
    expect(detailedGrouping.plan([line(1, ''), line(1, '')], values).hasMergedCells).toBe(false);
  });
});

describe('item summary card', () => {
  it.each([
    ['a barcode of blanks', { itemCode: 'A1', itemNameEn: 'Oil', barcode: '   ', itemIsActive: true }, false, 'active'],
    ['an inactive item with a barcode', { itemCode: 'A2', itemNameEn: 'Filter', barcode: '629100', itemIsActive: false }, true, 'inactive'],
  ])('%s', (_, line, barcodeShown, status) => {
    render(
      <KitTestRoot>
        <SummaryCard line={line} />
      </KitTestRoot>,
    );
    expect(screen.queryByText(new RegExp(`^${tr('item_report_barcode')}:`)) !== null).toBe(barcodeShown);
    const card = screen.getByTestId('item-report-card');
    const titleRow = card.firstElementChild;
    // The status is found by its place as the last child of the title row, so an element added
    // after it there would be read instead.
    expect(titleRow?.lastElementChild?.textContent).toBe(tr(status));
  });
});
