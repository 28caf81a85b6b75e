import Database from 'better-sqlite3';
import type { Page, Response } from 'playwright-core';
import { postSalesReportStory, type SalesReportStory } from '../../server/testing/salesReportStory';
import { AppTranslations } from '../../src/app/core/translations/AppTranslations';
import { riyadhToday } from './financialReportsScreen';
import type { Language } from './journalEntriesScreen';
import { standInApi } from './standInApi';

type Json = Record<string, unknown>;

/** The owner's poster of documents, over HTTP as another device of his would send them. */
export async function ownerPoster(baseUrl: string, password: string): Promise<(path: string, body: Json) => Promise<Json>> {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  return async (path, body) => (await api.call('POST', path, token, body)) as Json;
}

/** The sales story posted today, on a store and items of the journey's own. */
export async function postJourneySalesStory(baseUrl: string, dbPath: string, password: string): Promise<SalesReportStory> {
  const post = await ownerPoster(baseUrl, password);
  const db = new Database(dbPath);
  try {
    return await postSalesReportStory(db, post, riyadhToday(), 'JRS');
  } finally {
    db.close();
  }
}

/** A sales or purchase summary window in the words of its controls. */
export class CommercialReportScreen {
  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  text(key: string): string {
    return AppTranslations.keys()[this.language]?.[key] ?? key;
  }

  async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.locator('[data-testid="shell-page-stage"]').waitFor();
    await this.page.getByTestId('commercial-show').waitFor();
  }

  /** Chooses an entry of the drop-down labelled by the key, found by its search text. */
  async pick(labelKey: string, search: string) {
    await this.page.getByRole('button', { name: new RegExp(`^${this.text(labelKey)}`) }).click();
    await this.page.getByTestId('searchable-dropdown-search').fill(search);
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: search }).first().click();
  }

  /** Answers the next reply of a sales report path once `act` has run. */
  async replyOf(path: string, act: () => Promise<void>): Promise<Json> {
    const reply = this.page.waitForResponse((r: Response) => new URL(r.url()).pathname === `/api/v1/sales-reports/${path}`);
    await act();
    const response = await reply;
    if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
    return (await response.json()) as Json;
  }

  show(path: string): Promise<Json> {
    return this.replyOf(path, () => this.page.getByTestId('commercial-show').click());
  }

  /** The result rows shown: table rows (or merged grid rows) on a wide page, cards on a narrow one. */
  rowsText(): Promise<string> {
    return this.page.getByTestId('report-summaries-page').innerText();
  }
}
