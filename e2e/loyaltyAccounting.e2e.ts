/*
 * Follows the accounting of loyalty points through settings, sales, reports and journal, and then
 * the settings save as a server operation with its own id. In the first suite the steps build on
 * each other: the settings fix the value of a point, a credit sale creates a lot of 23 points, a
 * redemption takes 10 of them and a re-estimate halves what is left, so the lot goes from 2.30 to
 * 1.30 to 0.65. The second suite makes the save slow, unavailable or stale and watches the
 * progress dialog. The screen classes act on the windows, while the owner's API calls prepare data
 * and read back what was stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { loyaltySettingsNeverSent } from '@/modules/loyalty/controllers/_SettingsState';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

/**
 * An unknown key comes back as itself, so a comparison then fails with the key's name in view.
 */
const text = (language: Language, key: string) => AppTranslations.keys()[language]?.[key] ?? key;

/** The settings window in the words of its controls. */
class LoyaltySettingsScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/loyalty_settings`);
    await this.page.getByTestId('loyalty-settings').waitFor();
  }

  /**
   * The field name is the end of the control's test id, and filling replaces the whole value
   * instead of adding to it.
   */
  async type(field: 'amount-per-point' | 'min-points' | 'max-percent' | 'validity', value: string) {
    await this.page.getByTestId(`loyalty-settings-${field}`).fill(value);
  }

  async chooseRevenueMode() {
    await this.page.getByTestId('loyalty-mode-revenue').check();
  }

  /**
   * Leaves a switch that is already on as it is, so the test does not depend on the starting
   * state.
   */
  async switchOn() {
    const enabled = this.page.getByTestId('loyalty-settings-enabled');
    if (!(await enabled.isChecked())) await enabled.check();
  }

  /**
   * Returns as soon as the progress dialog stands, while the save may still be running. That lets
   * a test read the intermediate message or reload the page; whoever needs the result calls
   * outcome() next.
   */
  async save() {
    await this.page.getByTestId('loyalty-settings-save').click();
    await this.dialog().waitFor();
  }

  dialog() {
    return this.page.getByTestId('loyalty-settings-save-dialog');
  }

  /**
   * The accept button marks the end of the operation, successful or failed, so the texts are read
   * only after it appears, within 30 seconds.
   */
  async outcome(): Promise<{ title: string; percent: string | null; message: string }> {
    const d = this.dialog();
    await d.getByTestId('loyalty-save-accept').waitFor({ timeout: 30_000 });
    // The percentage may be absent. Its count is asked first because count() answers at once,
    // while reading the text of a missing element would wait for it until the timeout.
    const percent = d.getByTestId('loyalty-save-percent');
    return {
      title: (await d.getByTestId('loyalty-save-title').textContent()) ?? '',
      percent: (await percent.count()) > 0 ? await percent.textContent() : null,
      message: (await d.getByTestId('loyalty-save-message').textContent()) ?? '',
    };
  }

  /**
   * Needs the finished dialog, so it follows outcome(). It waits for the dialog to go, since the
   * form beneath is used next.
   */
  async accept() {
    await this.dialog().getByTestId('loyalty-save-accept').click();
    await this.dialog().waitFor({ state: 'detached' });
  }
}

/** The reports window: its reconciliation and its lots. */
class LoyaltyReportsScreen {
  constructor(readonly page: Page) {}

  /**
   * Loads the page anew each time, so calling it again after a posting fetches fresh figures.
   */
  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/loyalty_reports`);
    await this.page.getByTestId('loyalty-reports').waitFor();
  }

  /**
   * Returns the cell texts of the account's row as they stand at that moment, without polling;
   * callers first wait for a lot to show its expected amount.
   */
  async reconciliation(code: string): Promise<string[]> {
    const row = this.page.getByTestId('loyalty-reconciliation-table').locator('tr', { hasText: code });
    return row.locator('td').allTextContents();
  }

  /**
   * Finds the row by the invoice number in its text. These rows carry ARIA roles, unlike the plain
   * table rows of the reconciliation.
   */
  lot(invoiceNumber: string) {
    return this.page.getByTestId('loyalty-lots-table').locator('[role="row"]', { hasText: invoiceNumber });
  }

  /**
   * Opens the dialog with the first button of the lot's row, so the order of the row's actions
   * matters here. The percentage is typed as a whole number, "50" for one half. Once the dialog is
   * gone the caller polls the lot for its new amount.
   */
  async reestimate(invoiceNumber: string, percent: string, reason: string) {
    await this.lot(invoiceNumber).getByRole('button').first().click();
    const dialog = this.page.getByTestId('loyalty-settlement-dialog');
    await dialog.getByTestId('loyalty-settlement-percent').fill(percent);
    await dialog.getByTestId('loyalty-settlement-reason').fill(reason);
    await dialog.getByTestId('loyalty-settlement-approve').click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/**
 * Signs in once, as soon as it is called, and keeps the promise; each call awaits that same token.
 * A failed sign-in therefore shows up at the first call.
 */
function ownerApi(baseUrl: string, password: string) {
  const api = standInApi(baseUrl);
  const token = api.signIn('owner', password);
  return async (method: string, path: string, body?: unknown) => api.call(method, path, await token, body);
}

/** A stocked product of branch 1 sold without tax at the given price, with its warehouse. */
async function productAt(call: ReturnType<typeof ownerApi>, price: number): Promise<{ itemId: string; warehouseId: string }> {
  const lookups = (await call('GET', '/sales/lookups')) as Json;
  // Takes a warehouse of branch 1 that does not allow negative stock, so the stock found next must
  // really cover the sales. The casts check nothing: if no warehouse fits, the next line fails on
  // reading its id.
  const warehouse = (lookups['warehouses'] as Json[]).find((w) => w['branchId'] === 1 && w['allowNegativeStock'] !== true) as Json;
  const stock = (lookups['stock'] as Json[]).find((s) => s['warehouseId'] === warehouse['id'] && Number(s['quantity']) >= 5) as Json;
  const item = (lookups['items'] as Json[]).find((i) => i['id'] === stock['itemId'] && i['kind'] !== 'service') as Json;
  const full = (await call('GET', `/items/${String(item['id'])}`)) as Json;
  // The whole item is read first and sent back with three fields replaced, so its other values
  // stay as they were. The price without tax then becomes the invoice total.
  await call('PUT', `/items/${String(item['id'])}`, { ...full, salePrice: price, chargeTax: false, isOpenPrice: false });
  return { itemId: String(item['id']), warehouseId: String(warehouse['id']) };
}

/**
 * The UTC day as YYYY-MM-DD. Invoices, report ranges and the estimate's entry date all take it
 * from here, so they agree with each other.
 */
const today = () => new Date().toISOString().slice(0, 10);

// Repeats the whole suite, not just the test, so useJourney() is called separately for each
// language.
describe.each([
  ['ar', 360],
  ['en', 1440],
] as const)('loyalty accounting in %s at %i px', (language, width) => {
  const journey = useJourney();

  it('a credit sale defers its points, a redemption releases their share, a re-estimate revises the lot, each entry balanced', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const call = ownerApi(baseUrl, demoPassword);
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width, height: 900 }, { language });
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');

    // Mode 2, 1 point per 10.00, a point worth 0.10, redemptions from 10 points.
    const settings = new LoyaltySettingsScreen(page);
    await settings.open(baseUrl);
    await settings.switchOn();
    await settings.type('amount-per-point', '10');
    // The point value is not typed: it follows from the amount per point, here 10 giving 0.1. The
    // poll waits for the form to fill it in.
    await expect.poll(() => page.getByTestId('loyalty-settings-point-value').inputValue()).toBe('0.1');
    // Equal to the 10 points redeemed later; a higher minimum would stand above that redemption.
    await settings.type('min-points', '10');
    await settings.chooseRevenueMode();
    expect(await axeViolations(page)).toEqual([]);
    await settings.save();
    const saved = await settings.outcome();
    expect(saved).toMatchObject({ title: text(language, 'loyalty_save_success'), percent: '100%' });
    await settings.accept();
    // Read back over the API, so the check covers what the server stored and not only what the
    // dialog reported.
    expect(await call('GET', '/loyalty/settings')).toMatchObject({ accountingMode: 2, amountPerPoint: 10, pointValue: 0.1 });

    // A customer created for this run has no earlier lots, and the credit limit of 10000 leaves
    // ample room for the 230.00 sold on credit.
    const customer = (await call('POST', '/customers', {
      kind: 'individual',
      nameAr: `عميل ولاء ${language}`,
      nameEn: `Loyalty customer ${language}`,
      countryCode: '+966',
      phoneNumber: language === 'ar' ? '0557100001' : '0557100002',
      allowCreditSales: true,
      isCashCustomer: false,
      creditLimit: 10000,
    })) as Json;
    const { itemId, warehouseId } = await productAt(call, 230);
    // Holds what both sales have in common. The passed fields are spread last, so they add to the
    // shared ones or replace them.
    const sale = (body: Json) =>
      call('POST', '/sales-invoices/direct', {
        branchId: '1',
        assignedTechnicianUserId: null,
        customerId: String(customer['id']),
        warehouseId,
        invoiceDate: today(),
        costCenterId: null,
        notes: '',
        lines: [{ itemId, quantity: 1, unitPrice: 230, discountAmount: 0, chargeTaxOverride: false }],
        ...body,
      }) as Promise<Json>;
    // Nothing is paid yet, but the points count already: 230 / 10 = 23 points, and 23 × 0.10 =
    // 2.30 to defer.
    const invoice = await sale({ paymentMethod: 'credit', cashAccountId: null, paidAmount: 0, idempotencyKey: `direct-loyalty-acc-${language}` });
    const number = String(invoice['invoiceNumber'] ?? invoice['number']);

    const reports = new LoyaltyReportsScreen(page);
    await reports.open(baseUrl);
    await expect.poll(() => reports.lot(number).textContent()).toContain('2.30');
    // The fifth cell holds the lot's points.
    expect(await reports.lot(number).locator('[role="cell"]').nth(4).textContent()).toBe('23');
    // Read once, which is sound because the poll above has seen the figures loaded. The closing
    // covers the whole account, so 2.30 also means that no other lot stands in it.
    const deferred = await reports.reconciliation('2103');
    // Closing, general ledger and difference stand fifth to seventh after the account.
    expect(deferred.slice(5, 8)).toEqual(['2.30', '2.30', '0.00']);
    expect(await axeViolations(page)).toEqual([]);

    // The statement asks for an account id, while only the code is known here; this report gives
    // both.
    const report = (await call('GET', '/loyalty/reports/accounting')) as { accounts: Json[] };
    const account = report.accounts.find((a) => a['accountCode'] === '2103') as Json;
    const statement = (await call(
      'GET',
      `/accounting-reports/account-statement?accountId=${String(account['accountId'])}&dateFrom=${today()}&dateTo=${today()}`,
    )) as { lines: Json[] };
    // Exactly one line may link to the invoice, and it stands on the credit side, since deferring
    // raises what is owed to the customer.
    expect(statement.lines.filter((l) => l['linkedDocumentNumber'] === number)).toEqual([expect.objectContaining({ localCredit: 2.3, localDebit: 0 })]);

    // Ten points redeemed on a cash sale release their carrying amount, 1.00.
    await sale({
      paymentMethod: 'cash',
      cashAccountId: null,
      paidAmount: 229,
      payments: [{ paymentMethod: 'cash', amount: 229, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: `direct-loyalty-redeem-${language}`,
      loyaltyRedemption: { points: 10, idempotencyKey: `loyalty-direct-loyalty-redeem-${language}` },
    });
    // The cash sale took 229.00 instead of 230.00, as 10 points × 0.10 = 1.00 was paid in points.
    // The lot keeps 13 of its 23 points, so 2.30 - 1.00 = 1.30 remains.
    await reports.open(baseUrl);
    await expect.poll(() => reports.lot(number).textContent()).toContain('1.30');

    // At 50 % the 13 points left carry 0.65.
    await reports.reestimate(number, '50', 'policy review');
    // 13 points × 0.10 × 50 % = 0.65.
    await expect.poll(() => reports.lot(number).textContent()).toContain('0.65');
    // Only the difference is compared this time, because the closing may also hold points earned
    // by the second sale.
    expect((await reports.reconciliation('2103')).slice(7, 8)).toEqual(['0.00']);

    const book = (await call('GET', `/accounting-reports/journal-book?dateFrom=${today()}&dateTo=${today()}`)) as { entries?: Json[] };
    // Searches the whole entry as JSON text, so it does not matter which field names the loyalty
    // movement.
    const loyaltyEntries = (book.entries ?? []).filter((e) => JSON.stringify(e).includes('loyalty'));
    // One entry each for the deferral, the release and the re-estimate; the second sale may add
    // more. The minimum also keeps the loop below from passing on an empty list.
    expect(loyaltyEntries.length).toBeGreaterThanOrEqual(3);
    for (const e of loyaltyEntries) expect(Number(e['totalDebit'])).toBeCloseTo(Number(e['totalCredit']), 2);
    await context.close();
  });
});

