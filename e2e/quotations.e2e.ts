import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { savePrintSettings } from './support/documentsScreens';
import { useJourney } from './support/journey';
import { quotationsScreen } from './support/quotationsScreen';
import { openReferenceWindow } from './support/referenceScreen';
import { printPreview, requestAfter } from './support/salesScreens';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

describe('sales quotations', () => {
  const journey = useJourney();
  const api = () => standInApi(journey.standIn.baseUrl);
  let token = '';

  async function open(username: string, language: 'ar' | 'en', width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username, password: journey.standIn.demoPassword }, language, 'sales_quotations');
    await quotationsScreen(page).cards().first().waitFor();
    return page;
  }

  async function owner(): Promise<string> {
    token ||= await api().signIn('owner', journey.standIn.demoPassword);
    return token;
  }

  /** An accepted quotation of branch 1 for a customer who may buy on credit, of one stocked product. */
  async function acceptedQuotation(): Promise<{ quotation: Json; stock: () => Promise<number>; customerId: string; warehouseId: string }> {
    const t = await owner();
    const lookups = (await api().call('GET', '/sales/lookups', t)) as Json;
    const warehouses = (lookups['warehouses'] as Json[]).filter((w) => w['branchId'] === 1 && w['allowNegativeStock'] !== true);
    const row = (lookups['stock'] as Json[]).find((s) => warehouses.some((w) => w['id'] === s['warehouseId']) && Number(s['quantity']) >= 3)!;
    const item = (lookups['items'] as Json[]).find((i) => i['id'] === row['itemId'])!;
    const customer = (lookups['customers'] as Json[]).find((c) => c['allowCreditSales'] === true && c['isOnHold'] !== true)!;
    const created = (await api().call('POST', '/sales-quotations', t, {
      branchId: '1', customerId: String(customer['id']), vehicleId: null, quotationDate: new Date().toISOString().slice(0, 10), validUntil: null,
      recipientName: null, recipientPhone: null, notes: '', termsAndConditions: '',
      lines: [{ itemId: String(item['id']), itemUnitId: null, quantity: 1, unitPrice: Number(item['salePrice']), discountAmount: 0, chargeTaxOverride: item['chargeTax'] === true ? null : false, taxIncluded: item['taxIncluded'] === true }],
    })) as Json;
    const sent = (await api().call('POST', `/sales-quotations/${String(created['id'])}/send`, t, { rowVersion: created['rowVersion'] })) as Json;
    const quotation = (await api().call('POST', `/sales-quotations/${String(created['id'])}/accept`, t, { rowVersion: sent['rowVersion'] })) as Json;
    const stock = async () => {
      const now = (await api().call('GET', '/sales/lookups', t)) as Json;
      return (now['stock'] as Json[]).filter((s) => s['itemId'] === item['id'] && s['warehouseId'] === row['warehouseId']).reduce((n, s) => n + Number(s['quantity']), 0);
    };
    return { quotation, stock, customerId: String(customer['id']), warehouseId: String(row['warehouseId']) };
  }

  /** Drafts of branch 1 written as another device would. */
  async function draftNumbers(count: number): Promise<string[]> {
    const { quotation } = await acceptedQuotation();
    const t = await owner();
    const full = (await api().call('GET', `/sales-quotations/${String(quotation['id'])}`, t)) as Json;
    const numbers: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const draft = (await api().call('POST', '/sales-quotations', t, {
        branchId: '1', customerId: null, quotationDate: new Date().toISOString().slice(0, 10), recipientName: `Journey ${i}`,
        lines: (full['lines'] as Json[]).map((l) => ({ itemId: String(l['itemId']), quantity: 1, unitPrice: l['unitPrice'], discountAmount: 0 })),
      })) as Json;
      numbers.push(String(draft['number']));
    }
    return numbers;
  }

  it.each([
    ['en', 1280],
    ['ar', 360],
  ] as const)('filters, sends, rejects, keeps a dismissed cancel and deletes a draft (%s, %i px)', async (language, width) => {
    const [toSend, toDelete] = await draftNumbers(2);
    const page = await open('owner', language, width);
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    const screen = quotationsScreen(page);
    await screen.filterStatus(3);
    await screen.search('SQ-1');
    const query = await requestAfter(page, '/sales-quotations', () => screen.applyFilters());
    expect([query.get('page'), query.get('status'), query.get('search')]).toEqual(['1', '3', 'SQ-1']);
    const server = (await api().call('GET', '/sales-quotations?status=3&search=SQ-1', await owner())) as { totalCount: number; summary: Json };
    await expect.poll(() => screen.cards().count()).toBe(Math.min(20, server.totalCount));
    expect(await screen.summaryCount('accepted')).toBe(String(server.summary['accepted']));
    const cleared = await requestAfter(page, '/sales-quotations', () => screen.clearFilters());
    expect(cleared.get('status')).toBeNull();

    await screen.card(toSend!).waitFor();
    await requestAfter(page, '/sales-quotations', () => screen.act(toSend!, 'send'));
    await expect.poll(() => screen.status(toSend!)).toBe('2');

    await screen.act(toSend!, 'reject');
    await requestAfter(page, '/sales-quotations', () => screen.confirm());
    await expect.poll(() => screen.status(toSend!)).toBe('4');

    const cancels: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/cancel')) cancels.push(r.url());
    });
    await screen.act(toSend!, 'cancel');
    await screen.dismiss();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(cancels).toEqual([]);
    expect(await screen.status(toSend!)).toBe('4');

    await screen.card(toDelete!).waitFor();
    await screen.act(toDelete!, 'delete');
    await requestAfter(page, '/sales-quotations', () => screen.confirm());
    await screen.card(toDelete!).waitFor({ state: 'detached' });
    await page.close();
  });

  it('converts an accepted quotation for cash and one on credit (Arabic phone, English desktop)', async () => {
    for (const [language, width, method] of [['ar', 360, 'cash'], ['en', 1280, 'credit']] as const) {
      const { quotation, stock, customerId, warehouseId } = await acceptedQuotation();
      const number = String(quotation['number']);
      const before = await stock();
      const balance = async () => {
        const lookups = (await api().call('GET', '/sales/lookups', await owner())) as Json;
        return Number((lookups['customers'] as Json[]).find((c) => String(c['id']) === customerId)?.['currentBalance'] ?? 0);
      };
      const owed = await balance();
      const page = await open('owner', language, width);
      const screen = quotationsScreen(page);
      await screen.search(number);
      await requestAfter(page, '/sales-quotations', () => screen.applyFilters());
      await screen.card(number).waitFor();
      await screen.act(number, 'convert');
      await screen.convertDialog().waitFor();
      await screen.chooseWarehouse(warehouseId);
      if (method === 'credit') await screen.chooseMethod('credit');
      await requestAfter(page, `/sales-quotations/${String(quotation['id'])}/convert`, () => screen.submitConversion());
      await expect.poll(() => screen.status(number)).toBe('6');
      const invoiceNumber = await screen.invoiceNumber(number);
      expect(invoiceNumber).toMatch(/SI-/);
      const invoices = (await api().call('GET', `/sales-invoices/paged?search=${encodeURIComponent(invoiceNumber.split('\n').at(-1)!.trim())}`, await owner())) as { items: Json[] };
      expect(invoices.items).toHaveLength(1);
      expect(await stock()).toBeCloseTo(before - 1, 4);
      if (method === 'credit') expect(await balance()).toBeCloseTo(owed + Number(quotation['total']), 4);
      await page.close();
    }
  });

  it('keeps the conversion open with the refusal and every choice, the branch\'s warehouse and cash box already chosen (English, phone)', async () => {
    const { quotation } = await acceptedQuotation();
    const number = String(quotation['number']);
    const lookups = (await api().call('GET', '/sales/lookups', await owner())) as Json;
    const ofBranch = (list: Json[]) => list.filter((e) => e['branchId'] === 1 || e['allBranches'] === true);
    const warehouses = ofBranch(lookups['warehouses'] as Json[]);
    const warehouse = warehouses.find((w) => w['isDefault'] === true) ?? warehouses[0]!;
    const boxes = ofBranch(lookups['cashAccounts'] as Json[]).filter((a) => a['type'] === 'cashBox');
    const box = boxes.find((a) => a['isDefault'] === true) ?? boxes[0]!;
    const page = await open('owner', 'en', 390);
    const screen = quotationsScreen(page);
    await screen.search(number);
    await requestAfter(page, '/sales-quotations', () => screen.applyFilters());
    await screen.act(number, 'convert');
    const dialog = screen.convertDialog();
    await dialog.waitFor();
    const chosen = () => dialog.locator('input.MuiSelect-nativeInput').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(await chosen()).toEqual([String(warehouse['id']), 'cash', String(box['id'])]);
    // Paid above the total: the stand-in refuses, and the dialog stays with what was chosen and typed.
    const paid = page.getByTestId('quotation-convert-paid');
    await paid.fill(String(Number(quotation['total']) + 50));
    await requestAfter(page, `/sales-quotations/${String(quotation['id'])}/convert`, () => screen.submitConversion());
    await expect.poll(() => page.getByTestId('quotation-convert-refusal').innerText()).toContain('exceed');
    expect(await chosen()).toEqual([String(warehouse['id']), 'cash', String(box['id'])]);
    expect(await paid.inputValue()).toBe(String(Number(quotation['total']) + 50));
    await paid.fill(String(quotation['total']));
    await requestAfter(page, `/sales-quotations/${String(quotation['id'])}/convert`, () => screen.submitConversion());
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => screen.status(number)).toBe('6');
    await page.close();
  });

  it('previews as a work contract once the print settings say so', async () => {
    savePrintSettings(journey.standIn.dbPath, { serviceQuoteDocumentType: 'work_contract', printType: 'a4' });
    const page = await open('owner', 'en', 1280);
    const screen = quotationsScreen(page);
    const number = await screen.cards().first().getAttribute('data-number');
    await screen.view(number!);
    await screen.details().getByTestId('quotation-details-preview').click();
    const preview = printPreview(page);
    await preview.shown();
    expect(await preview.title()).toBe('Work contract');
    await preview.close();
    await page.close();
  });

  it('shows a user without "print" and "convert" neither, and refuses a conversion sent by hand', async () => {
    const db = new Database(journey.standIn.dbPath);
    const row = db.prepare("SELECT allowed_action_keys FROM users WHERE username = 'cashier'").get() as { allowed_action_keys: string };
    const keys = (JSON.parse(row.allowed_action_keys) as string[]).filter((k) => !['window.sales_quotations.print', 'window.sales_quotations.convert'].includes(k));
    db.prepare("UPDATE users SET allowed_action_keys = ? WHERE username = 'cashier'").run(JSON.stringify(keys));
    db.close();
    const page = await open('cashier', 'en', 1280);
    const screen = quotationsScreen(page);
    const number = await screen.cards().first().getAttribute('data-number');
    const offered = await screen.offered(number!);
    expect(offered).not.toContain('print');
    expect(offered).not.toContain('preview');
    expect(offered).not.toContain('convert');
    await page.close();
    const cashier = await api().signIn('cashier', journey.standIn.demoPassword);
    const list = (await api().call('GET', '/sales-quotations?status=3', cashier)) as { items: Json[] };
    const target = list.items[0]!;
    await expect(api().call('POST', `/sales-quotations/${String(target['id'])}/convert`, cashier, { customerId: String(target['customerId']), rowVersion: target['rowVersion'] })).rejects.toThrow(/403/);
  });
});
