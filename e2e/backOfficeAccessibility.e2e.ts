import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { chartOfAccounts } from './support/chartOfAccountsScreen';
import { useJourney } from './support/journey';
import { LedgerReportScreen } from './support/ledgerReportsScreen';
import { invoicePaidInPart } from './support/purchaseInvoiceFixture';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

/** Whether a box lies within the viewport's width: nothing of it is cut off at either side. */
async function fitsWidth(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const paper = (element.querySelector('.MuiDialog-paper') ?? element) as HTMLElement;
    const box = paper.getBoundingClientRect();
    return box.left >= 0 && box.right <= window.innerWidth && paper.scrollWidth <= paper.clientWidth + 1;
  });
}

/** A posted invoice of 10 of a product in branch 1, partly paid in cash, for a return to be written against. */
async function postedInvoice(baseUrl: string, token: string, dbPath: string): Promise<string> {
  return String((await invoicePaidInPart(baseUrl, token, dbPath)).invoice['number']);
}

describe('the back office for everyone', () => {
  const journey = useJourney();
  const user = () => ({ username: 'owner', password: journey.standIn.demoPassword });
  const cases = [
    ['ar', 390],
    ['en', 1440],
  ] as const;

  async function open(language: 'ar' | 'en', width: number, windowKey: string, branch = 'all'): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 }, reducedMotion: 'reduce' });
    await openReferenceWindow(page, journey.standIn.baseUrl, user(), language, windowKey, branch);
    await page.locator('[data-testid="shell-page-stage"]').waitFor();
    return page;
  }

  it.each(cases)('the purchase return form fits the screen with no axe violation (%s, %i px)', async (language, width) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const number = await postedInvoice(baseUrl, await standInApi(baseUrl).signIn('owner', demoPassword), dbPath);
    const page = await open(language, width, 'purchase_returns', '1');
    await page.getByTestId('purchase-return-add').click();
    await page.getByTestId('purchase-return-form').waitFor();
    await page.getByTestId('purchase-return-invoice-picker').click();
    await page.getByTestId('purchase-return-invoice-search').fill(number);
    await page.getByTestId('purchase-return-invoice-option').filter({ hasText: number }).first().click();
    await page.getByTestId('purchase-return-line').first().waitFor();
    expect(await fitsWidth(page, 'purchase-return-form')).toBe(true);
    expect(await axeViolations(page, { bestPractices: true })).toEqual([]);
    await page.close();
  });

  it.each(cases)('the chart asks before the main cash box is switched off, in a named dialog (%s, %i px)', async (language, width) => {
    const page = await open(language, width, 'chart_of_accounts');
    const chart = chartOfAccounts(page);
    await chart.waitLoaded();
    await chart.search('1101001');
    const row = await chart.row('1101001');
    expect(await row.getAttribute('data-active')).toBe('true');
    await row.getByTestId('account-toggle').click();
    const dialog = page.getByRole('dialog', { name: language === 'ar' ? 'إيقاف حساب له رصيد' : 'Deactivate an account with a balance' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(language === 'ar' ? 'يبقى رصيده في الدفاتر' : 'its balance stays in the books');
    expect(await axeViolations(page, { bestPractices: true })).toEqual([]);
    await dialog.getByRole('button', { name: language === 'ar' ? 'إلغاء' : 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await (await chart.row('1101001')).getAttribute('data-active')).toBe('true');
    await page.close();
  });

  it.each(cases)('the zero-balance choice reads whole and the shown reports pass axe (%s, %i px)', async (language, width) => {
    const page = await open(language, width, 'account_balances_report');
    const chip = page.getByRole('button', { name: language === 'ar' ? 'تضمين الحسابات ذات الرصيد الصفري' : 'Include zero-balance accounts' });
    await chip.waitFor();
    // Whole: nothing past its box or the screen, and no icon over its first letters.
    expect(
      await chip.evaluate((el) => {
        const label = el.querySelector('.MuiChip-label') as HTMLElement;
        const box = label.getBoundingClientRect();
        const icon = el.querySelector('svg')?.getBoundingClientRect();
        const clear = !icon || icon.right <= box.left + 1 || icon.left >= box.right - 1;
        return label.scrollWidth <= label.clientWidth + 1 && box.right <= window.innerWidth && box.left >= 0 && clear;
      }),
    ).toBe(true);
    const found: Record<string, unknown> = {};
    for (const key of ['account_balances_report', 'trial_balance_report', 'balance_sheet_report', 'profit_loss_report', 'tax_return_report', 'purchase_invoices', 'payment_vouchers', 'receipt_vouchers']) {
      if (key !== 'account_balances_report') await new LedgerReportScreen(page).open(journey.standIn.baseUrl, key);
      await page.waitForTimeout(300);
      const show = page.getByTestId('report-show').or(page.getByTestId('financial-show')).or(page.getByTestId('tax-return-show'));
      if ((await show.count()) > 0) {
        await show.first().click();
        await page.waitForTimeout(800);
      }
      found[key] = await axeViolations(page, { bestPractices: true });
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await page.close();
  });

  it('the account statement shows debit, credit and balance without scrolling sideways (en, 1440 px)', async () => {
    const page = await open('en', 1440, 'account_statement_report');
    const screen = new LedgerReportScreen(page);
    await screen.chooseAccount('1101001');
    await screen.show('/accounting-reports/account-statement');
    const table = page.getByTestId('report-filling-table');
    await table.waitFor();
    const edge = await table.evaluate((el) => el.getBoundingClientRect().right);
    for (const caption of ['Debit', 'Credit', 'Running balance']) {
      const header = table.getByRole('columnheader', { name: caption, exact: false }).first();
      const box = await header.boundingBox();
      expect([caption, (box?.x ?? Infinity) + (box?.width ?? 0) <= edge]).toEqual([caption, true]);
    }
    expect(await table.getAttribute('tabindex')).toBe('0');
    expect(await axeViolations(page, { bestPractices: true })).toEqual([]);
    await page.close();
  });
});
