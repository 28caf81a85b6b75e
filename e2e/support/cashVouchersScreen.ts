/*
 * Drives the voucher window through a Playwright page, building nearly every test id from `kind`
 * so that one class serves both voucher kinds. A journey calls `open`, then `startNew`, fills the
 * form through the account, invoice and amount helpers, and ends with `save`. Cards in the list
 * are then addressed by voucher id, and the status, button and reversal helpers all start from
 * `card`. The class keeps no state besides the page and the kind, so each answer is read from the
 * page at the time of the call.
 */
import type { Page } from 'playwright-core';

type Json = Record<string, unknown>;

/** The receipt or payment voucher window and its form, in the words of their controls. */
export class CashVouchersScreen {
  constructor(
    readonly page: Page,
    readonly kind: 'receipt' | 'payment',
  ) {}

  get form() {
    return this.page.getByTestId(`${this.kind}-voucher-form`);
  }

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/${this.kind}_voucher`);
    await this.page.getByTestId(`${this.kind}-filters`).waitFor();
  }

  /**
   * Only the field is looked up inside the box; the search and the options are looked up on the
   * whole page, so one menu should be open at a time. The first option containing the text wins.
   */
  async choose(boxTestId: string, text: string) {
    await this.page.getByTestId(boxTestId).getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-search').fill(text);
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: text }).first().click();
  }

  async startNew() {
    await this.page.getByTestId(`${this.kind}-add`).click();
    await this.form.waitFor();
  }

  field(name: 'currency' | 'rate' | 'description' | 'beneficiary' | 'reference' | 'transfer') {
    return this.page.getByTestId(`${this.kind}-${name}`);
  }

  cashAccountText() {
    return this.page.getByTestId(`${this.kind}-cash-account`).getByTestId('searchable-dropdown-field').textContent();
  }

  /**
   * The trailing separator ends the code: 11 searches for "11 - ", which passes over "110 - ".
   */
  async chooseCashAccount(code: string) {
    await this.choose(`${this.kind}-cash-account`, `${code} - `);
  }

  /** Settles line i with the open invoice of the number: the line takes its account and balance due. */
  async settle(i: number, invoiceNumber: string) {
    await this.choose(`${this.kind}-line-${i}-invoice`, invoiceNumber);
  }

  async account(i: number, code: string) {
    await this.choose(`${this.kind}-line-${i}-account`, `${code} - `);
  }

  amount(i: number) {
    return this.page.getByTestId(`${this.kind}-line-${i}-amount`);
  }

  lineAccountText(i: number) {
    return this.page.getByTestId(`${this.kind}-line-${i}-account`).getByTestId('searchable-dropdown-field').textContent();
  }

  async addLine() {
    await this.page.getByTestId(`${this.kind}-add-line`).click();
  }

  /** How far the form's content reaches past its width (0 or less: nothing cut off). */
  formOverflow(): Promise<number> {
    // Content 420 wide in a body 390 wide answers 30.
    return this.page.getByTestId(`${this.kind}-voucher-form-body`).evaluate((el) => el.scrollWidth - el.clientWidth);
  }

  totalText() {
    return this.page.getByTestId(`${this.kind}-form-total`).textContent();
  }

  /** Saves (and posts) and answers the stand-in's status and reply to the create or update. */
  async save(post: boolean): Promise<{ status: number; body: Json }> {
    // The wait is set up before the click so that a quick reply is not missed. The method check
    // keeps a GET of the same path, such as a list reload, from passing for the save.
    const [reply] = await Promise.all([
      this.page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(`/api/v1/${this.kind}-vouchers`) && ['POST', 'PUT'].includes(r.request().method())),
      this.page.getByTestId(`${this.kind}-${post ? 'save-and-post' : 'save-draft'}`).click(),
    ]);
    return { status: reply.status(), body: (await reply.json()) as Json };
  }

  card(id: unknown) {
    return this.page.getByTestId(`${this.kind}-card-${String(id)}`);
  }

  async statusOf(id: unknown): Promise<string> {
    return (await this.card(id).getByTestId('posting-card-status').textContent()) ?? '';
  }

  /** The action buttons a card offers, in order. */
  actionsOf(id: unknown): Promise<string[]> {
    // The exclusion drops the card's own parts, such as its status; posting-print is answered as
    // print. This does not wait: a card not yet drawn gives an empty list.
    return this.card(id)
      .locator('[data-testid^="posting-"]:not([data-testid^="posting-card-"])')
      .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace('posting-', '')));
  }

  async act(id: unknown, action: 'print' | 'view' | 'edit' | 'post' | 'reverse' | 'delete') {
    await this.card(id).getByTestId(`posting-${action}`).click();
  }

  /**
   * Resolves once the confirmation is clicked, without waiting for the reversal's reply.
   */
  async reverse(id: unknown) {
    await this.act(id, 'reverse');
    await this.page.getByTestId(`${this.kind}-reverse-yes`).click();
  }

  async errorNotice(): Promise<string> {
    const notice = this.page.getByTestId('notice-error');
    await notice.waitFor();
    return (await notice.textContent()) ?? '';
  }
}
