import Database from 'better-sqlite3';
import type { Response } from 'playwright-core';
import { openServiceOrder } from '../../server/testing/salesReportStory';
import {
  postWorkOrderReportStory,
  type WorkOrderReportStory,
} from '../../server/testing/workOrderReportStory';
import { CommercialReportScreen, ownerPoster } from './commercialReportsScreen';
import { riyadhToday } from './financialReportsScreen';

type Json = Record<string, unknown>;

/** The demo technician's invoiced card of today, posted by the owner. */
export async function postJourneyWorkOrderStory(
  baseUrl: string,
  dbPath: string,
  password: string,
): Promise<WorkOrderReportStory> {
  const post = await ownerPoster(baseUrl, password);
  const db = new Database(dbPath);
  try {
    const day = riyadhToday();
    const story = await postWorkOrderReportStory(db, post, day);
    // Two more of his cards today, so his detail pages at two a page whatever the hour: the demo's own
    // cards are dated hours before the seed, and early in the day they fall on yesterday.
    for (let i = 0; i < 2; i += 1) {
      const opened = await openServiceOrder(db, post, day, 100);
      await post(`/service-orders/${String(opened['id'])}/assign-stage`, {
        rowVersion: opened['rowVersion'],
        technicianUserId: story.technicianUserId,
      });
    }
    return story;
  } finally {
    db.close();
  }
}

/** A workshop report window and its technician detail, in the words of their controls. */
export class WorkOrderReportScreen extends CommercialReportScreen {
  override async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.getByTestId('work-order-show').waitFor();
    await this.page.waitForFunction(
      () => !document.querySelector('[data-testid="work-order-show"]')?.hasAttribute('disabled'),
    );
  }

  /** Answers the next reply whose path ends with `path` once `act` has run. */
  override async replyOf(path: string, act: () => Promise<void>): Promise<Json> {
    const reply = this.page.waitForResponse((r: Response) =>
      new URL(r.url()).pathname.endsWith(`/work-order-reports/${path}`),
    );
    await act();
    const response = await reply;
    if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
    return (await response.json()) as Json;
  }

  /** Types the search and shows the report. */
  override show(path: string, search = ''): Promise<Json> {
    return this.replyOf(path, async () => {
      await this.page.getByTestId('work-order-search').fill(search);
      await this.page.getByTestId('work-order-show').click();
    });
  }

  /** The shown line (a table row, or a card on a phone) that holds `text`. */
  lineText(text: string): Promise<string> {
    return this.page
      .locator('[data-testid="work-order-card"], [data-testid="work-order-table"] tr')
      .filter({ hasText: text })
      .first()
      .innerText();
  }

  /** The shown line that holds the control of `testId`. */
  lineWith(testId: string): Promise<string> {
    return this.page
      .locator('[data-testid="work-order-card"], [data-testid="work-order-table"] tr')
      .filter({ has: this.page.getByTestId(testId) })
      .first()
      .innerText();
  }

  dialog() {
    return this.page.getByTestId('technician-detail-dialog');
  }
}
