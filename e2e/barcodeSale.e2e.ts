import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';
import { barcodeSaleScreen, sendScannerKeys, sendScannerStream } from './support/barcodeSaleScreen';
import { payWith } from './support/directSaleScreen';
import { salesInvoiceList } from './support/salesScreens';

interface StockedUnit {
  barcode: string;
  itemId: string;
  quantity: number;
}

describe('barcode sales invoice', () => {
  const journey = useJourney();
  const user = { username: 'owner', get password() { return journey.standIn.demoPassword; } };

  async function open(language: 'ar' | 'en', width = 1366): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user, language, 'barcode_sales_invoice');
    return page;
  }

  /** Products of branch 1 with a barcode and stock in the branch's default warehouse, the best stocked first. */
  async function stockedUnits(): Promise<(StockedUnit & { warehouseId: string; code: string })[]> {
    const all = await lookups();
    const warehouse = (all['warehouses'] ?? []).find((w) => String(w['branchId']) === '1' && w['isDefault'] === true);
    const warehouseId = String(warehouse?.['id']);
    const stock = (itemId: string) =>
      Number((all['stock'] ?? []).find((s) => String(s['itemId']) === itemId && String(s['warehouseId']) === warehouseId)?.['quantity'] ?? 0);
    const activity = (all['branches'] ?? []).find((b) => String(b['id']) === '1')?.['activityTypeId'] ?? null;
    const sold = (i: Record<string, unknown>) =>
      ((i['activityTypeId'] ?? null) === null || String(i['activityTypeId']) === String(activity)) &&
      (i['allLocations'] === true || (Array.isArray(i['branchIds']) && i['branchIds'].map(String).includes('1')));
    return (all['items'] ?? [])
      .filter((i) => i['kind'] === 'product' && sold(i) && typeof i['barcode'] === 'string' && i['barcode'] !== '' && stock(String(i['id'])) > 2)
      .map((i) => ({ barcode: String(i['barcode']), itemId: String(i['id']), quantity: stock(String(i['id'])), warehouseId, code: String(i['code'] ?? '') }));
  }

  async function stockedUnit(): Promise<StockedUnit & { warehouseId: string; code: string }> {
    const [first] = await stockedUnits();
    if (!first) throw new Error('the demo data holds no stocked product with a barcode');
    return first;
  }

  async function lookups(): Promise<Record<string, Record<string, unknown>[]>> {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn(user.username, user.password);
    return (await api.call('GET', '/sales/lookups', token)) as Record<string, Record<string, unknown>[]>;
  }

  async function stockOf(itemId: string, warehouseId: string): Promise<number> {
    const all = await lookups();
    return Number((all['stock'] ?? []).find((s) => String(s['itemId']) === itemId && String(s['warehouseId']) === warehouseId)?.['quantity'] ?? 0);
  }

  it('scans into a line with its quantity focused, merges a second scan, and posts a cash sale', async () => {
    const unit = await stockedUnit();
    const page = await open('ar');
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch('الفرع الرئيسي');
    await sale.waitReady();
    await sale.scanBarcode(unit.barcode);
    await sale.quantityFields().first().waitFor();
    await expect.poll(sale.focusedTestId).toBe('barcode-line-quantity-0');
    await sale.scanBarcode(unit.barcode);
    await expect.poll(sale.quantities).toEqual(['2']);

    const posted: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/sales-invoices/direct') posted.push(r);
    });
    await sale.toPayment();
    const total = await page.getByTestId('direct-sale-summary-total').locator('[dir="ltr"]').textContent();
    await payWith(page, 'cash', total ?? undefined);
    await sale.complete();
    await page.getByTestId('document-preview').waitFor();
    await page.getByTestId('document-preview-back').click();
    await page.getByTestId('direct-sale-completed').waitFor();
    const number = (await page.getByTestId('direct-sale-completed-number').textContent()) ?? '';
    await page.getByTestId('direct-sale-completed-close').click();
    expect(posted).toHaveLength(1);
    const body = posted[0]!.postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      branchId: '1',
      warehouseId: unit.warehouseId,
      paymentMethod: 'cash',
      cashAccountId: null,
      paidAmount: Number(total),
      lines: [expect.objectContaining({ itemId: unit.itemId, quantity: 2 })],
    });
    expect(Object.keys(body)).toEqual([
      'branchId', 'assignedTechnicianUserId', 'customerId', 'warehouseId', 'invoiceDate', 'paymentMethod',
      'cashAccountId', 'costCenterId', 'paidAmount', 'payments', 'idempotencyKey', 'notes', 'lines',
    ]);
    expect(String(body['idempotencyKey'])).toMatch(/^barcode-[0-9a-f-]{36}$/);
    const issued = (await (await posted[0]!.response())?.json()) as Record<string, unknown>;
    const api = standInApi(journey.standIn.baseUrl);
    const stored = (await api.call('GET', `/sales-invoices/${String(issued['id'])}`, await api.signIn(user.username, user.password))) as Record<string, unknown>;
    expect(stored).toMatchObject({ number: number.trim(), paymentMethod: 'cash', paidAmount: Number(total), warehouseId: Number(unit.warehouseId) });
    await expect.poll(() => salesInvoiceList(page).card(number.trim()).count()).toBe(1);

    // A new invoice reads the stock the sale left.
    expect(await stockOf(unit.itemId, unit.warehouseId)).toBe(unit.quantity - 2);
    await sale.open();
    await sale.chooseBranch('الفرع الرئيسي');
    await sale.waitReady();
    await sale.scanBarcode(unit.barcode);
    await expect.poll(() => sale.stockOf(0)).toContain(`${unit.quantity - 2} `);
    await page.close();
  });

  it('reads 30 scans typed at a scanner\'s pace from the moment it says ready, each whole, into 30 lines', async () => {
    const all = await lookups();
    const stocked = await stockedUnits();
    const sold = new Set(stocked.map((u) => u.barcode));
    const others = (all['items'] ?? []).map((i) => String(i['barcode'] ?? '')).filter((b) => /^[0-9]{8,13}$/.test(b) && !sold.has(b));
    const codes = [...sold, ...others].filter((b) => /^[0-9A-Za-z]{4,}$/.test(b)).slice(0, 30);
    expect(codes).toHaveLength(30);
    const page = await open('ar', 1280);
    const sale = barcodeSaleScreen(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/sales/barcode-lookup') asked.push(url.searchParams.get('barcode') ?? '');
    });
    await sale.open();
    await sale.chooseBranch('الفرع الرئيسي');
    await sale.waitReady();
    // The first three scans meet a page that stops for 300 ms at their first key, as one still preparing does.
    await page.evaluate(() => {
      let busyScans = 3;
      window.addEventListener('input', () => {
        if (busyScans-- <= 0) return;
        const until = performance.now() + 300;
        while (performance.now() < until) {
          // busy
        }
      }, true);
    });
    for (const [n, code] of codes.entries()) {
      await sendScannerKeys(page, code);
      await expect.poll(sale.lineCount).toBe(n + 1);
    }
    expect(asked.filter((code) => !codes.includes(code))).toEqual([]);
    expect(await page.getByTestId('barcode-scan-error').count()).toBe(0);

    // The fourth line asks more than its stock: it is marked at once, and continuing names it and what is left.
    const short = stocked[3];
    if (!short) throw new Error('the demo data holds fewer than four stocked products with barcodes');
    await page.getByTestId('barcode-grid-viewport').evaluate((box) => (box.scrollTop = 0));
    const row = page.locator('[data-testid^="barcode-line-"][role="row"]').nth(3);
    await page.getByTestId('barcode-line-quantity-3').fill(String(short.quantity + 1));
    await expect.poll(() => row.getAttribute('data-shortage')).toBe('true');
    expect(await page.locator('[role="row"][data-shortage="true"]').count()).toBe(1);
    const name = (await row.locator('bdi').first().textContent()) ?? '';
    // Back at the scanner, the short row scrolled out of view.
    await page.keyboard.press('F2');
    await expect.poll(sale.focusedTestId).toBe('barcode-scan-field');
    await page.keyboard.press('F4');
    await expect.poll(() => page.getByTestId('barcode-scan-error').textContent()).toContain(name);
    await expect.poll(sale.focusedTestId).toBe('barcode-line-quantity-3');
    expect(await page.getAttribute('[data-testid="barcode-sales-invoice-page"]', 'data-step')).toBe('invoice');
    await page.close();
  });

  it('reads 20 scans sent back to back, 0 to 10 ms between any two keys, each whole, and no key reaches a quantity', async () => {
    const all = await lookups();
    const stocked = (await stockedUnits()).map((u) => u.barcode);
    const itemOf = new Map((all['items'] ?? []).map((i) => [String(i['barcode'] ?? ''), String(i['id'])]));
    const others = [...itemOf.keys()].filter((b) => /^[0-9]{8,13}$/.test(b) && !stocked.includes(b));
    const distinct = [...stocked, ...others].slice(0, 14);
    expect(distinct).toHaveLength(14);
    // Two new codes and the first again, seven times over: each new code's scan asks the server, so its line
    // lands while the next scan's keys arrive, and the repeat merges into a line just drawn.
    const codes = distinct.flatMap((code, n) => (n % 2 === 0 ? [code] : [code, distinct[n - 1]!])).slice(0, 20);
    const page = await open('ar', 1280);
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch('الفرع الرئيسي');
    await sale.waitReady();
    await sendScannerStream(page, codes, (n) => (n * 7) % 11);
    const expected = Object.fromEntries(distinct.map((code) => [itemOf.get(code), String(codes.filter((c) => c === code).length)]));
    await expect.poll(sale.quantitiesByItem).toEqual(expected);
    expect(await page.getByTestId('barcode-scan-error').count()).toBe(0);
    expect(await page.getByTestId('barcode-scan-field').inputValue()).toBe('');
    await page.close();
  });

  it('in English: Enter, Enter returns to the scanner; a burst under an Arabic layout and a scan offline still find the item', async () => {
    const [unit, other] = await stockedUnits();
    if (!unit || !other) throw new Error('the demo data holds fewer than two stocked products with barcodes');
    const page = await open('en', 1440);
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch('Main branch');
    await sale.waitReady();
    await sale.scanBarcode(unit.barcode);
    await expect.poll(sale.focusedTestId).toBe('barcode-line-quantity-0');
    await page.keyboard.press('Enter');
    await expect.poll(sale.focusedTestId).toBe('barcode-line-price-0');
    await page.keyboard.press('Enter');
    await expect.poll(sale.focusedTestId).toBe('barcode-scan-field');

    // The item's code has letters: read by physical keys, the Arabic layout's letters do not matter.
    expect(unit.code).toMatch(/[A-Za-z]/);
    await sale.scanBarcode(unit.code, 'arabic');
    await expect.poll(sale.quantities).toEqual(['2']);

    await page.route('**/api/v1/sales/barcode-lookup**', (route) => route.abort());
    await sale.scanBarcode(other.barcode);
    await expect.poll(sale.quantities).toEqual(['2', '1']);
    await page.close();
  });

  it('asks before a branch change empties a filled cart, and keeps it when refused', async () => {
    const unit = await stockedUnit();
    const page = await open('ar', 1280);
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch('الفرع الرئيسي');
    await sale.waitReady();
    await sale.scanBarcode(unit.barcode);
    await expect.poll(sale.quantities).toEqual(['1']);
    await sale.chooseBranch('فرع العليا');
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-dialog').getByRole('button').first().click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect([await sale.quantities(), await page.getByTestId('barcode-sale-branch').getAttribute('data-value')]).toEqual([['1'], '1']);
    await sale.chooseBranch('فرع العليا');
    await page.getByTestId('confirm-yes').click();
    await expect.poll(sale.quantities).toEqual([]);
    expect(await page.getByTestId('barcode-sale-branch').getAttribute('data-value')).not.toBe('1');
    await page.close();
  });
});
