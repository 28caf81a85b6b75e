import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { quotationsScreen } from './support/quotationsScreen';
import { openReferenceWindow, pick } from './support/referenceScreen';
import { itemForm } from './support/itemsScreen';
import { requestAfter } from './support/salesScreens';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

/** The quotation editor in the words of its user. */
function editorScreen(page: Page) {
  const scan = page.locator('#quotation-scan');
  return {
    shown: () => page.getByTestId('quotation-editor').waitFor(),
    gone: () => page.getByTestId('quotation-editor').waitFor({ state: 'detached' }),
    async branchIfAsked(id: string) {
      const field = page.getByTestId('quotation-branch');
      if ((await field.count()) === 0) return;
      await field.click();
      await page.getByTestId(`quotation-branch-option-${id}`).click();
    },
    recipient: (name: string) => page.getByTestId('quotation-recipient-name').fill(name),
    async scanBarcode(code: string) {
      await scan.click();
      await scan.fill(code);
      await scan.press('Enter');
    },
    /** Types into the focused quantity and price fields with Enter after each, as the keyboard path goes. */
    async quantityThenPrice(quantity: string, price: string) {
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(quantity);
      await page.keyboard.press('Enter');
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(price);
      await page.keyboard.press('Enter');
    },
    lines: () => page.getByTestId('quotation-line'),
    total: () => page.getByTestId('quotation-total-total').getByTestId('quotation-total-amount').innerText(),
    scanHasFocus: () => scan.evaluate((e) => e === document.activeElement),
    saveDraft: () => page.getByTestId('save-quotation-draft').click(),
    saveAndSend: () => page.getByTestId('save-send-quotation').click(),
  };
}

