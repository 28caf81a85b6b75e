import type { Page } from 'playwright-core';

type Json = Record<string, unknown>;

/** What the stock document windows (opening inventories, counts, transfers) share, in the words of their controls. */
export class StockDocumentScreen {
  constructor(
    readonly page: Page,
    /** The test id prefix of the window: "opening", "count", "transfer". */
    readonly prefix: string,
    /** The tab the window opens in. */
    readonly tab: string,
  ) {}

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/${this.tab}`);
    await this.page.getByTestId(`${this.prefix}-filters`).waitFor();
  }

  /** Picks the option showing `option` (the typed text unless given) in a searchable drop-down. */
  async choose(boxTestId: string, typed: string, option = typed) {
    await this.page.getByTestId(boxTestId).getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-search').fill(typed);
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: option }).first().click();
  }

  /** "Save and post" in the editor: the stored document, once the editor has closed. */
  async saveAndPost(path: string, editorTestId: string): Promise<Json> {
    const [reply] = await Promise.all([
      this.page.waitForResponse((r) => r.url().endsWith(`/api/v1${path}`) && r.request().method() === 'POST'),
      this.page.getByTestId(`${this.prefix}-form-save-post`).click(),
    ]);
    await this.page.getByTestId(editorTestId).waitFor({ state: 'detached' });
    return (await reply.json()) as Json;
  }

  card(id: string) {
    return this.page.getByTestId(`${this.prefix}-card-${id}`);
  }
}
