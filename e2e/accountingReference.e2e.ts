import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow, pick, referenceList } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

describe('accounting reference data', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });
  const viewer = () => ({ username: 'viewer', password: journey.standIn.demoPassword });

  async function open(
    user: { username: string; password: string },
    language: 'ar' | 'en',
    windowKey: string,
    width = 1280,
  ): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user, language, windowKey);
    return page;
  }

  it('the owner adds a bank account for one branch, and its ledger account appears in the chart (Arabic)', async () => {
    const page = await open(owner(), 'ar', 'bank_accounts');
    const list = referenceList(page);
    await list.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await list.add();
    await page.getByTestId('reference-scope').getByRole('button', { name: 'فرع محدد' }).click();
    await pick(page, 'cash-account-branch', 'فرع العليا');
    await page.getByTestId('reference-name-ar').fill('بنك الإنماء');
    await page.getByTestId('reference-name-en').fill('Alinma Bank');
    await page.getByTestId('bank-name').fill('مصرف الإنماء');
    await page.getByTestId('bank-iban').fill('sa03 8000 0000 6080 1016 7519');
    const [saved] = await Promise.all([
      page.waitForResponse(
        (r) => r.url().endsWith('/api/v1/bank-accounts') && r.request().method() === 'POST',
      ),
      list.save(),
    ]);
    const record = (await saved.json()) as Json;
    expect(record).toMatchObject({ branchId: 2, iban: 'SA0380000000608010167519', allBranches: false });
    await list.card('بنك الإنماء').waitFor();
    const api = standInApi(journey.standIn.baseUrl);
    const accounts = (await api.call(
      'GET',
      '/accounts',
      await api.signIn('owner', journey.standIn.demoPassword),
    )) as Json[];
    expect(accounts.find((a) => a['accountId'] === record['accountId'])).toMatchObject({
      accountCode: record['accountCode'],
      accountNameArabic: 'بنك الإنماء',
    });
    await page.close();
  });

  it('edits a currency rate, which stays after a reload (English)', async () => {
    const page = await open(owner(), 'en', 'currencies');
    const list = referenceList(page);
    await list.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await list.edit('USD - دولار أمريكي');
    await page.getByTestId('currency-rate').fill('3.7512');
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/v1/currencies/') && r.request().method() === 'PUT'),
      list.save(),
    ]);
    await page.reload();
    await list.waitLoaded();
    await expect.poll(() => list.card('USD - دولار أمريكي').textContent()).toContain('3.7512');
    await page.close();
  });

  it('saves a supplier with a custom payment term, finds it by type and country, and deactivates it (phone)', async () => {
    const page = await open(owner(), 'en', 'suppliers', 360);
    const list = referenceList(page);
    await list.waitLoaded();
    await list.add();
    await page.getByTestId('supplier-nameAr').fill('مؤسسة الخليج للزيوت');
    await page.getByTestId('supplier-nameEn').fill('Gulf Oils Est.');
    await page.getByTestId('supplier-commercialRegistration').fill('1010998877');
    await pick(page, 'supplier-country', 'Bahrain');
    await pick(page, 'supplier-payment-terms', 'Custom term');
    await page.getByTestId('supplier-customPaymentDays').fill('45');
    const [saved] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/suppliers') && r.request().method() === 'POST'),
      page.getByTestId('supplier-save').click(),
    ]);
    expect(saved.request().postDataJSON()).toMatchObject({
      paymentTermDays: 45,
      country: 'BH',
      countryCode: '+973',
    });
    const code = String(((await saved.json()) as Json)['code']);
    await list.filter('supplier-type-filter', 'Credit supplier');
    await list.filter('supplier-country-filter', 'Bahrain');
    await expect.poll(() => list.cardTitles()).toEqual([`${code} - مؤسسة الخليج للزيوت`]);
    await expect.poll(() => list.card(code).textContent()).toContain('45 days');
    await list.toggle(code);
    await expect.poll(() => list.card(code).getByTestId('reference-status-inactive').count()).toBe(1);
    await page.close();
  });

  it("offers the view-only user add, edit and the switch disabled with the reason; a PUT by hand gets 403", async () => {
    const page = await open(viewer(), 'ar', 'currencies');
    const list = referenceList(page);
    await list.waitLoaded();
    const card = list.card('SAR - ريال سعودي');
    for (const button of [page.getByTestId('reference-add'), card.getByTestId('reference-edit'), card.getByTestId('reference-toggle')]) {
      expect(await button.isDisabled()).toBe(true);
    }
    await card.getByTestId('reference-edit').locator('..').hover();
    expect(await page.getByRole('tooltip').textContent()).toBe('لا تملك صلاحية تنفيذ هذا الإجراء.');
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('viewer', journey.standIn.demoPassword);
    const sar = ((await api.call('GET', '/currencies', token)) as Json[]).find((c) => c['code'] === 'SAR');
    const res = await fetch(`${journey.standIn.baseUrl}/api/v1/currencies/${String(sar?.['id'])}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ code: 'SAR', nameAr: 'ريال', exchangeRate: 2 }),
    });
    expect(res.status).toBe(403);
    await page.close();
  });

  it.each([
    [360, 1],
    [1280, 2],
  ])(
    'shows the inputs hub at %i px in %i column(s), only the cards the user may open',
    async (width, columns) => {
      const page = await open(viewer(), 'en', 'accounting_settings_inputs', width);
      const grid = page.getByTestId('accounting-hub-grid');
      await grid.getByTestId('accounting-input-currencies').waitFor();
      const tracks = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
      expect(tracks).toBe(columns);
      expect(await grid.getByTestId('accounting-input-chart_of_accounts').count()).toBe(0);
      await grid.getByTestId('accounting-input-currencies').click();
      await page.waitForURL((url) => url.pathname === '/tab/currencies');
      await page.close();
    },
  );
});
