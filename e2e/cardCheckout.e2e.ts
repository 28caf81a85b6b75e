import Database from 'better-sqlite3';
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cardCheckoutTranslations } from '@/core/translations/cardCheckoutTranslations';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { standInApi } from './support/standInApi';
import { testPageUrl } from './support/testPage';

type Json = Record<string, unknown>;
/**
 * Falls back to the key itself if the Arabic text is absent.
 */
const busyText = cardCheckoutTranslations.ar?.['payment_device_busy'] ?? 'payment_device_busy';
/** Polls until the state settles; a loaded machine may take a while, a stuck checkout still fails. */
const settled = <T,>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000, interval: 100 });

/**
 * Each value is also the end of a test id, as in simulated-terminal-approve, so renaming one here
 * breaks the tap in onTerminal.
 */
type TerminalChoice = 'approve' | 'decline405' | 'cancel499' | 'chargeThenNoAnswer';

/** The card checkout test page, used as a cashier at a till that is also the card terminal. */
class CardTill {
  constructor(
    readonly page: Page,
    private readonly url: string,
  ) {}

  /**
   * Opens a new tab in the shared context and answers only when the page has shown its
   * installation id, since reload waits for it.
   */
  static async open(context: BrowserContext, url: string, token: string, user: Json): Promise<CardTill> {
    const page = await context.newPage();
    // An init script runs before the page's own scripts on every navigation, so the session is in
    // place at the first load and again after each reload. It has to be set per tab, as session
    // storage isn't shared between tabs opened this way.
    await page.addInitScript(
      ([t, u]) => {
        window.sessionStorage.setItem('card-kit-token', t);
        window.sessionStorage.setItem('card-kit-user', u);
      },
      [token, JSON.stringify(user)] as const,
    );
    const till = new CardTill(page, url);
    await till.reload();
    return till;
  }

  dialog() {
    return this.page.getByTestId('nearpay-checkout-dialog');
  }

  async installationId(): Promise<string> {
    // The filter waits for a filled-in id: 36 characters of lower-case hex digits and hyphens. An
    // empty or placeholder text doesn't match.
    const id = this.page.getByTestId('card-kit-installation').filter({ hasText: /^[0-9a-f-]{36}$/ });
    await id.waitFor();
    return ((await id.textContent()) ?? '').trim();
  }

  /** A reload of the page, as after a crash or a closed tab: the terminal's reply, if any, is gone. */
  async reload(): Promise<void> {
    await this.page.goto(this.url);
    await this.page.getByTestId('card-kit-page').waitFor();
    await this.installationId();
  }

  /**
   * Returns once the dialog is open, so it suits only a checkout that is expected to start.
   */
  async payByCard(): Promise<void> {
    await this.page.getByTestId('card-kit-pay').click();
    await this.dialog().waitFor();
  }

  amountShown() {
    return this.dialog().getByTestId('nearpay-checkout-amount').textContent();
  }

  phase() {
    return this.dialog().getByTestId('nearpay-checkout-phase').getAttribute('data-phase');
  }

  /** The card holder's choice on the terminal's own payment screen. */
  async onTerminal(choice: TerminalChoice): Promise<void> {
    // Looked up on the page, not inside the checkout dialog, because the terminal's screen is
    // found by its own ids.
    await this.page.getByTestId(`simulated-terminal-${choice}`).click();
  }

  async press(action: 'retry' | 'resume' | 'check'): Promise<void> {
    await this.dialog().getByTestId(`nearpay-checkout-${action}`).click();
  }

  async acknowledgeReceipt(): Promise<void> {
    await this.dialog().getByTestId('nearpay-receipt-acknowledge').click();
    // The checkout counts as closed only when the dialog has left the page, so what follows can't
    // read the old one.
    await this.dialog().waitFor({ state: 'detached' });
  }

  async invoiceId(): Promise<string> {
    const outcome = this.page.getByTestId('card-kit-outcome');
    await outcome.waitFor();
    // A missing attribute becomes an empty string, which is why the tests compare the result with
    // ''.
    return (await outcome.getAttribute('data-invoice')) ?? '';
  }
}

