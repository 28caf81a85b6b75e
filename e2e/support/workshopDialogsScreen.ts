import Database from 'better-sqlite3';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { testPageUrl } from './testPage';

/** The workshop dialogs' test page over one stand-in order, with the verbs the journeys use. */
export class WorkshopDialogsPage {
  private constructor(readonly page: Page) {}

  static async at(page: Page, baseUrl: string, order: string, lang: 'ar' | 'en'): Promise<WorkshopDialogsPage> {
    await page.goto(testPageUrl(baseUrl, 'workshop', `order=${order}&lang=${lang}`));
    await page.getByTestId('workshop-kit').waitFor();
    return new WorkshopDialogsPage(page);
  }

  private id(testId: string) {
    return this.page.getByTestId(testId);
  }

  async vehicleText(): Promise<string> {
    return (await this.id('workshop-order-vehicle').textContent()) ?? '';
  }

  async openDeposit() {
    await this.id('workshop-add-deposit').click();
    await this.id('additional-deposit-dialog').waitFor();
    return {
      amount: this.page.getByTestId('additional-deposit-amount'),
      pendingNotice: this.id('additional-deposit-pending'),
      save: this.id('additional-deposit-save'),
      dialog: this.id('additional-deposit-dialog'),
      cancel: () => this.id('additional-deposit-cancel').click(),
    };
  }

  async openVisits() {
    await this.id('workshop-visits').click();
    await this.id('service-order-visits').waitFor();
    await this.id('visit-agreement-text').waitFor();
  }

  async setFreeVisits(limit: number) {
    await this.id('visit-edit-agreement').click();
    await this.id('visit-limit-input').fill(String(limit));
    await this.id('visit-save-agreement').click();
    await this.id('visit-agreement-dialog').waitFor({ state: 'detached' });
  }

  /** Starts a visit and presses Save once; the dialog stays open when the save failed. */
  async recordVisit(note: string) {
    await this.id('visit-add').click();
    await this.id('visit-note-input').fill(note);
    await this.id('visit-save').click();
  }

  async pickOption(box: string, label: string) {
    await this.page.locator(box).getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: label }).first().click();
  }
}

/** Lets the request reach the stand-in, then drops its reply as a lost connection would. */
export async function dropRepliesTo(page: Page | BrowserContext, pattern: string): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** Reads the stand-in's database (the journeys check what was posted, once). */
export function readStandIn<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
