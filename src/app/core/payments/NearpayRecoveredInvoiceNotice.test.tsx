/*
 * Checks the notice for a recovered card invoice and, separately, how the checkout coordinator
 * decides that a document has a card payment. The notice is rendered with the application's
 * English texts, so the expected lines include the currency; the second group passes plain objects
 * to a static method and renders nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { NearpayCheckoutCoordinator } from './NearpayCheckoutCoordinator';
import { NearpayRecoveredInvoiceNotice } from './NearpayRecoveredInvoiceNotice';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
// The language belongs to a shared object, so it is set back to Arabic after each test.
afterEach(() => translations.setLanguage('ar'));

describe('recovered card invoice notice', () => {
  // The number wins over the id in the first row; the second falls back to the id, and its
  // unreadable amount becomes 0.00.
  it.each([
    [{ number: 'SI-1-000007', id: 7, paidAmount: '57.5' }, 'SI-1-000007 · 57.50 SAR'],
    [{ id: 9, paidAmount: 'n/a' }, '9 · 0.00 SAR'],
    [{}, ' · 0.00 SAR'],
  ])('names %j as %j and continues on request', (invoice, line) => {
    const onContinue = vi.fn();
    render(
      <KitTestRoot>
        <NearpayRecoveredInvoiceNotice invoice={invoice} onContinue={onContinue} />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('nearpay-recovered-invoice-notice').textContent).toContain(line);
    fireEvent.click(screen.getByTestId('nearpay-continue-current-invoice'));
    expect(onContinue).toHaveBeenCalledOnce();
  });
});

describe('card share of a document', () => {
  // A card row of amount 0 does not count. A payments list, even an empty one, outranks the
  // top-level paymentMethod: the third row is false although it says card and 10.
  it.each([
    [{ payments: [{ paymentMethod: 'CARD', amount: '10' }] }, true],
    [{ payments: [{ paymentMethod: 'card', amount: 0 }, { paymentMethod: 'cash', amount: 5 }] }, false],
    [{ payments: [], paymentMethod: 'card', paidAmount: 10 }, false],
    [{ paymentMethod: 'card', paidAmount: '3.5' }, true],
    [{ paymentMethod: 'cash', paidAmount: 10 }, false],
  ])('%j has one: %s', (document, expected) => {
    expect(NearpayCheckoutCoordinator.hasCardPayment(document)).toBe(expected);
  });
});