describe('the quotation editor', () => {
  const journey = useJourney();
  const api = () => standInApi(journey.standIn.baseUrl);
  let token = '';

  async function open(language: 'ar' | 'en', width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username: 'owner', password: journey.standIn.demoPassword }, language, 'sales_quotations');
    await quotationsScreen(page).cards().first().waitFor();
    return page;
  }

  /** A product of branch 1 that carries a barcode in the sales lookups. */
  async function scannable(): Promise<Json> {
    token ||= await api().signIn('owner', journey.standIn.demoPassword);
    const lookups = (await api().call('GET', '/sales/lookups', token)) as Json;
    const activity = (lookups['branches'] as Json[]).find((b) => b['id'] === 1)?.['activityTypeId'] ?? null;
    // What the sales lookups sell in branch 1: the branch's activity, and a product placed there.
    return (lookups['items'] as Json[]).find(
      (i) =>
        String(i['barcode'] ?? '').trim() !== '' &&
        (i['activityTypeId'] === null || i['activityTypeId'] === undefined || i['activityTypeId'] === activity) &&
        (i['kind'] !== 'product' || i['allLocations'] === true || (i['branchIds'] as unknown[] | undefined)?.includes(1)),
    )!;
  }

  /** A service the server sells but the open editor's catalogue has never seen. */
  function serverOnlyService(code: string): void {
    const db = new Database(journey.standIn.dbPath);
    const tenant = db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number };
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO items (tenant_id, code, name_ar, name, kind, barcode, unit_name, sale_price, charge_tax, tax_included, tax_rate,
         is_active, all_locations, created_at_utc, updated_at_utc) VALUES (?, ?, 'فحص كمبيوتر', 'Computer check', 'service', ?, 'job', 80, 1, 0, 15, 1, 1, ?, ?)`,
    ).run(tenant.id, code, code, now, now);
    db.close();
  }

  it.each([
    ['en', 1280],
    ['ar', 360],
  ] as const)('writes a general quotation by barcodes and saves it as a draft at the stand-in’s total (%s, %i px)', async (language, width) => {
    const item = await scannable();
    const page = await open(language, width);
    const list = quotationsScreen(page);
    await page.getByTestId('quotations-new').click();
    const editor = editorScreen(page);
    await editor.shown();
    expect(new URL(page.url()).pathname).toBe('/sales-quotations/new');
    await editor.branchIfAsked('1');
    await editor.recipient(`Walk-in ${language}`);
    await editor.scanBarcode(String(item['barcode']));
    await expect.poll(() => editor.lines().count()).toBe(1);
    await editor.quantityThenPrice('2', '15');
    await expect.poll(() => editor.scanHasFocus()).toBe(true);
    const code = `QE-${language}-${Date.now()}`;
    serverOnlyService(code);
    await requestAfter(page, '/sales-quotations/barcode-lookup', () => editor.scanBarcode(code));
    await expect.poll(() => editor.lines().count()).toBe(2);
    // A reload would drop the typed lines: the browser asks first; refused, the editor and its lines stay.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    const reloading = page.reload({ timeout: 2000 }).catch(() => null);
    await expect.poll(() => asked).toEqual(['beforeunload']);
    await reloading;
    expect(await editor.lines().count()).toBe(2);
    const shown = await editor.total();
    const saved = requestAfter(page, '/sales-quotations', () => editor.saveDraft());
    await saved;
    await editor.gone();
    const t = await api().signIn('owner', journey.standIn.demoPassword);
    const found = (await api().call('GET', `/sales-quotations?search=${encodeURIComponent(`Walk-in ${language}`)}`, t)) as { items: Json[] };
    expect(found.items).toHaveLength(1);
    const number = String(found.items[0]!['number']);
    await list.card(number).waitFor();
    const card = await list.card(number).getByTestId('quotation-total').innerText();
    expect(card.replace(/\s+/g, ' ')).toContain(shown);
    await page.close();
  });

  it('edits a draft for a customer; a refused send keeps the page, and the next save updates the same quotation (English, desktop)', async () => {
    const t = await api().signIn('owner', journey.standIn.demoPassword);
    const drafts = (await api().call('GET', '/sales-quotations?status=1&search=Walk-in%20en', t)) as { items: Json[] };
    const number = String(drafts.items[0]!['number']);
    const page = await open('en', 1280);
    const list = quotationsScreen(page);
    await list.search(number);
    await requestAfter(page, '/sales-quotations', () => list.applyFilters());
    await requestAfter(page, `/sales-quotations/${String(drafts.items[0]!['id'])}`, () => list.act(number, 'edit'));
    const editor = editorScreen(page);
    await editor.shown();
    expect(new URL(page.url()).pathname).toBe(`/sales-quotations/${String(drafts.items[0]!['id'])}/edit`);
    await pick(page, 'quotation-customer', 'Sara');
    await page.route('**/api/v1/sales-quotations/*/send', (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ detail: 'sales_quotation_cannot_send', title: 'Conflict' }) }),
    );
    const methods: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/sales-quotations\/\d+$/.test(new URL(r.url()).pathname) && r.method() !== 'GET') methods.push(r.method());
    });
    await requestAfter(page, `/sales-quotations/${String(drafts.items[0]!['id'])}/send`, () => editor.saveAndSend());
    await editor.shown();
    await page.unroute('**/api/v1/sales-quotations/*/send');
    await editor.saveDraft();
    await editor.gone();
    expect(methods).toEqual(['PUT', 'PUT']);
    const after = (await api().call('GET', `/sales-quotations?search=${encodeURIComponent(number)}`, t)) as { items: Json[] };
    expect(after.items).toHaveLength(1);
    expect(after.items[0]?.['customerId']).not.toBeNull();
    expect(after.items[0]?.['status']).toBe(1);
    await page.close();
  });

  it('asks before its arrow, Escape or Back throw a filled quotation away, keeps it all when refused, and leaves an untouched one at once (Arabic, phone)', async () => {
    const item = await scannable();
    const page = await open('ar', 390);
    await page.getByTestId('quotations-new').click();
    const editor = editorScreen(page);
    await editor.shown();
    await editor.branchIfAsked('1');
    await editor.recipient('Kept walk-in');
    await editor.scanBarcode(String(item['barcode']));
    await expect.poll(() => editor.lines().count()).toBe(1);
    const refuse = async () => {
      await page.getByTestId('confirm-dialog').waitFor();
      await page.getByTestId('confirm-dialog').getByRole('button').first().click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      await editor.shown();
    };
    await page.getByTestId('quotation-editor-back').click();
    await refuse();
    await page.getByTestId('quotation-recipient-name').press('Escape');
    await refuse();
    await page.goBack();
    await refuse();
    expect(new URL(page.url()).pathname).toBe('/sales-quotations/new');
    expect(await page.getByTestId('quotation-recipient-name').inputValue()).toBe('Kept walk-in');
    expect(await editor.lines().count()).toBe(1);
    await page.getByTestId('quotation-editor-cancel').click();
    await page.getByTestId('confirm-yes').click();
    await editor.gone();
    await page.getByTestId('sales-quotations-view').waitFor();

    // A draft opened and left as it came asks nothing.
    const t = await api().signIn('owner', journey.standIn.demoPassword);
    const drafts = (await api().call('GET', '/sales-quotations?status=1', t)) as { items: Json[] };
    const draft = drafts.items[0]!;
    const list = quotationsScreen(page);
    await list.search(String(draft['number']));
    await requestAfter(page, '/sales-quotations', () => list.applyFilters());
    await requestAfter(page, `/sales-quotations/${String(draft['id'])}`, () => list.act(String(draft['number']), 'edit'));
    await editor.shown();
    await page.goBack();
    await editor.gone();
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    await page.close();
  });

  it('fills a blank line with the item saved from "New item" (Arabic, desktop)', async () => {
    const page = await open('ar', 1280);
    await page.getByTestId('quotations-new').click();
    const editor = editorScreen(page);
    await editor.shown();
    await editor.branchIfAsked('1');
    await page.getByTestId('quotation-add-line-button').click();
    await expect.poll(() => editor.lines().count()).toBe(1);
    await page.getByTestId('quotation-create-item-button').click();
    const form = itemForm(page);
    await form.waitOpen();
    await form.pickKind('خدمة');
    await form.typeArabicName('تلميع المصابيح');
    await form.typeEnglishName('Headlight polish');
    await page.getByTestId('item-form-category').getByRole('combobox').click();
    await page.getByRole('option').first().click();
    await form.typeSku(`E2E-QE-${Date.now()}`);
    await form.typeServicePrice('60');
    await form.saveAndCapture();
    await expect.poll(() => editor.lines().first().innerText()).toContain('تلميع المصابيح');
    expect(await editor.lines().count()).toBe(1);
    // The browser's back asks before the filled line is thrown away; confirmed, it leaves for the list.
    await page.goBack();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-yes').click();
    await editor.gone();
    await page.getByTestId('sales-quotations-view').waitFor();
    expect(new URL(page.url()).pathname).not.toContain('/sales-quotations/');
    await page.close();
  });
});
