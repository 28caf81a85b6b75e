import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { WorkOrderReportStory } from '../server/testing/workOrderReportStory';
import { axeViolations } from './support/axe';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { postJourneyWorkOrderStory, WorkOrderReportScreen } from './support/workOrderReportsScreen';

type Json = Record<string, unknown>;

const linesOf = (reply: Json) => reply['lines'] as Json[];
const workOrderCards = ['technician_performance_report', 'work_order_creator_report', 'work_card_activity_report'];

describe('work-order reports', () => {
  const journey = useJourney();
  let story: Promise<WorkOrderReportStory> | undefined;
  // One story for the file: every test reads the card it posted.
  const posted = () => (story ??= postJourneyWorkOrderStory(journey.standIn.baseUrl, journey.standIn.dbPath, journey.standIn.demoPassword));

  it.each([
    [360, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s: the card, its technician and its creator, and the technician detail', async (width, language: Language) => {
    const s = await posted();
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new WorkOrderReportScreen(page, language);

    // Today's card activity lists the card with its two spans, 2:15 and its invoice.
    await screen.open(baseUrl, 'work_card_activity_report');
    const cards = await screen.show('work-cards', s.order.number);
    expect(linesOf(cards)).toEqual([expect.objectContaining({ number: s.order.number, sessionCount: 2, workSeconds: 8100, hasInvoice: true })]);
    await expect.poll(() => screen.lineText(s.order.number)).toContain('2:15');
    // The card's last value is its invoice mark.
    expect((await screen.lineText(s.order.number)).trim().endsWith(screen.text('yes'))).toBe(true);
    expect(await axeViolations(page)).toEqual([]);

    // The technician's line: his sessions and hours of the day, as the server counted them.
    await screen.open(baseUrl, 'technician_performance_report');
    const technicians = await screen.show('technician-performance');
    const lines = linesOf(technicians);
    const index = lines.findIndex((l) => l['technicianUserId'] === s.technicianUserId);
    const his = lines[index] ?? {};
    expect(his).toMatchObject({ sessionCount: 2, workSeconds: 8100, isTechnician: true });
    const hisLine = () => screen.lineWith(`technician-details-${index}`);
    await expect.poll(hisLine).toContain('2:15');
    // His two sessions stand just before the hours (on a phone card, with the hours' heading between).
    expect(await hisLine()).toMatch(new RegExp(`(^|\\s)2\\s+(${screen.text('work_order_report_work_hours')}\\s+)?2:15(\\s|$)`));
    expect(await axeViolations(page)).toEqual([]);

    // "View details": three tabs, each paged; a card opens the order, an invoice its document.
    // Two cards a page, so his cards of the day page.
    await page.route('**/api/v1/work-order-reports/technician-performance/*/work-cards?*', (route) =>
      route.continue({ url: route.request().url().replace('pageSize=25', 'pageSize=2') }),
    );
    const firstTab = await screen.replyOf(`technician-performance/${s.technicianUserId}/work-cards`, () => page.getByTestId(`technician-details-${index}`).click());
    const dialog = screen.dialog();
    const pageCount = Math.ceil(Number(firstTab['totalCount']) / 2);
    expect([firstTab['page'], firstTab['totalPages']]).toEqual([1, pageCount]);
    expect(pageCount).toBeGreaterThan(1);
    await expect.poll(() => dialog.getByTestId('technician-detail-0-page').innerText()).toBe(`1 / ${pageCount}`);
    const second = await screen.replyOf(`technician-performance/${s.technicianUserId}/work-cards`, () => dialog.getByTestId('technician-detail-0-next').click());
    expect(second['page']).toBe(2);
    await expect.poll(() => dialog.getByTestId('technician-detail-0-page').innerText()).toBe(`2 / ${pageCount}`);
    const found = await screen.replyOf(`technician-performance/${s.technicianUserId}/work-cards`, async () => {
      await dialog.getByTestId('technician-detail-search').fill(s.order.number);
      await dialog.getByTestId('technician-detail-search-button').click();
    });
    expect(linesOf(found)).toEqual([expect.objectContaining({ serviceOrderId: s.order.id, sessionCount: 2, workSeconds: 8100 })]);
    await expect.poll(() => dialog.innerText()).toContain(s.order.number);
    expect(await axeViolations(page)).toEqual([]);
    await dialog.getByTestId('technician-detail-open-0').click();
    await page.getByTestId('service-order-details-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('service-order-details-dialog').waitFor({ state: 'detached' });

    const invoices = await screen.replyOf(`technician-performance/${s.technicianUserId}/invoices`, () => dialog.getByTestId('technician-detail-tab-1').click());
    const invoiceRow = linesOf(invoices).findIndex((l) => String(l['invoiceId']) === s.invoice.id);
    expect(invoiceRow).toBeGreaterThanOrEqual(0);
    await dialog.getByTestId('technician-detail-1').waitFor();
    await dialog.getByTestId(`technician-detail-open-${invoiceRow}`).click();
    const document = page.getByTestId('history-document-dialog');
    await expect.poll(() => document.innerText()).toContain(s.invoice.number);
    await document.getByTestId('document-close').click();
    await document.waitFor({ state: 'detached' });

    const direct = await screen.replyOf(`technician-performance/${s.technicianUserId}/invoices`, () => dialog.getByTestId('technician-detail-tab-2').click());
    expect(direct).toMatchObject({ page: 1 });
    await dialog.getByTestId('technician-detail-2').waitFor();
    // Back on the first tab: its searched reply, without asking again.
    await dialog.getByTestId('technician-detail-tab-0').click();
    await expect.poll(() => dialog.innerText()).toContain(s.order.number);
    await dialog.getByTestId('technician-detail-close').click();
    await dialog.waitFor({ state: 'detached' });

    // The creator earns his 5 % on the card's 200.00 before tax.
    await screen.open(baseUrl, 'work_order_creator_report');
    const creators = await screen.show('creator-performance', 'owner');
    expect(linesOf(creators)).toContainEqual(
      expect.objectContaining({ commissionBaseValue: 200, commissionPercentage: 5, commissionAmount: 10 }),
    );
    await expect.poll(() => screen.rowsText()).toMatch(/200\.00[\s\S]*5\.00%[\s\S]*10\.00/);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });

  it('exports every line of a work-card report of three pages', async () => {
    await posted();
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    const screen = new WorkOrderReportScreen(page, 'en');
    await screen.open(baseUrl, 'work_card_activity_report');
    await page.getByRole('button', { name: screen.text('work_order_period_month'), exact: true }).click();
    const shown = await screen.show('work-cards');
    const numbers = linesOf(shown).map((l) => String(l['number']));
    const total = Number(shown['totalCount']);
    expect(total).toBeGreaterThanOrEqual(3);

    // The export reads pages of 200; a third of the lines a page makes it three pages.
    const size = Math.ceil(total / 3);
    const pages: string[] = [];
    await page.route('**/api/v1/work-order-reports/work-cards?*', (route) => {
      const url = route.request().url().replace('pageSize=200', `pageSize=${size}`);
      pages.push(new URL(url).searchParams.get('page') ?? '');
      return route.continue({ url });
    });
    const [file] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByTestId('report-export-excel').click()]);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
    const found = new Set<string>();
    book.worksheets.forEach((sheet) =>
      sheet.eachRow((row) => {
        for (const value of row.values as unknown[]) if (numbers.includes(String(value))) found.add(String(value));
      }),
    );
    expect([pages, found.size]).toEqual([['1', '2', '3'], total]);
    await page.close();
  });

  it('lists the work-order cards in the sales hub for the owner, and none for a user without the sales reports', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    await page.goto(`${baseUrl}/tab/sales_reports`);
    await page.getByTestId('operational-reports-grid').waitFor();
    for (const key of workOrderCards) await page.getByTestId(`operational-report-${key}`).waitFor();
    await page.getByTestId('operational-report-work_card_activity_report').click();
    await page.waitForURL((url) => url.pathname === '/tab/work_card_activity_report');
    await page.close();

    const cashier = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await signedInAt(cashier, baseUrl, { username: 'cashier', password: demoPassword, language: 'ar' });
    for (const key of ['sales_reports', ...workOrderCards]) {
      await cashier.goto(`${baseUrl}/tab/${key}`);
      await cashier.waitForURL((url) => url.pathname === '/tab/direct_sales_pos');
      expect(await cashier.locator('[data-testid^="operational-report-"]').count()).toBe(0);
      expect(await cashier.getByTestId('work-order-show').count()).toBe(0);
    }
    await cashier.close();
  });
});
