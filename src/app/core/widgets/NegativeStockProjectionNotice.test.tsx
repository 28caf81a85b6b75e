import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { InvoiceIssueDateField } from './InvoiceIssueDateField';
import { KitTestRoot } from './KitTestRoot';
import { NegativeStockProjectionNotice } from './NegativeStockProjectionNotice';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  translations.setLanguage('ar');
  vi.useRealTimers();
});

describe('NegativeStockProjectionNotice', () => {
  it.each([
    [5, 7, true, ' pcs ', 'Projected balance after sale: -2.00 pcs'],
    [5, 7, true, undefined, 'Projected balance after sale: -2.00'],
    [5, 7, false, 'pcs', null],
    [5, 5, true, 'pcs', null],
  ])('available %s, requested %s, allowed %s, unit %j', (available, requested, allowed, unit, text) => {
    render(
      <KitTestRoot>
        <NegativeStockProjectionNotice
          availableQuantity={available}
          requestedQuantity={requested}
          allowNegativeStock={allowed}
          unitName={unit}
        />
      </KitTestRoot>,
    );
    const notice = screen.queryByTestId('negative-stock-projection-notice');
    if (text === null) expect(notice).toBeNull();
    else expect(notice).toHaveTextContent(`This quantity will result in a negative stock balance.${text}`);
  });
});

describe('InvoiceIssueDateField', () => {
  function renderField(date: Date, enabled = true) {
    const onChanged = vi.fn();
    render(
      <KitTestRoot>
        <InvoiceIssueDateField date={date} onChanged={onChanged} enabled={enabled} />
      </KitTestRoot>,
    );
    return onChanged;
  }

  it('shows a later day unchanged but takes no day after today, nor before 2000', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 1, 30), toFake: ['Date'] });
    const onChanged = renderField(new Date(2026, 2, 12));
    const input = screen.getByTestId('invoice-issue-date-2026-03-12');
    expect(input).toHaveValue('03/12/2026');
    fireEvent.change(input, { target: { value: '03/11/2026' } });
    fireEvent.change(input, { target: { value: '12/31/1999' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '03/09/2026' } });
    expect(onChanged).toHaveBeenCalledWith(new Date(2026, 2, 9));
  });

  it('is read-only while not enabled', () => {
    renderField(new Date(2026, 0, 5), false);
    expect(screen.getByTestId('invoice-issue-date-2026-01-05')).toBeDisabled();
  });
});
