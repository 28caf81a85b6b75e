import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountingReferenceTranslations } from '@/core/translations/accountingReferenceTranslations';
import { axeViolations } from './support/axe';
import { chartOfAccounts } from './support/chartOfAccountsScreen';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

describe('chart of accounts', () => {
  const journey = useJourney();
  const user = (username: string) => ({ username, password: journey.standIn.demoPassword });
  const api = () => standInApi(journey.standIn.baseUrl);

  async function open(language: 'ar' | 'en', width: number, username = 'owner'): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user(username), language, 'chart_of_accounts');
    return page;
  }

  it('finds accounts by an English name and, once the search is cleared, shows the tree with them open (English, desktop)', async () => {
    const page = await open('en', 1280);
    const chart = chartOfAccounts(page);
    await chart.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await chart.search('expenses');
    await expect.poll(() => chart.shownCodes()).toEqual(['5', '52', '5203', '520301']);
    await chart.search('');
    await expect.poll(() => chart.shownCodes()).toEqual(expect.arrayContaining(['5', '52', '5203', '520301', '52030101']));
    expect(await chart.shownCodes()).not.toContain('11');
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });

  it('adds an account under a sub account with the server code and the level type, then renames it in Arabic (Arabic, phone)', async () => {
    const page = await open('ar', 360);
    const chart = chartOfAccounts(page);
    await chart.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await chart.add();
    await chart.form.codeLoaded();
    expect(await chart.form.code()).toBe('6');
    await chart.form.chooseParent('Operating', '52 - المصروفات التشغيلية - Operating expenses');
    await expect.poll(() => chart.form.code()).toBe('5205');
    expect(await chart.form.patternType()).toContain('تفصيلي');
    await chart.form.arabicName('مصروفات النظافة');
    const english = await chart.form.englishName();
    expect(english).not.toBe('');
    const [created] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/accounts') && r.request().method() === 'POST'),
      chart.form.save(),
    ]);
    expect(created.request().headers()['idempotency-key']).toBeTruthy();
    expect(created.request().postDataJSON()).not.toHaveProperty('accountLevel');
    await chart.form.closed();
    await chart.expand('52');
    const row = await chart.row('5205');
    expect(await row.textContent()).toContain('مصروفات النظافة');
    expect(await axeViolations(page)).toEqual([]);

    await chart.edit('5205');
    await chart.form.arabicName('مصروفات التنظيف والصيانة');
    await expect.poll(() => chart.form.englishName()).not.toBe(english);
    const renamed = await chart.form.englishName();
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/v1/accounts/') && r.request().method() === 'PUT'),
      chart.form.save(),
    ]);
    await chart.form.closed();
    await expect.poll(async () => (await chart.row('5205')).textContent()).toContain(renamed);
    await page.close();
  });

  it("raises the receivable's current debit, its balance and its parents' totals with a credit sale, after a refresh (English, desktop)", async () => {
    const page = await open('en', 1280);
    const chart = chartOfAccounts(page);
    await chart.waitLoaded();
    await chart.expand('11');
    await chart.row('1103');
    const before = {
      debit: await chart.currentDebit('1103'),
      balance: await chart.balance('1103'),
      parent: await chart.currentDebit('11'),
      root: await chart.currentDebit('1'),
    };
    const token = await api().signIn('owner', journey.standIn.demoPassword);
    const customers = (await api().call('GET', '/customers/paged?search=Faisal', token)) as Json;
    const customer = (customers['items'] as Json[])[0] as Json;
    const lookups = (await api().call('GET', '/sales/lookups', token)) as Json;
    const warehouse = (lookups['warehouses'] as Json[]).find((w) => w['branchId'] === 1 && w['allowNegativeStock'] !== true) as Json;
    const stock = (lookups['stock'] as Json[]).find((s) => s['warehouseId'] === warehouse['id'] && Number(s['quantity']) >= 2) as Json;
    const item = (lookups['items'] as Json[]).find((i) => i['id'] === stock['itemId']) as Json;
    const invoice = (await api().call('POST', '/sales-invoices/direct', token, {
      branchId: '1', assignedTechnicianUserId: null, customerId: String(customer['id']), warehouseId: String(warehouse['id']),
      invoiceDate: '2026-03-01', paymentMethod: 'credit', cashAccountId: null, costCenterId: null, paidAmount: 0,
      idempotencyKey: 'chart-credit-sale', notes: '',
      lines: [{ itemId: String(item['id']), quantity: 1, unitPrice: Number(item['salePrice']), discountAmount: 0 }],
    })) as Json;
    const total = Number(invoice['total']);
    expect(total).toBeGreaterThan(0);
    await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/accounts' && r.request().method() === 'GET'),
      page.getByTestId('header-refresh').click(),
    ]);
    await chart.row('1103');
    await expect.poll(() => chart.currentDebit('1103')).toBeCloseTo(before.debit + total, 2);
    expect(await chart.balance('1103')).toBeCloseTo(before.balance + total, 2);
    expect(await chart.currentDebit('11')).toBeCloseTo(before.parent + total, 2);
    expect(await chart.currentDebit('1')).toBeCloseTo(before.root + total, 2);
    await page.close();
  });

  it("refuses the view-only user's account sent by hand with 403 and a key the screens translate (Arabic, desktop)", async () => {
    const page = await open('ar', 1280, 'viewer');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const token = await api().signIn('viewer', journey.standIn.demoPassword);
    const res = await fetch(`${journey.standIn.baseUrl}/api/v1/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        parentAccountId: 0, accountCode: '6', accountNameArabic: 'حساب', accountNameEnglish: 'Account',
        finalAccountType: 1, accountPatternType: 1, currencyId: 1, currencyExchangeRate: 1, incomeStatementType: 0, isActive: true,
      }),
    });
    expect(res.status).toBe(403);
    const detail = String(((await res.json()) as Json)['detail']);
    expect(detail).toBe('window_access_forbidden');
    // The screens show the refusal in the user's language, never as its key.
    expect(accountingReferenceTranslations.ar?.[detail]).toBe('لا تملك صلاحية فتح هذه الشاشة.');
    expect(accountingReferenceTranslations.en?.[detail]).toBe('You may not open this window.');
    await page.close();
  });
});
