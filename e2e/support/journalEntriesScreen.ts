import type { Page } from 'playwright-core';
import { loginScreen } from './signIn';

type Json = Record<string, unknown>;
export type Language = 'ar' | 'en';

/** Signs in (in the language) at the width, past the branch choice (branch 1). */
export async function signedInAt(
  page: Page,
  baseUrl: string,
  who: { username: string; password: string; language: Language },
): Promise<void> {
  const login = loginScreen(page);
  await login.open(baseUrl);
  if (who.language !== 'ar') await login.chooseLanguage(who.language);
  await login.signIn(who.username, who.password);
  await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
  if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId('branch-choice-1').click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
}

/** The journal entries or opening entries window and its form, in the words of their controls. */
export class PostingEntriesScreen {
  constructor(
    readonly page: Page,
    readonly prefix: 'journal' | 'opening',
  ) {}

  get path(): string {
    return this.prefix === 'journal' ? '/journal-entries' : '/opening-entries';
  }

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/${this.prefix === 'journal' ? 'journal_entries' : 'opening_entries'}`);
    await this.page.getByTestId(`${this.prefix}-filters`).waitFor();
  }

  async choose(boxTestId: string, text: string) {
    await this.page.getByTestId(boxTestId).getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-search').fill(text);
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: text }).first().click();
  }

  async startNew() {
    await this.page.getByTestId(`${this.prefix}-add`).click();
    await this.page.getByTestId(`${this.prefix}-form`).waitFor();
  }

  async describe(text: string) {
    await this.page.getByTestId(`${this.prefix}-description`).fill(text);
  }

  /** Fills line i: the account (by its code), the currency (by its code), then the side's amount. */
  async line(i: number, account: string, currency: string, side: 'debit' | 'credit', amount: string) {
    const line = `${this.prefix}-line-${i}`;
    await this.choose(`${line}-account`, `${account} - `);
    await this.choose(`${line}-currency`, `${currency} - `);
    await this.page.getByTestId(`${line}-${side}`).fill(amount);
  }

  /** Spreads line i over cost centres (by code) with the percentages. */
  async shares(i: number, shares: Array<[string, string]>) {
    await this.page.getByTestId(`${this.prefix}-line-${i}-allocations`).click();
    const dialog = this.page.getByTestId('allocation-dialog');
    await dialog.waitFor();
    for (const [n, [centre, percentage]] of shares.entries()) {
      await this.page.getByTestId('allocation-add').click();
      await this.choose(`allocation-${n}-center`, `${centre} - `);
      await this.page.getByTestId(`allocation-${n}-percentage`).fill(percentage);
    }
    await this.page.getByTestId('allocation-save').click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Saves (and posts) and answers the stand-in's reply to the create or update. */
  async save(post: boolean): Promise<Json> {
    const [reply] = await Promise.all([
      this.page.waitForResponse((r) => r.url().includes(`/api/v1${this.path}`) && ['POST', 'PUT'].includes(r.request().method())),
      this.page.getByTestId(`${this.prefix}-${post ? 'save-and-post' : 'save-draft'}`).click(),
    ]);
    return (await reply.json()) as Json;
  }

  async closeForm() {
    await this.page.getByTestId(`${this.prefix}-cancel`).click();
    await this.page.getByTestId(`${this.prefix}-form`).waitFor({ state: 'detached' });
  }

  card(id: unknown) {
    return this.page.getByTestId(`${this.prefix}-card-${String(id)}`);
  }

  async statusOf(id: unknown): Promise<string> {
    return (await this.card(id).getByTestId('posting-card-status').textContent()) ?? '';
  }

  async act(id: unknown, action: 'view' | 'edit' | 'post' | 'reverse' | 'delete') {
    await this.card(id).getByTestId(`posting-${action}`).click();
  }

  /** Types a day into a date field, its parts in the field's order (day first in Arabic). */
  async typeDay(testId: string, digits: string) {
    await this.page.getByTestId(`${testId}-field`).locator('.MuiPickersSectionList-section').first().click();
    await this.page.keyboard.type(digits);
    await this.page.keyboard.press('Tab');
  }

  async errorNotice(): Promise<string> {
    const notice = this.page.getByTestId('notice-error');
    await notice.waitFor();
    return (await notice.textContent()) ?? '';
  }
}
