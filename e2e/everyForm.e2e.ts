import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firstTypedField, outsideTheScreen, type FormCase } from './support/formWalk';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';

// Every form of the application, opened as the owner reaches it. The workshop's intake and quotation editor and
// the purchase editor have journeys of their own.
const forms: readonly FormCase[] = [
  { name: 'add cash box', window: 'cash_boxes', open: ['reference-add'] },
  { name: 'add bank', window: 'bank_accounts', open: ['reference-add'] },
  { name: 'add cost centre', window: 'cost_centers', open: ['reference-add'] },
  { name: 'add currency', window: 'currencies', open: ['reference-add'] },
  { name: 'edit default account', window: 'default_accounts', open: ['reference-edit'] },
  { name: 'add warehouse', window: 'warehouses_stores', open: ['reference-add'] },
  { name: 'add supplier', window: 'suppliers', open: ['reference-add'] },
  { name: 'add account', window: 'chart_of_accounts', open: ['account-add'] },
  { name: 'add customer', window: 'customers', open: ['reference-add'] },
  { name: 'add vehicle', window: 'vehicles', open: ['reference-add'] },
  { name: 'add vehicle brand', window: 'system_settings', open: ['system-settings-arrow-vehicle_brands', 'vehicle-catalog-add'] },
  { name: 'add vehicle model', window: 'system_settings', open: ['system-settings-arrow-vehicle_models', 'vehicle-catalog-add'] },
  { name: 'add unit of measure', window: 'units_of_measure', open: ['css=[data-testid="units-of-measure-add"], [data-testid="units-of-measure-add-first"]'] },
  { name: 'add work location', window: 'work_locations', open: ['work-locations-add'] },
  { name: 'add working hours exception', window: 'branch_work_schedules', open: ['add-exception'] },
  { name: 'customize a service workflow', window: 'service_workflows', open: ['css=[data-testid^="service-workflow-"][data-testid$="-customize"]'] },
  { name: 'add user', window: 'merchant_users', open: ['add-merchant-user'] },
  { name: 'add loyalty rule', window: 'loyalty_rules', open: ['loyalty-add-rule'] },
  { name: 'add loyalty reward', window: 'loyalty_rewards', open: ['loyalty-add-reward'] },
  { name: 'add item category', window: 'item_categories', open: ['add-category'] },
  { name: 'add bundle', window: 'bundled_packages', open: ['add-bundle'] },
  { name: 'add item', window: 'items', open: ['items-add'], question: 'item-form-discard-dialog' },
  { name: 'customize barcode labels', window: 'barcode_labels', open: ['barcode-customize'], change: (_page, form) => form.getByRole('switch').or(form.getByRole('checkbox')).first().click() },
  { name: 'add opening inventory', window: 'opening_inventories', open: ['opening-add'] },
  { name: 'add transfer', window: 'inventory_transfers', open: ['transfer-add'] },
  { name: 'add stock count', window: 'stocktaking', open: ['count-add'] },
  { name: 'add journal entry', window: 'journal_entries', open: ['journal-add'] },
  { name: 'add payment voucher', window: 'payment_voucher', open: ['payment-add'] },
  { name: 'add receipt voucher', window: 'receipt_voucher', open: ['receipt-add'] },
  { name: 'add opening entry', window: 'opening_entries', open: ['opening-add'] },
  {
    name: 'add sales return',
    window: 'sales_returns',
    open: ['sales-returns-new-button'],
    change: async (page, form) => {
      await form.locator('[data-testid$="-invoice-picker"]').click();
      await page.locator('[data-testid$="-invoice-option"]').first().click();
    },
  },
];

/** Taps each in turn, a test id or a "css=" selector, waiting for it. */
async function tapThrough(page: Page, steps: readonly string[]): Promise<void> {
  for (const step of steps) {
    const target = page.locator(step.startsWith('css=') ? step.slice(4) : `[data-testid="${step}"]`).first();
    await target.waitFor({ timeout: 20_000 });
    await target.click();
  }
}

const newestDialog = (page: Page): Locator => page.locator('[role="dialog"]').last();

/** Opens the form, checks it fits and that Escape asks before throwing a typed text away; what is wrong, if anything. */
async function walk(page: Page, baseUrl: string, form: FormCase, withEscape: boolean): Promise<string[]> {
  const problems: string[] = [];
  await page.goto(`${baseUrl}/tab/${form.window}`);
  await page.getByTestId('shell-view').waitFor();
  await tapThrough(page, form.open);
  const root = form.root ? page.getByTestId(form.root) : newestDialog(page);
  await root.waitFor();
  // Lists and fields that fill in after opening are part of the form as the user meets it.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const outside = await outsideTheScreen(page, root);
  if (outside.length > 0) problems.push(`outside the screen: ${outside.join('; ')}`);
  if (!withEscape) return problems;
  const field = form.change ? null : await firstTypedField(root);
  let typed = '';
  if (form.change) {
    await form.change(page, root);
  } else {
    if (field === null) return [...problems, 'no field to type into'];
    await field.click();
    await field.pressSequentially('12');
    typed = await field.inputValue();
  }
  const kept = async () => field === null || (await field.inputValue()) === typed;
  // A change that reloads part of the form (an invoice's lines) leaves the focus to come back into it first.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForFunction((el) => el.contains(document.activeElement), await root.elementHandle(), { timeout: 5_000 }).catch(() => undefined);
  await page.keyboard.press('Escape');
  const question = page.getByTestId(form.question ?? 'discard-changes-dialog');
  if (form.escapeKeeps) {
    if (!(await kept())) problems.push('Escape threw the typed text away');
    return problems;
  }
  try {
    await question.waitFor({ timeout: 5_000 });
  } catch {
    return [...problems, (await root.isVisible()) ? 'Escape asked nothing' : 'Escape closed the form without asking'];
  }
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  if (!(await root.isVisible()) || !(await kept())) problems.push('the second Escape did not return to the form with its text');
  return problems;
}

describe('every form on a 390 px phone', () => {
  const journey = useJourney();

  it.each([
    ['ar', true],
    ['en', false],
  ] as const)('fits the screen and asks before Escape throws typing away (%s)', async (language, withEscape) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width: 390, height: 844 }, { hasTouch: true, language });
    const found: string[] = [];
    for (const form of forms) {
      try {
        const problems = await walk(page, baseUrl, form, withEscape);
        for (const problem of problems) found.push(`${form.name}: ${problem}`);
      } catch (error) {
        found.push(`${form.name}: ${String(error).split('\n')[0]}`);
      }
    }
    await context.close();
    expect(found).toEqual([]);
  }, 900_000);
});
