/*
 * Renders the preview dialog from a map parsed by `ItemExcelPreview.fromMap` and reads the outcome
 * through its test ids. The cases share one default map and override just the keys they are about,
 * so the parsing is exercised together with the dialog. The expected texts are English, so the
 * language is set before the first case and goes back to Arabic after the last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemExcelPreview } from '../../models/ItemExcelPreview';
import { ItemExcelPreviewDialog } from './ItemExcelPreviewDialog';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => translations.setLanguage('ar'));

/**
 * The defaults mix a number sent as text ('12') with real numbers and hold no unit count, which
 * the first case relies on. A key in `extra` replaces its default whole: passing `errors` drops
 * the three errors here instead of adding to them.
 */
const preview = (extra: Record<string, unknown> = {}) =>
  ItemExcelPreview.fromMap({
    branchName: 'Main branch',
    totalItems: '12',
    newItems: 9,
    updatedItems: 1,
    productItems: 10,
    serviceItems: 2,
    canApply: true,
    errors: [
      { sheet: 'Items', rowNumber: 4, message: 'Enter the name.' },
      { sheet: 'Items', rowNumber: 7, message: 'Bad price.' },
      { sheet: 'Units', rowNumber: 3, message: 'Unknown SKU.' },
    ],
    ...extra,
  });

function show(p: ItemExcelPreview) {
  const onClose = vi.fn();
  render(
    <KitTestRoot>
      <ItemExcelPreviewDialog preview={p} onClose={onClose} />
    </KitTestRoot>,
  );
  return onClose;
}

describe('ItemExcelPreviewDialog', () => {
  it('shows the counts, numbers sent as text included and missing ones as 0, and one line per error', () => {
    show(preview());
    expect(screen.getByTestId('item-excel-preview-branch')).toHaveTextContent('Main branch');
    expect(screen.getByTestId('item_excel_total-value')).toHaveTextContent('12');
    expect(screen.getByTestId('item_excel_units-value')).toHaveTextContent('0');
    expect(screen.getByTestId('item-excel-errors-title')).toHaveTextContent('File errors: 3');
    expect(screen.getAllByTestId('item-excel-error-row').map((e) => e.textContent)).toEqual([
      'Items - Row 4: Enter the name.',
      'Items - Row 7: Bad price.',
      'Units - Row 3: Unknown SKU.',
    ]);
  });

  it('groups the errors by kind with their count and says that rows in error are skipped', () => {
    show(
      preview({
        errors: [
          { sheet: 'Items', rowNumber: 4, code: 'name_required', message: 'Enter the name.' },
          { sheet: 'Items', rowNumber: 5, code: 'price_mismatch', message: 'Items!I5 (26) differs from Units!H2 (24.75).' },
          { sheet: 'Items', rowNumber: 9, code: 'name_required', message: 'Enter the name.' },
        ],
      }),
    );
    const groups = screen.getAllByTestId('item-excel-error-group');
    // The two name_required rows stand around the price_mismatch row in the input, so this result
    // proves two things: groups keep the order of first appearance, and the third error joins the
    // first group instead of opening a new one.
    expect(groups.map((g) => [g.dataset['code'], g.querySelectorAll('[data-testid="item-excel-error-row"]').length])).toEqual([
      ['name_required', 2],
      ['price_mismatch', 1],
    ]);
    expect(groups[0]).toHaveTextContent('Enter the name. (2)');
    expect(screen.getByTestId('item-excel-errors-skipped')).toHaveTextContent('Rows with errors are skipped');
  });

  it('answers true for apply and false for cancel', async () => {
    const onClose = show(preview());
    await userEvent.click(screen.getByTestId('item-excel-apply'));
    // Cancel can still be clicked after Apply because the dialog never closes itself: `onClose` is
    // a mock here, so nothing unmounts it.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose.mock.calls).toEqual([[true], [false]]);
  });

  it('can be read but not applied when the server says so, and shows no error block without errors', () => {
    show(preview({ canApply: false, errors: [] }));
    expect(screen.getByTestId('item-excel-apply')).toBeDisabled();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('item-excel-errors-title')).toBeNull();
  });
});