describe('card checkout on the terminal of this device', () => {
  const journey = useJourney();
  let db: Database.Database;
  let context: BrowserContext;
  let token = '';
  let user: Json = {};
  let stock = { warehouseId: 0, itemId: 0 };
  const api = () => standInApi(journey.standIn.baseUrl);
  // Reads the token at the time of the call, so the same helper serves the setup, once the branch
  // token is set, and the tests.
  const call = (method: string, path: string, body?: unknown) => api().call(method, path, token, body);
  // Every query passed in must name its number n and return a row.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  // Charges carry no document, so they are reached through the attempt with the same request id.
  // The quotes in the pattern belong to the match: "direct-card-1" in quotes wouldn't also find a
  // key such as direct-card-10.
  const chargesOf = (doc: string) =>
    count('SELECT count(*) AS n FROM acquirer_charges c JOIN merchant_payment_attempts a ON a.request_id = c.request_id WHERE a.document LIKE ?', `%"${doc}"%`);
  // The document key is also the invoice's idempotency key, so a sale posted twice under two
  // invoices would show here as 2.
  const invoicesOf = (doc: string) => count('SELECT count(*) AS n FROM sales_invoices WHERE idempotency_key = ?', doc);

  // The extra part is appended as it is and must bring its own leading '&'.
  async function till(doc: string, extra = ''): Promise<CardTill> {
    const query = `lang=ar&env=production&doc=${doc}&warehouseId=${stock.warehouseId}&itemId=${stock.itemId}${extra}`;
    const url = testPageUrl(journey.standIn.baseUrl, 'card', query);
    return CardTill.open(context, url, token, user);
  }

  beforeAll(async () => {
    // Read-only, so the checks can't alter what they measure; the one change the setup needs goes
    // through a connection of its own.
    db = new Database(journey.standIn.dbPath, { readonly: true, fileMustExist: true });
    const login = (await api().call('POST', '/auth/login', null, { username: 'owner', password: journey.standIn.demoPassword })) as Json;
    // The login token is used just to choose the branch; the token that comes back replaces it for
    // all later calls and for the pages.
    const branch = (await api().call('POST', '/auth/branch-context', String(login['accessToken']), { branchId: 1 })) as Json;
    token = String(branch['accessToken']);
    // Asks for the user separately when the branch answer doesn't carry one.
    user = (branch['user'] ?? (await api().call('GET', '/current-user', token))) as Json;
    // Wants a product of branch 1 in a warehouse that refuses negative stock. Ten pieces leave
    // room for the tests, which all use this same item, and the ordering makes the choice
    // repeatable.
    const row = db
      .prepare(
        `SELECT w.id AS w, s.item_id AS i FROM warehouses w JOIN stock_balances s ON s.warehouse_id = w.id JOIN items it ON it.id = s.item_id
         WHERE w.branch_id = 1 AND w.allow_negative_stock = 0 AND s.quantity >= 10 AND it.kind = 'product' ORDER BY s.item_id LIMIT 1`,
      )
      .get() as { w: number; i: number };
    stock = { warehouseId: row.w, itemId: row.i };
    // The till sells the item at 57.50, so that is its catalogue price: the stand-in sells at no other.
    const writer = new Database(journey.standIn.dbPath, { fileMustExist: true });
    writer.prepare('UPDATE items SET sale_price = 57.5, is_open_price = 0 WHERE id = ?').run(row.i);
    // Closed straight away, so this connection holds nothing open on the file the server is using.
    writer.close();
    // One context for all tills, so their pages are tabs of the same browser, which the test with
    // two tabs depends on.
    context = await journey.browser.newContext({ viewport: { width: 360, height: 780 }, reducedMotion: 'reduce' });

    // The merchant in production, as the central administration and the payment methods screen leave it.
    const first = await till('setup');
    // Read from a real page of the shared context, because the device and the card collection
    // below are registered under this id.
    const installationId = await first.installationId();
    await first.page.close();
    const admin = (action: string, extra: Json = {}) => call('POST', '/merchant-payments/demo/administration', { environment: 'production', action, ...extra });
    await call('POST', '/merchant-payments/activation-request', { environment: 'production' });
    await admin('approveActivation');
    await call('POST', '/merchant-payments/devices', { environment: 'production', installationId, name: 'Till 1', platform: 'android' });
    // The device's own id is given by the server, so it is read back after the registration;
    // authorising it and assigning its terminal both need it.
    const status = (await call('GET', `/merchant-payments?environment=production&installationId=${installationId}`)) as Json;
    const deviceId = String(((status['devices'] as Json[])[0] ?? {})['id']);
    await admin('authorizeDevice', { deviceId });
    await admin('assignTerminal', { deviceId });
    // Comes last, once the installation it names has an authorised device with a terminal.
    await call('PUT', '/merchant-payments/card-collection', { environment: 'production', mode: 'terminal', branchId: '1', installationId });
  });
  afterAll(async () => {
    // Optional, because the setup may have failed before either was assigned, and that error
    // should stay the one reported.
    await context?.close();
    db?.close();
  });

  it('charges 57.50 once on approval and closes on the acknowledged receipt: one invoice, stock and journal moved (Arabic, phone)', async () => {
    const t = await till('direct-card-1');
    // Taken before paying, to compare with afterwards. The cast drops any fraction on both sides,
    // so a fall of one piece still shows as one: 12.5 and 11.5 read as 12 and 11.
    const stockBefore = count('SELECT CAST(quantity AS INTEGER) AS n FROM stock_balances WHERE warehouse_id = ? AND item_id = ?', stock.warehouseId, stock.itemId);
    await t.payByCard();
    expect(await t.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await settled(() => t.amountShown()).toBe('57.50 SAR');
    // Right to left: the contactless icon stands before the title, on its right.
    const title = await t.dialog().getByTestId('nearpay-checkout-title').boundingBox();
    const icon = await t.dialog().locator('svg').first().boundingBox();
    // A missing box makes the expression null, which fails the comparison just as a wrong order
    // does.
    expect(icon && title && icon.x > title.x).toBe(true);
    await t.page.screenshot({ path: artifactPath('card-checkout', 'terminal-screen-ar-360.png') });
    await t.onTerminal('approve');
    await settled(() => t.phase()).toBe('receiptReady');
    await t.page.screenshot({ path: artifactPath('card-checkout', 'receipt-ar-360.png') });
    await t.acknowledgeReceipt();
    const invoice = await t.invoiceId();
    expect(invoice).not.toBe('');
    // One charge and one invoice, compared as a pair so that a failure shows both counts.
    expect([chargesOf('direct-card-1'), invoicesOf('direct-card-1')]).toEqual([1, 1]);
    expect(count("SELECT count(*) AS n FROM stock_movements WHERE source_type = 'sales_invoice' AND source_id = ?", Number(invoice))).toBe(1);
    // More than one line, as a balanced entry needs at least a debit and a credit.
    expect(count("SELECT count(*) AS n FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id WHERE e.source_type = 'sales_invoice' AND e.source_id = ?", Number(invoice))).toBeGreaterThan(1);
    expect(count('SELECT CAST(quantity AS INTEGER) AS n FROM stock_balances WHERE warehouse_id = ? AND item_id = ?', stock.warehouseId, stock.itemId)).toBe(stockBefore - 1);
    await t.page.close();
  });

  it('resumes a payment whose reply was lost after a reload, finalising it without a second charge', async () => {
    const t = await till('direct-card-2');
    await t.payByCard();
    await t.onTerminal('chargeThenNoAnswer');
    // The charge must be in the database before the reload; otherwise the page could go away
    // first, and this would become the case where nothing was charged.
    await settled(() => chargesOf('direct-card-2')).toBe(1);
    await t.reload();
    // The same document is paid again, yet no choice is made on the terminal this time: the
    // receipt has to come from the charge already taken.
    await t.payByCard();
    await settled(() => t.phase()).toBe('receiptReady');
    await t.acknowledgeReceipt();
    expect(await t.invoiceId()).not.toBe('');
    expect([chargesOf('direct-card-2'), invoicesOf('direct-card-2')]).toEqual([1, 1]);
    await t.page.close();
  });

  it('charged with the reply lost: once the terminal falls silent the checkout checks the payment, one charge and one invoice', async () => {
    // The only till opened with a patience value; the notice of a silent terminal is awaited
    // further down, with no reload in this case.
    const t = await till('direct-card-7', '&patience=1500');
    await t.payByCard();
    await t.onTerminal('chargeThenNoAnswer');
    await settled(() => chargesOf('direct-card-7')).toBe(1);
    await t.dialog().getByTestId('nearpay-checkout-terminal-silent').waitFor();
    // Asks about the payment instead of retrying it, so the charge count below must stay at one.
    await t.press('check');
    await settled(() => t.phase()).toBe('receiptReady');
    await t.acknowledgeReceipt();
    expect(await t.invoiceId()).not.toBe('');
    expect([chargesOf('direct-card-7'), invoicesOf('direct-card-7')]).toEqual([1, 1]);
    await t.page.close();
  });

  it('says at once, after a reload, that a charged payment waits for its invoice, and settles it without paying again', async () => {
    const t = await till('direct-card-8');
    await t.payByCard();
    await t.onTerminal('chargeThenNoAnswer');
    await settled(() => chargesOf('direct-card-8')).toBe(1);
    await t.reload();
    // Must appear from the reload alone: the pay button isn't pressed again in this test.
    const notice = t.page.getByTestId('unresolved-card-payment');
    await notice.waitFor();
    await notice.getByTestId('unresolved-card-payment-settle').click();
    await settled(() => t.phase()).toBe('receiptReady');
    await t.acknowledgeReceipt();
    await t.page.getByTestId('nearpay-recovered-invoice-notice').waitFor();
    // The notice has to go once the payment has its invoice, or the cashier would be sent to
    // settle it a second time.
    expect(await notice.count()).toBe(0);
    expect([chargesOf('direct-card-8'), invoicesOf('direct-card-8')]).toEqual([1, 1]);
    await t.page.close();
  });

  it('after a reload before any charge, finds nothing charged and charges once on resume', async () => {
    const t = await till('direct-card-3');
    await t.payByCard();
    // The terminal's screen is open but no choice has been made, so the reload falls after the
    // attempt began and before any charge.
    await t.page.getByTestId('simulated-terminal-approve').waitFor();
    await t.reload();
    await t.payByCard();
    // Back at "prepared", the checkout waits for the cashier; resume then brings up the terminal
    // again for the approval.
    await settled(() => t.phase()).toBe('prepared');
    await t.press('resume');
    await t.onTerminal('approve');
    await settled(() => t.phase()).toBe('receiptReady');
    await t.acknowledgeReceipt();
    expect([chargesOf('direct-card-3'), invoicesOf('direct-card-3')]).toEqual([1, 1]);
    await t.page.close();
  });

  it('keeps one card checkout at a time across the tabs of the browser', async () => {
    const first = await till('direct-card-5');
    const second = await till('direct-card-6');
    await first.payByCard();
    // The first checkout must have reached the terminal before the second tab tries, so that the
    // two really overlap.
    await first.page.getByTestId('simulated-terminal-approve').waitFor();
    // Clicks directly rather than through payByCard, which would wait for a dialog that must not
    // open here.
    await second.page.getByTestId('card-kit-pay').click();
    await settled(() => second.page.getByTestId('notice-error').textContent()).toContain(busyText);
    expect(await second.dialog().count()).toBe(0);
    await first.onTerminal('approve');
    await settled(() => first.phase()).toBe('receiptReady');
    await first.acknowledgeReceipt();
    // The refused tab leaves no attempt at all, not merely no charge: the refusal comes before
    // anything is stored for its document.
    expect([chargesOf('direct-card-5'), count('SELECT count(*) AS n FROM merchant_payment_attempts WHERE document LIKE ?', '%"direct-card-6"%')]).toEqual([1, 0]);
    await first.page.close();
    await second.page.close();
  });

  it('after a declined card, retry charges a new attempt that is approved', async () => {
    const t = await till('direct-card-4');
    await t.payByCard();
    await t.onTerminal('decline405');
    await settled(() => t.phase()).toBe('declined');
    await t.press('retry');
    await t.onTerminal('approve');
    await settled(() => t.phase()).toBe('receiptReady');
    await t.acknowledgeReceipt();
    // The declined attempt is kept and the retry adds its own, hence two attempts for one
    // document.
    expect(count('SELECT count(*) AS n FROM merchant_payment_attempts WHERE document LIKE ?', '%"direct-card-4"%')).toBe(2);
    expect(invoicesOf('direct-card-4')).toBe(1);
    // Counts approved charges only, so a record of the declined try, if there is one, doesn't
    // disturb the result.
    expect(count("SELECT count(*) AS n FROM acquirer_charges c JOIN merchant_payment_attempts a ON a.request_id = c.request_id WHERE c.status = 'approved' AND a.document LIKE ?", '%"direct-card-4"%')).toBe(1);
    await t.page.close();
  });
});
