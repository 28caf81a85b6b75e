import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { printPreview, requestAfter, salesInvoiceList, salesReturnsScreen } from './support/salesScreens';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

describe('sales invoice and return lists', () => {
  const journey = useJourney();
  const api = () => standInApi(journey.standIn.baseUrl);
  const user = (username: string) => ({ username, password: journey.standIn.demoPassword });
  let token = '';

  async function open(username: string, language: 'ar' | 'en', windowKey: string, width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user(username), language, windowKey);
    return page;
  }

  /** A cash sale of one unit of a stocked product of branch 1, posted as another device would. */
  async function postSale(key: string): Promise<{ invoice: Json; itemId: string; warehouseId: string; stock: () => Promise<number> }> {
    token ||= await api().signIn('owner', journey.standIn.demoPassword);
    const lookups = (await api().call('GET', '/sales/lookups', token)) as Json;
    const warehouse = (lookups['warehouses'] as Json[]).find((w) => w['branchId'] === 1 && w['allowNegativeStock'] !== true)!;
    const row = (lookups['stock'] as Json[]).find((s) => s['warehouseId'] === warehouse['id'] && Number(s['quantity']) >= 2)!;
    const item = (lookups['items'] as Json[]).find((i) => i['id'] === row['itemId'])!;
    // The server sells a catalogue item at its own price.
    const price = Number(item['salePrice']);
    const taxed = item['chargeTax'] === true && item['taxIncluded'] !== true;
    const total = taxed ? Math.round(price * (1 + Number(item['taxRate']) / 100) * 10000) / 10000 : price;
    const invoice = (await api().call('POST', '/sales-invoices/direct', token, {
      branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: String(warehouse['id']), invoiceDate: '2026-03-01',
      paymentMethod: 'cash', cashAccountId: null, costCenterId: null, paidAmount: total, idempotencyKey: key, notes: '',
      payments: [{ paymentMethod: 'cash', amount: total, cashAccountId: null, referenceNumber: null }],
      lines: [{ itemId: String(item['id']), quantity: 1, unitPrice: price, discountAmount: 0 }],
    })) as Json;
    const stock = async () => {
      const now = (await api().call('GET', '/sales/lookups', token)) as Json;
      return (now['stock'] as Json[])
        .filter((s) => s['itemId'] === item['id'] && s['warehouseId'] === warehouse['id'])
        .reduce((sum, s) => sum + Number(s['quantity']), 0);
    };
    return { invoice, itemId: String(item['id']), warehouseId: String(warehouse['id']), stock };
  }

  it('shows a posted sale with its chip, prints it, blocks a pending one until the retry reports it, and a simulation has no print (English, desktop)', async () => {
    const { invoice } = await postSale('direct-e2e-1');
    const number = String(invoice['number']);
    const page = await open('owner', 'en', 'direct_sales_pos', 1280);
    const list = salesInvoiceList(page);
    await list.card(number).waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    expect(await list.status(number)).toBe('Reported');
    const simulated: string[] = [];
    for (const n of await list.numbers()) if (n && (await list.isSimulation(n))) simulated.push(n);
    expect(simulated).toHaveLength(1);
    expect(await list.printButton(simulated[0]!).count()).toBe(0);

    await list.print(number);
    const preview = printPreview(page);
    await preview.shown();
    await preview.close();

    await api().call('POST', `/sales-invoices/${String(invoice['id'])}/demo-zatca-state`, token, { state: 'pending' });
    await requestAfter(page, '/sales-invoices/paged', () => page.getByTestId('header-refresh').click());
    await list.card(number).waitFor();
    await expect.poll(() => list.status(number)).toBe('Pending ZATCA reporting');
    expect(await list.printButton(number).isDisabled()).toBe(true);
    expect(await list.printReason(number)).toContain('approved QR');
    await requestAfter(page, `/sales-invoices/${String(invoice['id'])}/zatca/retry`, () => list.retry(number));
    await expect.poll(() => list.status(number)).toBe('Reported');
    expect(await list.printButton(number).isEnabled()).toBe(true);
    await page.close();
  });

  it('posts a one-line return end to end: both lists reload and the stock comes back (Arabic, phone)', async () => {
    const { invoice, stock } = await postSale('direct-e2e-2');
    const afterSale = await stock();
    const page = await open('owner', 'ar', 'sales_returns', 360);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const screen = salesReturnsScreen(page);
    await requestAfter(page, '/sales-invoices', () => screen.newReturn());
    await screen.dialog().waitFor();
    await screen.chooseInvoice(String(invoice['number']));
    await screen.returnFirstLine('1');
    await screen.reason('لا يعمل');
    expect(await screen.total()).toBe(Number(invoice['total']).toFixed(2));
    const width = await screen.dialog().locator('.MuiDialog-paper').evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(360);
    const invoices = requestAfter(page, '/sales-invoices/paged', () => Promise.resolve());
    await requestAfter(page, '/sales-returns/paged', () => screen.save());
    await invoices;
    await screen.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => screen.cards().filter({ hasText: String(invoice['number']) }).count()).toBe(1);
    expect(await stock()).toBeCloseTo(afterSale + 1, 4);
    // Saving offers the credit note at once; it opens in the print preview.
    await screen.printCreditNote();
    const preview = printPreview(page);
    await preview.shown();
    expect(await preview.title()).not.toBe('');
    await preview.close();
    const listed = (await api().call('GET', '/sales-invoices/paged?search=' + String(invoice['number']), token)) as { items: Json[] };
    expect(listed.items[0]?.['returnedTotal']).toBe(invoice['total']);
    await page.close();
  });

  it('without "print" on the returns window the returns list shows no print button', async () => {
    const db = new Database(journey.standIn.dbPath);
    const row = db.prepare("SELECT allowed_action_keys FROM users WHERE username = 'cashier'").get() as { allowed_action_keys: string };
    const keys = (JSON.parse(row.allowed_action_keys) as string[]).filter((k) => k !== 'window.sales_returns.print');
    db.prepare("UPDATE users SET allowed_action_keys = ? WHERE username = 'cashier'").run(JSON.stringify(keys));
    db.close();
    const page = await open('cashier', 'en', 'sales_returns', 1280);
    const screen = salesReturnsScreen(page);
    await screen.cards().first().waitFor();
    expect(await page.getByTestId('sales-return-view').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('sales-return-print').count()).toBe(0);
    await page.close();
  });
});
