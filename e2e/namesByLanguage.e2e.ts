import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';

/** The demo's branch and cash box, whose English names exist: a screen in English, Turkish or Filipino shows those. */
const arabicNames = ['الفرع الرئيسي', 'الصندوق الرئيسي'];

// The windows whose cards, tables and forms named branches and cash boxes in Arabic whatever the language.
const windows = [
  'journal_entries',
  'payment_voucher',
  'receipt_voucher',
  'opening_entries',
  'cash_boxes',
  'bank_accounts',
  'cost_centers',
  'warehouses_stores',
  'service_workflows',
  'company_branch_settings',
  'loyalty_rules',
  'loyalty_transactions',
];

async function shownText(page: Page, baseUrl: string, window: string): Promise<string> {
  await page.goto(`${baseUrl}/tab/${window}`);
  await page.getByTestId('shell-page-stage').waitFor();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // A card's "Arabic name" field is the Arabic name in every language: everything else is read.
  return page.getByTestId('shell-page-stage').evaluate((stage) => {
    const own = [...stage.querySelectorAll<HTMLElement>('[data-detail="name_ar"]')];
    for (const field of own) field.style.display = 'none';
    const text = (stage as HTMLElement).innerText;
    for (const field of own) field.style.display = '';
    return text;
  });
}

describe('names in the interface language', () => {
  const journey = useJourney();

  it.each(['en', 'tr'])('are the English ones in %s wherever a record has them', async (language) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width: 1440, height: 900 }, { language });
    const found: string[] = [];
    for (const window of windows) {
      const text = await shownText(page, baseUrl, window);
      for (const name of arabicNames) if (text.includes(name)) found.push(`${window}: ${name}`);
    }
    // The rule form's branch scope lists the branches by the same rule.
    await page.goto(`${baseUrl}/tab/loyalty_rules`);
    await page.getByTestId('loyalty-add-rule').click();
    const dialog = page.getByTestId('loyalty-rule-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('loyalty-rule-branch').getByTestId('searchable-dropdown-field').click();
    const options = await page.getByTestId('searchable-dropdown-option').allInnerTexts();
    await context.close();
    expect(found).toEqual([]);
    expect(options.join(' | ')).toContain('Main branch');
  }, 600_000);

  it('stay Arabic first in Urdu', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width: 1440, height: 900 }, { language: 'ur' });
    const text = await shownText(page, baseUrl, 'journal_entries');
    await context.close();
    expect(text).toContain('الفرع الرئيسي');
  }, 300_000);
});
