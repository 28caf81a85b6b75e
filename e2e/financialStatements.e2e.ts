import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { FinancialReportScreen, money, postSaleAndPurchase } from './support/financialReportsScreen';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

const texts = {
  netTax: { en: 'Net tax after returns', ar: 'صافي الضريبة بعد المرتجعات' },
  balanced: { en: 'Balanced', ar: 'متوازن' },
  forbidden: { en: 'You do not have permission to review tax for this branch.', ar: 'ليست لديك صلاحية مراجعة ضريبة هذا الفرع.' },
} as const;

const side = (reply: Json, key: string) => reply[key] as Json;
const sectionOf = (reply: Json, key: string) => (reply['sections'] as Json[]).find((s) => s['key'] === key)!;
const flat = (rows: Json[]): Json[] => rows.flatMap((r) => [r, ...flat(r['children'] as Json[])]);

describe('financial statements and the tax return', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: a credit sale and a purchase move the tax return and the statements by their figures', async (width, language: Language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const period = (await api.call('GET', '/accounting-reports/tax-return/lookups', token)) as Json;
    const range = `dateFrom=${String(period['defaultDateFrom'])}&dateTo=${String(period['defaultDateTo'])}`;
    const get = async (path: string) => (await api.call('GET', `/accounting-reports/${path}`, token)) as Json;
    const taxBefore = await get(`tax-return?${range}&pageSize=200`);
    const plBefore = await get(`profit-loss?${range}`);
    const bsBefore = await get(`balance-sheet?asOfDate=${String(period['defaultDateTo'])}`);
    const posted = await postSaleAndPurchase(baseUrl, dbPath, demoPassword);

    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new FinancialReportScreen(page);

    // The tax return: both sides and the net move by the posted tax, both documents listed.
    await screen.open(baseUrl, 'tax_return_report');
    expect(await screen.branchField().getAttribute('aria-disabled')).toBe('true');
    const shown = (await (await screen.show('tax-return-show', '/accounting-reports/tax-return')).json()) as Json;
    const salesTax = Number(side(taxBefore, 'sales')['netTax']) + 30;
    const purchaseTax = Number(side(taxBefore, 'purchases')['netTax']) + 15;
    expect(await screen.summaryValue('tax_return_sales', texts.netTax[language])).toBe(money(salesTax));
    expect(await screen.summaryValue('tax_return_purchases', texts.netTax[language])).toBe(money(purchaseTax));
    await expect.poll(() => page.getByTestId('tax-return-net-tax').textContent()).toContain(money(Number(taxBefore['netTax']) + 15));
    for (const [key, number] of [['sales', posted.saleNumber], ['purchases', posted.purchaseNumber]] as const) {
      // The newest documents stand on a side's last page.
      for (let p = Number(side(shown, key)['page']); p < Number(side(shown, key)['totalPages']); p++) {
        await page.getByTestId(`tax-return-${key}-next`).click();
        await page.getByTestId('tax-return-content').waitFor();
      }
      await expect.poll(() => page.getByTestId(`tax-return-${key}-details`).textContent()).toContain(number);
    }
    expect(await axeViolations(page)).toEqual([]);

    // Paging the purchases leaves the sales on their page (a page of one document, asked by hand).
    await page.route('**/api/v1/accounting-reports/tax-return?*', (route) => route.continue({ url: route.request().url().replace('pageSize=50', 'pageSize=1') }));
    await screen.show('tax-return-show', '/accounting-reports/tax-return');
    const salesPage = await page.getByTestId('tax-return-sales-page').textContent();
    const next = page.waitForResponse((r) => r.url().includes('purchasePage=2'));
    await page.getByTestId('tax-return-purchases-next').click();
    expect(new URL((await next).url()).searchParams.get('salesPage')).toBe('1');
    await expect.poll(() => page.getByTestId('tax-return-purchases-page').textContent()).toMatch(/^\D*2\b/);
    expect(await page.getByTestId('tax-return-sales-page').textContent()).toBe(salesPage);
    await page.unrouteAll();

    // Another branch asked by hand is refused, and the refusal reads in the user's language.
    await page.route('**/api/v1/accounting-reports/tax-return?*', (route) => route.continue({ url: route.request().url().replace('branchId=1', 'branchId=2') }));
    const refused = await screen.show('tax-return-show', '/accounting-reports/tax-return');
    expect(refused.status()).toBe(403);
    await expect.poll(() => page.getByRole('alert').first().textContent()).toBe(texts.forbidden[language]);
    await page.unrouteAll();

    // The trial balance stays balanced.
    await screen.open(baseUrl, 'trial_balance_report');
    await screen.show('financial-show', '/accounting-reports/trial-balance');
    await expect.poll(() => screen.tile('trial_balance_status_balanced').textContent()).toContain(texts.balanced[language]);

    // Profit and loss: revenue up by the sale, cost of sales up by the item's average cost.
    await screen.open(baseUrl, 'profit_loss_report');
    await screen.show('financial-show', '/accounting-reports/profit-loss');
    const revenue = Number(sectionOf(plBefore, 'revenue')['amount']) + 200;
    const cost = Number(sectionOf(plBefore, 'costOfSales')['amount']) + posted.cost;
    await expect.poll(() => screen.tile('profit_loss_net_sales').textContent()).toContain(money(revenue));
    expect(await screen.tile('profit_loss_cost_of_sales').textContent()).toContain(money(cost));

    // The balance sheet balances, the receivable carries the credit sale, two columns only on the desktop.
    await screen.open(baseUrl, 'balance_sheet_report');
    await screen.show('financial-show', '/accounting-reports/balance-sheet');
    await expect.poll(() => screen.tile('balance_sheet_equation_difference').textContent()).toContain('0.00');
    const receivable = Number(flat(sectionOf(bsBefore, 'currentAssets')['rows'] as Json[]).find((r) => r['accountCode'] === '1103')?.['amount'] ?? 0) + 230;
    await expect.poll(() => page.getByTestId('financial-statement-list').textContent()).toContain(money(receivable));
    expect(await page.getByTestId('balance-sheet-columns').count()).toBe(width >= 960 ? 1 : 0);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });
});
