import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { SaleCustomerPhoneLookupDialog } from './SaleCustomerPhoneLookupDialog';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

const customers = [
  { id: 'a', code: 'C1', nameEn: 'Amal', phoneNumber: '+966 55 123 4567' },
  { id: 'b', code: 'C2', nameEn: 'Badr', phoneNumber: '0551234567' },
  { id: 'c', code: 'C3', nameEn: 'Calla', phoneNumber: '0509999999' },
];

function openDialog(initialPhone = '') {
  const close = vi.fn();
  render(
    <KitTestRoot>
      <SaleCustomerPhoneLookupDialog customers={() => customers} initialPhone={initialPhone} scanClient={null} close={close} />
    </KitTestRoot>,
  );
  const field = screen.getByTestId('direct-sale-customer-phone') as HTMLInputElement;
  const search = (typed: string) => {
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('direct-sale-customer-search-submit'));
  };
  return { close, field, search };
}

describe('the customer phone lookup dialog', () => {
  it('starts from the selected customer’s number', () => {
    expect(openDialog('0509999999').field.value).toBe('0509999999');
  });

  it('closes at once on one match, a customer saved with the calling code included', async () => {
    const { close, search } = openDialog();
    search('050 999 9999');
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(close.mock.calls[0]?.[0]).toMatchObject({ customer: { id: 'c' }, fromScan: false });
  });

  it('lists two customers of one number in lookup order and closes with the one tapped', async () => {
    const { close, search } = openDialog();
    search('00966551234567');
    await screen.findByTestId('direct-sale-phone-results');
    const rows = screen.getAllByTestId(/^direct-sale-phone-result-/).map((r) => r.getAttribute('data-testid'));
    expect(rows).toEqual(['direct-sale-phone-result-a', 'direct-sale-phone-result-b']);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('direct-sale-phone-result-b'));
    expect(close.mock.calls[0]?.[0]).toMatchObject({ customer: { id: 'b' } });
  });

  it('without a match hands back the typed text trimmed and the calling code', async () => {
    const { close, search } = openDialog();
    search('  0541 000 000 ');
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(close.mock.calls[0]?.[0]).toEqual({ customer: null, phoneNumber: '0541 000 000', countryCode: '+966', fromScan: false });
  });
});