describe('the tracked settings save', () => {
  const journey = useJourney();

  it.each([
    ['ar', 360],
    ['en', 1440],
  ] as const)('in %s at %i px: rides out a spell of 503 replies as one operation, and a stale version ends failed', async (language, width) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const call = ownerApi(baseUrl, demoPassword);
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width, height: 900 }, { language });
    const settings = new LoyaltySettingsScreen(page);
    await settings.open(baseUrl);
    const posts: string[] = [];
    // Attached before the save, so the first attempt is recorded too. Each POST leaves its
    // operation id, and repeated attempts show up as repeated ids.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/loyalty/settings/operations') posts.push(String((r.postDataJSON() as Json)['operationId']));
    });

    // Set up before the save that it is meant to hit; the delay gives the dialog time to show its
    // reconnecting message.
    await call('POST', '/demo/next-failure', { target: 'loyalty_settings', kind: 'unavailable', delayMs: 2500 });
    await settings.type('validity', '400');
    await settings.save();
    // This message stands only while the save is held up, so it must be looked for before
    // outcome() waits for the end.
    await expect.poll(() => settings.dialog().getByTestId('loyalty-save-message').textContent()).toBe(text(language, 'loyalty_save_reconnecting'));
    const outcome = await settings.outcome();
    expect(outcome).toMatchObject({ title: text(language, 'loyalty_save_success'), percent: '100%' });
    expect(posts.length).toBeGreaterThanOrEqual(1);
    // The number of attempts depends on timing, but they must all carry one id, by which the
    // server can know them as the same save.
    expect(new Set(posts).size).toBe(1);
    await settings.accept();
    expect(await call('GET', '/loyalty/settings')).toMatchObject({ pointsValidityDays: 400 });

    // Someone else saves meanwhile: this form's version is stale.
    const current = (await call('GET', '/loyalty/settings')) as Json;
    // Typed but not yet saved; the form still holds the version it had before the other save.
    await settings.type('validity', '500');
    // The settings as read also carry fields that the form does not send. The application's own
    // list removes them, so this body has the shape of a normal save.
    const theirs = Object.fromEntries(Object.entries(current).filter(([key]) => !loyaltySettingsNeverSent.includes(key)));
    // The id is chosen here because the status check and the acknowledgement below both need it.
    const theirId = crypto.randomUUID();
    await call('POST', '/loyalty/settings/operations', { ...theirs, pointsValidityDays: 450, operationId: theirId });
    // The POST only starts the operation. The stored version has surely moved on once the status
    // says so; saving earlier could let the form win.
    await expect.poll(async () => ((await call('GET', `/loyalty/settings/operations/${theirId}`)) as Json)['status'], { timeout: 20_000 }).toBe('succeeded');
    // The other operation is completed and acknowledged before the form saves, so the outcome read
    // next belongs to the form's own save.
    await call('POST', `/loyalty/settings/operations/${theirId}/acknowledge`);
    await settings.save();
    const stale = await settings.outcome();
    expect(stale).toMatchObject({ title: text(language, 'loyalty_save_failed'), message: text(language, 'row_version_conflict') });
    await settings.accept();
    // A failed save leaves the typed 500 in the form; neither the 450 saved meanwhile nor the
    // earlier 400 replaces it.
    expect(await page.getByTestId('loyalty-settings-validity').inputValue()).toBe('500');
    await context.close();
  });

  it('reopens the progress of a running save after a reload, through the active operation', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const call = ownerApi(baseUrl, demoPassword);
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width: 1440, height: 900 }, { language: 'en' });
    const settings = new LoyaltySettingsScreen(page);
    await settings.open(baseUrl);
    // Six seconds keep the operation running across the reload; a quick one could be over before
    // the page is back.
    await call('POST', '/demo/next-failure', { target: 'loyalty_settings', kind: 'slow', delayMs: 6000 });
    await settings.type('min-points', '20');
    await settings.save();
    // The reload discards the dialog and the typed value, so what appears afterwards has to come
    // from the server.
    await page.reload();
    await settings.dialog().waitFor();
    const outcome = await settings.outcome();
    expect(outcome).toMatchObject({ title: text('en', 'loyalty_save_success'), percent: '100%' });
    await settings.accept();
    // The form was loaded anew, so 20 is the stored value and not what was typed before the
    // reload.
    expect(await page.getByTestId('loyalty-settings-min-points').inputValue()).toBe('20');
    await context.close();
  });

  it('shows a user without "edit" on the settings no save and no lot actions, and refuses his own estimate', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const viewer = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'مشاهد تقارير الولاء', name: 'Loyalty reports viewer', username: 'loyalty.reports', phoneNumber: '0551239876' },
      ['loyalty_settings', 'loyalty_reports'],
      ['window.loyalty_settings.view', 'window.loyalty_reports.view'],
    );
    const { context, page } = await signedInPage(journey.browser, baseUrl, viewer.username, viewer.password, { width: 360, height: 800 });
    const settings = new LoyaltySettingsScreen(page);
    await settings.open(baseUrl);
    expect(await page.getByTestId('loyalty-settings-save').count()).toBe(0);
    const reports = new LoyaltyReportsScreen(page);
    await reports.open(baseUrl);
    // The lot's id stands between the two fixed ends of the test id, so the selector covers the
    // re-estimate button of whichever lots are listed.
    expect(await page.locator('[data-testid^="loyalty-lot-"][data-testid$="-reestimate"]').count()).toBe(0);
    const api = standInApi(baseUrl);
    const token = await api.signIn(viewer.username, viewer.password);
    // The body is complete, with a reason, a date, a lot and a percentage, so the 403 answers the
    // missing right and not a missing field.
    await expect(
      api.call('POST', '/loyalty/accounting/estimates', token, { reason: 'by hand', idempotencyKey: 'ui-1', entryDate: today(), lotId: '1', expectedRedemptionPercent: 50 }),
    ).rejects.toThrow(/403/);
    await context.close();
  });
});
