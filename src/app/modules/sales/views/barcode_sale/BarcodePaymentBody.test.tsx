import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ServiceLocator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { SalesController } from '../../controllers/SalesController';
import { BarcodePaymentBody } from './BarcodePaymentBody';

const creditCustomer = (credit: JsonMap): JsonMap => ({
  id: 4,
  nameEn: 'Fleet',
  allowCreditSales: true,
  isCashCustomer: false,
  currentBalance: 0,
  ...credit,
});

async function paymentStep(customer: JsonMap): Promise<_BarcodeSalesInvoicePageState> {
  const sales = new SalesController({ locator: new ServiceLocator() });
  sales.branches = [{ id: 1, nameEn: 'Main' }];
  sales.customers = [{ id: 9, isDefaultCashCustomer: true }, customer];
  sales.warehouses = [{ id: 7, branchId: 1, isDefault: true }];
  sales.items = [{ id: 3, kind: 'service', nameEn: 'Wash', code: 'W1', barcode: '333', salePrice: 100, branchIds: [1] }];
  const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => Promise.resolve() });
  page.start();
  // Without a server the details fail and the lookups' record counts, as on a dropped connection.
  await page.header.selectCustomer('4');
  const [entry] = page.scan.catalogue.entries;
  if (entry) page.scan.add(page.scan.withLocalStockPolicy(entry), null);
  await page.continueToPayment();
  page.checkout.setCreditSale(true);
  render(
    <KitTestRoot>
      <BarcodePaymentBody page={page} />
    </KitTestRoot>,
  );
  return page;
}

beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('barcode payment step credit position', () => {
  it.each([
    ['block over the limit', { paymentStopPolicy: 'block', creditLimit: 50 }, 'barcode-credit-block', true, '50.00'],
    ['warn over the limit', { paymentStopPolicy: 'warn', creditLimit: 50 }, 'barcode-credit-warn', false, '50.00'],
    ['a limit of 0', { paymentStopPolicy: 'block', creditLimit: 0 }, null, false, null],
  ])('%s', async (_case, credit, notice, disabled, limit) => {
    await paymentStep(creditCustomer(credit));
    expect(screen.getByTestId('barcode-credit-summary')).toBeInTheDocument();
    for (const key of ['barcode-credit-block', 'barcode-credit-warn'])
      expect(screen.queryByTestId(key) !== null).toBe(key === notice);
    expect(screen.getByTestId('barcode-credit-limit')).toHaveTextContent(limit ?? tr('unlimited'));
    expect(screen.getByTestId('barcode-sale-payment-complete').hasAttribute('disabled')).toBe(disabled);
  });

  it('shows no credit position for a customer without credit data', async () => {
    await paymentStep({ id: 4, nameEn: 'Walk-in', allowCreditSales: true });
    expect(screen.queryByTestId('barcode-credit-summary')).toBeNull();
  });
});
