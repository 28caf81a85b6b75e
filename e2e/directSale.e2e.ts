import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { addQuickService, directSaleScreen, payWith } from './support/directSaleScreen';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { printPreview } from './support/salesScreens';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

describe('direct sale', () => {
  const journey = useJourney();
  const user = (username: string) => ({ username, password: journey.standIn.demoPassword });

  async function open(language: 'ar' | 'en', width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user('owner'), language, 'direct_sales_pos');
    return page;
  }

  /** Completes the sale and answers the body the stand-in received and the invoice it returned. */
  async function completeSale(page: Page): Promise<{ body: Json; invoice: Json }> {
    const sale = directSaleScreen(page);
    const posted = page.waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/sales-invoices/direct');
    await sale.complete();
    const request = await posted;
    const invoice = (await (await request.response())!.json()) as Json;
    const preview = printPreview(page);
    await preview.shown();
    await preview.close();
    await page.getByTestId('direct-sale-completed').waitFor();
    expect(await page.getByTestId('direct-sale-completed').textContent()).toContain(String(invoice['number']));
    await page.getByTestId('direct-sale-completed').getByRole('button').click();
    await page.getByTestId('direct-sale-completed').waitFor({ state: 'detached' });
    return { body: request.postDataJSON() as Json, invoice };
  }

  /** A product among the tiles shown with stock in a default warehouse of branch 1, and its stock over all warehouses now. */
  async function stockedProduct(shown: readonly string[]): Promise<{ itemId: string; stock: () => Promise<number> }> {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const lookups = (await api.call('GET', '/sales/lookups', token)) as Json;
    const warehouses = (lookups['warehouses'] as Json[]).filter((w) => w['branchId'] === 1 && w['isDefault'] === true);
    const row = (lookups['stock'] as Json[]).find(
      (s) => shown.includes(String(s['itemId'])) && warehouses.some((w) => w['id'] === s['warehouseId']) && Number(s['quantity']) >= 2,
    )!;
    const itemId = String(row['itemId']);
    const stock = async () => {
      const now = (await api.call('GET', '/sales/lookups', token)) as Json;
      return (now['stock'] as Json[]).filter((s) => String(s['itemId']) === itemId).reduce((sum, s) => sum + Number(s['quantity']), 0);
    };
    return { itemId, stock };
  }

  function journalOf(invoiceId: unknown): { debit: number; credit: number } {
    const db = new Database(journey.standIn.dbPath, { readonly: true });
    try {
      return db
        .prepare(
          `SELECT SUM(l.debit_units) AS debit, SUM(l.credit_units) AS credit FROM journal_lines l
           JOIN journal_entries e ON e.id = l.journal_entry_id WHERE e.source_type = 'sales_invoice' AND e.source_id = ?`,
        )
        .get(invoiceId) as { debit: number; credit: number };
    } finally {
      db.close();
    }
  }

  it('two cash sales in a row, a split with a bank transfer and a tile of a stocked product, post under two keys as two invoices (English, desktop)', async () => {
    const page = await open('en', 1280);
    const sale = directSaleScreen(page);
    await sale.open();
    expect(await sale.isDesktop()).toBe(true);
    await sale.chooseBranchWhenAsked();
    // The branch brings its default warehouse and cost centre.
    expect(await page.getByTestId('direct-sale-stock-source').textContent()).toMatch(/^Warehouse: (?!-).+Cost center: /);
    await addQuickService(page, 'غسيل', '100');
    await sale.continueToPayment();
    // The quick service's price includes its VAT by default.
    const due = Number(await sale.amountDue());
    expect(due).toBe(100);
    await payWith(page, 'cash', '50');
    expect(await sale.completeButton().isDisabled()).toBe(true);
    await payWith(page, 'bankTransfer', String(due - 50), 'TRF-9');
    const first = await completeSale(page);
    expect(first.body).toMatchObject({ paymentMethod: 'mixed', paidAmount: due, cashAccountId: null });
    expect(first.body['payments']).toEqual([
      expect.objectContaining({ paymentMethod: 'cash', amount: 50 }),
      expect.objectContaining({ paymentMethod: 'bankTransfer', amount: due - 50, referenceNumber: 'TRF-9' }),
    ]);
    expect(first.body['lines']).toEqual([expect.objectContaining({ itemId: null, descriptionAr: 'غسيل', quantity: 1, unitPrice: 100, unitName: 'Service' })]);
    const journal = journalOf(first.invoice['id']);
    expect(journal.debit).toBeGreaterThan(0);
    expect(journal.debit).toBe(journal.credit);

    await sale.open();
    await sale.chooseBranchWhenAsked();
    const product = await stockedProduct(await sale.tileItemIds());
    const before = await product.stock();
    await sale.tapTile(product.itemId);
    expect(await sale.cartLines().count()).toBe(1);
    await sale.continueToPayment();
    await payWith(page, 'cash', (await sale.amountDue()) ?? '');
    const second = await completeSale(page);
    expect(second.body['lines']).toEqual([expect.objectContaining({ itemId: product.itemId, quantity: 1 })]);
    expect(await product.stock()).toBe(before - 1);
    expect(String(second.body['idempotencyKey'])).toMatch(/^direct-[0-9a-f-]{36}$/);
    expect(second.body['idempotencyKey']).not.toBe(first.body['idempotencyKey']);
    expect(second.invoice['id']).not.toBe(first.invoice['id']);
    await page.close();
  });

  it('finds a customer saved with the calling code by phone, keeps cart and payment across a resize, refuses a blocked credit and posts on credit (Arabic, phone)', async () => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const customer = (nameEn: string, phoneNumber: string, extra: Json) =>
      api.call('POST', '/customers', token, { kind: 'individual', nameAr: nameEn, nameEn, countryCode: '+966', phoneNumber, allowCreditSales: true, isCashCustomer: false, ...extra });
    await customer('Nora Alharbi', '+966557001234', { creditLimit: 1000, paymentStopPolicy: 'warn' });
    await customer('Blocked Buyer', '0557009999', { creditLimit: 50, paymentStopPolicy: 'block' });

    const page = await open('ar', 800);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const sale = directSaleScreen(page);
    await sale.open();
    expect(sale.onPage()).toBe(true);
    await sale.chooseBranchWhenAsked({ pickFromCatalog: true });
    expect(await sale.cartLines().count()).toBe(1);
    await sale.searchByPhone('055 700 1234');
    await expect.poll(() => sale.selectedCustomerName()).toBe('Nora Alharbi');
    await addQuickService(page, 'فحص', '100');
    expect(await sale.cartLines().count()).toBe(2);
    await sale.continueToPayment();
    await payWith(page, 'cash', '15');

    await page.setViewportSize({ width: 1280, height: 860 });
    await page.getByTestId('direct-sale-desktop').waitFor();
    expect(await sale.inPaymentStep()).toBe(true);
    expect(await page.getByTestId('payment-share-0').count()).toBe(1);
    const partial = await completeSale(page);
    expect(partial.body).toMatchObject({ paymentMethod: 'cash', paidAmount: 15 });
    expect((partial.body['lines'] as Json[]).map((l) => l['itemId'] === null)).toEqual([false, true]);

    await sale.open();
    expect(await sale.isDesktop()).toBe(true);
    await sale.chooseBranchWhenAsked();
    await sale.clearCustomer();
    await sale.chooseCustomer('Blocked Buyer');
    await addQuickService(page, 'فحص', '100');
    await sale.continueToPayment();
    await payWith(page, 'credit');
    await page.getByTestId('direct-sale-credit-limit').waitFor();
    expect(await sale.completeButton().isDisabled()).toBe(true);

    await sale.returnToInvoice();
    await sale.clearCustomer();
    await sale.chooseCustomer('Nora Alharbi');
    await sale.continueToPayment();
    await payWith(page, 'credit');
    const credit = await completeSale(page);
    expect(credit.body).toMatchObject({ paymentMethod: 'credit', paidAmount: 0 });
    expect(credit.body).not.toHaveProperty('payments');

    await sale.open();
    await sale.searchByPhone('0559990000');
    const phone = page.getByTestId('customer-phoneNumber');
    await phone.waitFor();
    expect(await phone.inputValue()).toContain('559990000');
    await page.close();
  });

  it.each([
    ['en', 1440],
    ['ar', 360],
  ] as const)('in %s at %i px, asks before a reload or Back loses a filled cart, and keeps it when refused', async (language, width) => {
    const page = await open(language, width);
    const sale = directSaleScreen(page);
    await sale.open();
    await sale.chooseBranchWhenAsked();
    await addQuickService(page, 'غسيل', '20');
    await expect.poll(() => sale.cartLines().count()).toBe(1);

    // The browser's own question for a reload (and a closed tab); refused, the page and its cart stay.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    const reloading = page.reload({ timeout: 2000 }).catch(() => null);
    await expect.poll(() => asked).toEqual(['beforeunload']);
    await reloading;
    expect(await sale.cartLines().count()).toBe(1);

    await page.evaluate(() => history.back());
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-dialog').getByRole('button').first().click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await sale.cartLines().count()).toBe(1);
    await page.evaluate(() => history.back());
    await page.getByTestId('confirm-yes').click();
    await expect.poll(() => sale.cartLines().count()).toBe(0);
    await page.close();
  });

  it('reaches payment by keyboard: Tab meets "continue to payment" before the catalogue, and F4 goes on (English, desktop)', async () => {
    const page = await open('en', 1440);
    const sale = directSaleScreen(page);
    await sale.open();
    await sale.chooseBranchWhenAsked();
    await addQuickService(page, 'غسيل', '20');
    await page.getByTestId('direct-sale-back').focus();
    const met: string[] = [];
    for (let n = 0; n < 60 && met.at(-1) !== 'direct-sale-continue-payment'; n += 1) {
      await page.keyboard.press('Tab');
      met.push((await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')) ?? '');
    }
    expect(met.at(-1)).toBe('direct-sale-continue-payment');
    expect(met.some((id) => id.startsWith('desktop-sale-item-'))).toBe(false);
    await page.keyboard.press('Enter');
    await page.getByTestId('direct-sale-payment-step').waitFor();
    await sale.returnToInvoice();
    await page.getByTestId('direct-sale-payment-step').waitFor({ state: 'detached' });
    await page.keyboard.press('F4');
    await page.getByTestId('direct-sale-payment-step').waitFor();
    await page.close();
  });

  it('keeps a phone sale in progress across a reload: the cart comes back on its page, and a sale ended is not offered again (Arabic, phone)', async () => {
    const page = await open('ar', 390);
    const sale = directSaleScreen(page);
    await sale.open();
    expect(sale.onPage()).toBe(true);
    await sale.chooseBranchWhenAsked({ pickFromCatalog: true });
    await addQuickService(page, 'غسيل', '20');
    expect(await sale.cartLines().count()).toBe(2);
    const total = await sale.total();
    // The device keeps the cart a moment after its last change; a reload meanwhile is the page's own risk.
    await page.waitForTimeout(600);
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/direct-sales/new');
    await expect.poll(() => sale.cartLines().count()).toBe(2);
    expect(await sale.total()).toBe(total);
    // Thrown away by the cashier: the list opens no sale after the next reload.
    await sale.cancel();
    await page.getByTestId('confirm-dialog').getByTestId('confirm-yes').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    await page.reload();
    await page.getByTestId('direct-sales-new-button').waitFor();
    await page.waitForLoadState('networkidle');
    expect(sale.onPage()).toBe(false);
    await page.close();
  });
});
