import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { greyPng } from '../server/testing/pngImage';
import { readPdf } from '../src/test/readPdf';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';
import { purchasesScreen } from './support/purchasesScreen';

type Json = Record<string, unknown>;

describe('purchase orders and invoices', () => {
  const journey = useJourney();

  async function open(username: string, language: 'ar' | 'en', windowKey: string, width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: width < 600 ? 780 : 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username, password: journey.standIn.demoPassword }, language, windowKey);
    return page;
  }

  async function owner() {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const lookups = (await api.call('GET', '/purchase-invoices/lookups', token)) as Json;
    const pick = (key: string, test: (r: Json) => boolean) => (lookups[key] as Json[]).find(test)!;
    const product = pick('items', (i) => i['kind'] === 'product' && i['allLocations'] === true);
    const base = {
      branchId: '1',
      supplierId: String(pick('suppliers', (s) => s['code'] === 'SUP-0002')['id']),
      warehouseId: String(pick('warehouses', (w) => String(w['branchId']) === '1' && w['isDefault'] === true)['id']),
      currencyId: Number(pick('currencies', (c) => c['code'] === 'SAR')['currencyId']),
      exchangeRate: 1,
      language: 'en',
      lines: [{ itemId: String(product['id']), quantity: 7, unitCost: 12, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
    };
    return { api, token, product, base };
  }

  const stockOf = async (o: Awaited<ReturnType<typeof owner>>) =>
    ((await o.api.call('GET', '/sales/lookups', o.token)) as { stock: Json[] }).stock
      .filter((s) => String(s['itemId']) === String(o.product['id']) && String(s['warehouseId']) === o.base.warehouseId)
      .reduce((n, s) => n + Number(s['quantity']), 0);

  it('approves an order from its card (Arabic, phone)', async () => {
    const o = await owner();
    const order = (await o.api.call('POST', '/purchase-orders', o.token, { ...o.base, orderDate: '2026-01-05', language: 'ar' })) as Json;
    const page = await open('owner', 'ar', 'purchase_order', 360);
    const screen = purchasesScreen(page);
    const number = String(order['number']);
    await screen.card(number).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await screen.statusOf(number)).toBe('مسودة');
    await screen.approve(number);
    await expect.poll(() => screen.statusOf(number)).toBe('معتمد');
    expect(await screen.actionsOf(number)).toEqual(['purchase-view', 'purchase-print']);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });

  it('posts a draft invoice made through the API: posted, stock raised, and its details stay readable offline, marked outdated (English, desktop)', async () => {
    const o = await owner();
    const draft = (await o.api.call('POST', '/purchase-invoices', o.token, {
      ...o.base,
      invoiceDate: '2026-01-06',
      paymentMethod: 'credit',
      payments: [],
      postImmediately: false,
    })) as Json;
    const before = await stockOf(o);
    const page = await open('owner', 'en', 'purchase_invoice', 1280);
    const screen = purchasesScreen(page);
    const number = String(draft['number']);
    await screen.card(number).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await screen.post(number);
    await expect.poll(() => screen.statusOf(number)).toBe('Posted');
    expect(await stockOf(o)).toBeCloseTo(before + 7, 4);
    expect(await screen.card(number).textContent()).toContain('96.60');
    await screen.view(number);
    expect(await page.getByTestId('purchase-detail-status').textContent()).toContain('Posted');
    await screen.closeDetails();
    await page.context().setOffline(true);
    await screen.view(number);
    await page.getByTestId('purchase-details-outdated').waitFor();
    expect(await page.getByTestId('purchase-detail-grand_total').textContent()).toContain('96.60');
    await page.context().setOffline(false);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });

  it('shows a view-only user view and print only, and refuses his POST by hand (English, phone)', async () => {
    const o = await owner();
    const page = await open('catalogue_viewer', 'en', 'purchase_invoice', 360);
    const screen = purchasesScreen(page);
    await screen.waitLoaded();
    const numbers = await screen.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-number') ?? ''));
    for (const number of numbers) expect(await screen.actionsOf(number)).toEqual(['purchase-view', 'purchase-print']);
    expect(await page.getByTestId('purchase-add').count()).toBe(0);
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('catalogue_viewer', journey.standIn.demoPassword);
    const res = await fetch(`${journey.standIn.baseUrl}/api/v1/purchase-invoices`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...o.base, invoiceDate: '2026-01-07', paymentMethod: 'credit', payments: [] }),
    });
    expect(res.status).toBe(403);
    await page.close();
  });

  it('prints a posted invoice with its attachment: the document page, then the picture (English, desktop)', async () => {
    const o = await owner();
    const invoice = (await o.api.call('POST', '/purchase-invoices', o.token, {
      ...o.base,
      invoiceDate: '2026-01-08',
      paymentMethod: 'credit',
      payments: [],
      postImmediately: true,
    })) as Json;
    const group = (await o.api.call('POST', '/document-attachments/groups', o.token, { documentKind: 'purchase', documentId: String(invoice['id']) })) as Json;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(greyPng(300, 200, (x) => (x < 150 ? 0 : 255)))], { type: 'image/png' }), 'delivery.png');
    const uploaded = await fetch(`${journey.standIn.baseUrl}/api/v1/document-attachments/groups/${String(group['id'])}/files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${o.token}` },
      body: form,
    });
    expect(uploaded.status).toBe(201);
    const file = (await uploaded.json()) as Json;
    await o.api.call('PUT', `/document-attachments/groups/${String(group['id'])}`, o.token, { revision: group['revision'], fileIds: [file['id']] });
    const page = await open('owner', 'en', 'purchase_invoice', 1280);
    const screen = purchasesScreen(page);
    const number = String(invoice['number']);
    await screen.card(number).waitFor();
    await screen.card(number).getByTestId('purchase-print').click();
    await page.getByTestId('attachment-print-documentWithAttachments').click();
    await page.getByTestId('print-type-a4').click();
    await page.getByTestId('print-type-continue').click();
    await page.getByTestId('document-preview-tile').first().waitFor({ timeout: 60_000 });
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('document-preview-download').click()]);
    const pdf = await readPdf(new Uint8Array(await readFile(await download.path())));
    expect(pdf.pages).toHaveLength(2);
    expect(pdf.pages[0]?.text).toContain(number);
    expect(pdf.pages[1]?.text.trim()).toBe('');
    await page.close();
  });
});
