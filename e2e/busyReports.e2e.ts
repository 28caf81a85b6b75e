/*
 * Checks that screens reading heavy reports cope with a server that answers busy. A table lists
 * the screens, and one test walks through it, replacing the first answers of each screen's read
 * with a 429 and counting the reads that follow. Every screen is opened twice: once with enough
 * busy answers to use up the automatic tries, so that the busy text and its retry appear, and once
 * with a single busy answer that must pass unnoticed. Problems are gathered in a list across the
 * screens and asserted empty at the end, so one bad screen doesn't hide the others.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';

/**
 * The English wording, matched as it stands, so the test signs in with the language set to
 * English.
 */
const busyText = 'The server is busy with other reports of your company. Try again shortly.';

/** A screen that reads a heavy route: its window, the read, and the taps that ask for it (none: it reads as it opens). */
interface HeavyScreen {
  window: string;
  path: string;
  show: string | null;
  /** What a report needs chosen first (the statement's account). */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * The search narrows the options first, and the filter on "1101001 - " then picks the option with
 * that code followed by its separator, not one whose code merely starts with the same digits.
 */
async function chooseAccount(page: Page): Promise<void> {
  await page.getByTestId('searchable-dropdown-field').first().click();
  await page.getByTestId('searchable-dropdown-search').fill('1101001');
  await page.getByTestId('searchable-dropdown-option').filter({ hasText: '1101001 - ' }).first().click();
}

/**
 * Each window completes the address /tab/…, and each path is what follows /api/v1 in the read. The
 * path is compared whole, without the query, so the filters a screen sends don't matter.
 */
const screens: readonly HeavyScreen[] = [
  { window: 'trial_balance_report', path: '/accounting-reports/trial-balance', show: 'financial-show' },
  { window: 'balance_sheet_report', path: '/accounting-reports/balance-sheet', show: 'financial-show' },
  { window: 'profit_loss_report', path: '/accounting-reports/profit-loss', show: 'financial-show' },
  { window: 'account_statement_report', path: '/accounting-reports/account-statement', show: 'report-show', prepare: chooseAccount },
  { window: 'journal_book_report', path: '/accounting-reports/journal-book', show: 'report-show' },
  { window: 'general_ledger_report', path: '/accounting-reports/general-ledger', show: 'report-show' },
  { window: 'account_balances_report', path: '/accounting-reports/account-balances', show: 'report-show' },
  { window: 'tax_return_report', path: '/accounting-reports/tax-return', show: 'tax-return-show' },
  { window: 'items_detailed_report', path: '/item-reports/detailed', show: 'item-report-show' },
  { window: 'items_summary_report', path: '/item-reports/summary', show: 'item-report-show' },
  { window: 'most_active_items_report', path: '/item-reports/most-active', show: 'item-report-show' },
  { window: 'stock_balance_report', path: '/item-reports/stock-balance', show: 'stock-balance-show' },
  { window: 'purchases_movement_report', path: '/purchase-reports/movement', show: 'purchase-report-show' },
  { window: 'purchases_detailed_report', path: '/purchase-reports/detailed', show: 'purchase-report-show' },
  { window: 'purchases_summary_report', path: '/purchase-reports/summary', show: 'commercial-show' },
  { window: 'sales_detailed_report', path: '/sales-reports/detailed', show: null },
  { window: 'sales_summary_report', path: '/sales-reports/summary', show: null },
  { window: 'sales_movement_report', path: '/sales-reports/movement', show: 'commercial-show' },
  { window: 'technician_performance_report', path: '/work-order-reports/technician-performance', show: 'work-order-show' },
  { window: 'work_order_creator_report', path: '/work-order-reports/creator-performance', show: 'work-order-show' },
  { window: 'work_card_activity_report', path: '/work-order-reports/work-cards', show: 'work-order-show' },
  { window: 'loyalty_reports', path: '/loyalty/reports/accounting', show: null },
];

/**
 * The server answers the screen's heavy read busy (429, "Retry-After: 0") the first `times` times, as it does while
 * the user's share of heavy reads is taken, then lets it through; answers how many reads the screen made.
 */
async function busyFor(page: Page, path: string, times: number): Promise<() => number> {
  // Lives in this call's closure, so every call to busyFor starts its own count from zero.
  let asked = 0;
  await page.route(
    (url) => url.pathname === `/api/v1${path}`,
    async (route: Route) => {
      asked += 1;
      // With times = 4, reads 1 to 4 get the 429 and read 5 goes on to the server; with times = 1,
      // read 2 already does.
      if (asked > times) return route.continue();
      return route.fulfill({
        status: 429,
        headers: { 'retry-after': '0', 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Too Many Requests', detail: 'reports_busy', status: 429 }),
      });
    },
  );
  // A function rather than a number, because the count goes on growing while the caller polls it.
  return () => asked;
}

async function openAndAsk(page: Page, baseUrl: string, s: HeavyScreen): Promise<void> {
  // A full navigation, so the second opening of a screen doesn't start from the state left by the
  // first.
  await page.goto(`${baseUrl}/tab/${s.window}`);
  await page.getByTestId('shell-page-stage').waitFor();
  if (s.prepare) await s.prepare(page);
  if (s.show !== null) {
    // Narrowed to enabled buttons before taking the first, so a disabled one with the same test id
    // is never the one picked.
    const show = page.getByTestId(s.show).and(page.locator(':enabled')).first();
    await show.click();
  }
}

/**
 * Matches whichever of the two retry ids the open screen uses.
 */
const retry = (page: Page) => page.locator('[data-testid="report-retry"], [data-testid="loyalty-error-retry"]').first();

describe('a heavy read the server is too busy for', () => {
  const journey = useJourney();

  it('is waited out on every heavy screen, then shown busy with its retry, which gets the report', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width: 1440, height: 900 }, { language: 'en' });
    const found: string[] = [];
    for (const s of screens) {
      try {
        // Four busy answers: the first and the three automatic tries; the screen then says so and offers its retry.
        const asked = await busyFor(page, s.path, 4);
        await openAndAsk(page, baseUrl, s);
        await page.getByText(busyText).first().waitFor({ timeout: 20_000 });
        // Recorded rather than thrown, so the retry of this screen is still tried.
        if (asked() !== 4) found.push(`${s.window}: ${asked()} reads before the busy text`);
        await retry(page).click();
        // Four busy reads plus the one made by the retry: five. A higher count would fail as well.
        await expect.poll(() => asked(), { timeout: 20_000 }).toBe(5);
        // The page must finish its requests first, or the text could be looked for before the
        // answer has been drawn.
        await page.waitForLoadState('networkidle');
        if (await page.getByText(busyText).count()) found.push(`${s.window}: still busy after its retry answered`);
        // One busy answer: waited out without a word.
        await page.unrouteAll();
        const once = await busyFor(page, s.path, 1);
        await openAndAsk(page, baseUrl, s);
        // One busy read and the automatic one after it, with no tap in between.
        await expect.poll(() => once(), { timeout: 20_000 }).toBe(2);
        await page.waitForLoadState('networkidle');
        if (await page.getByText(busyText).count()) found.push(`${s.window}: a single busy answer was not waited out`);
      } catch (error) {
        // Keeps the first line of the error, enough to name the failure beside its screen; the
        // loop then goes on.
        found.push(`${s.window}: ${String(error).split('\n')[0]}`);
      } finally {
        // Runs after a failure too, so no route of this screen is left on the page that the next
        // one uses.
        await page.unrouteAll();
      }
    }
    await context.close();
    expect(found).toEqual([]);
  }, 900_000);
});
