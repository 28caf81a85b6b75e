import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { SalesReportStory } from '../server/testing/salesReportStory';
import { axeViolations } from './support/axe';
import { CommercialReportScreen, ownerPoster, postJourneySalesStory } from './support/commercialReportsScreen';
import { riyadhToday } from './support/financialReportsScreen';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

const linesOf = (reply: Json) => reply['lines'] as Json[];

describe('sales reports', () => {
  const journey = useJourney();
  let story: Promise<SalesReportStory> | undefined;
  // One story for the file: every test reads what it posted.
  const posted = () => (story ??= postJourneySalesStory(journey.standIn.baseUrl, journey.standIn.dbPath, journey.standIn.demoPassword));

  it.each([
    [360, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s: item A nets one sale, the Cash card lists both operations, work orders and methods stand apart', async (width, language: Language) => {
    const s = await posted();
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new CommercialReportScreen(page, language);

    // The summary appears by itself; the story's store narrows it.
    await screen.replyOf('summary', () => screen.open(baseUrl, 'sales_summary_report'));
    await screen.pick('commercial_report_warehouse', s.storeCode);
    const summary = await screen.show('summary');
    expect(linesOf(summary).find((l) => String(l['itemId']) === s.itemA)).toMatchObject({ saleQuantity: 2, returnQuantity: 1, netSales: 50 });
    await expect.poll(() => screen.rowsText()).toContain(`${s.codeA} - `);
    const cash = page.getByTestId('payment-card-Cash');
    await expect.poll(() => cash.innerText()).toMatch(/115\.00[\s\S]*57\.50/);
    expect(await page.getByTestId('payment-net-Cash').innerText()).toBe('57.50');
    const details = await screen.replyOf('payment-details', () => cash.click());
    expect(linesOf(details).map((l) => String(l['documentId'])).sort()).toEqual([String(s.cashSale['id']), String(s.cashReturn['id'])].sort());
    const operations = page.getByTestId('payment-details');
    await expect.poll(() => operations.innerText()).toContain(String(s.cashSale['number']));
    expect(await operations.innerText()).toContain(String(s.cashReturn['number']));
    expect(await axeViolations(page)).toEqual([]);

    // "workOrder" keeps the service-order invoice and none of the direct documents.
    await screen.replyOf('detailed', () => screen.open(baseUrl, 'sales_detailed_report'));
    await screen.pick('report_movement_type', screen.text('service_order'));
    const orders = await screen.show('detailed');
    const documents = linesOf(orders).map((l) => String(l['documentId']));
    expect(documents).toContain(s.orderInvoice.id);
    expect(documents).not.toContain(String(s.cashSale['id']));
    expect(linesOf(orders).every((l) => l['reportMovementType'] === 'workOrder')).toBe(true);
    await expect.poll(() => screen.rowsText()).toContain(s.orderInvoice.number);

    // The movement by payment method nets each method of the story's store.
    await screen.open(baseUrl, 'sales_movement_report');
    await screen.pick('commercial_report_grouping', screen.text('commercial_report_group_payment'));
    await screen.pick('commercial_report_warehouse', s.storeCode);
    const movement = await screen.show('movement');
    const byMethod = Object.fromEntries(linesOf(movement).map((l) => [l['paymentMethod'], l]));
    expect(byMethod['cash']).toMatchObject({ paidAmount: 115, netCashFlow: 57.5, netSales: 50 });
    expect(byMethod['bankTransfer']).toMatchObject({ paidAmount: 57.5, netCashFlow: 57.5 });
    await expect.poll(() => screen.rowsText()).toContain(screen.text('commercial_report_paid'));
    expect(await axeViolations(page)).toEqual([]);

    // Another branch sent by hand by the owner bound to his branch is refused with a key the screens translate.
    const token = await standInApi(baseUrl).signIn('owner', demoPassword);
    const today = riyadhToday();
    const refused = await fetch(`${baseUrl}/api/v1/sales-reports/summary?dateFrom=${today}&dateTo=${today}&branchId=2`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([refused.status, ((await refused.json()) as Json)['detail']]).toEqual([403, 'sales_report_branch_forbidden']);
    expect(screen.text('sales_report_branch_forbidden')).not.toBe('sales_report_branch_forbidden');
    await page.close();
  });

  it('merges one invoice\'s lines, and exports every detailed line over five pages with the Cash and Card sheets', async () => {
    const s = await posted();
    const { baseUrl, demoPassword } = journey.standIn;
    const post = await ownerPoster(baseUrl, demoPassword);
    await post('/sales-invoices/direct', {
      branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: s.store, invoiceDate: s.day, paymentMethod: 'cash',
      cashAccountId: null, costCenterId: null, paidAmount: 172.5, idempotencyKey: 'jrs-two-lines', notes: '',
      payments: [{ paymentMethod: 'cash', amount: 172.5, cashAccountId: null, referenceNumber: null }],
      lines: [{ itemId: s.itemA, quantity: 1, unitPrice: 50, discountAmount: 0 }, { itemId: s.itemB, quantity: 2, unitPrice: 50, discountAmount: 0 }],
    });
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    const screen = new CommercialReportScreen(page, 'en');
    await screen.replyOf('detailed', () => screen.open(baseUrl, 'sales_detailed_report'));
    await screen.pick('commercial_report_warehouse', s.storeCode);
    const shown = await screen.show('detailed');
    expect(linesOf(shown)).toHaveLength(5);
    await page.locator('[data-testid="report-data-table"][data-mode="merged"] [data-span="2"]').first().waitFor();

    // The export reads pages of 200; one a page here makes the five lines arrive over five pages.
    const pages: string[] = [];
    await page.route('**/api/v1/sales-reports/detailed?*', (route) => {
      const url = route.request().url().replace('pageSize=200', 'pageSize=1');
      pages.push(new URL(url).searchParams.get('page') ?? '');
      return route.continue({ url });
    });
    const [file] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByTestId('report-export-excel').click()]);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
    const names = book.worksheets.map((sheet) => sheet.name);
    expect(names).toEqual(expect.arrayContaining([screen.text('commercial_report_cash_details'), screen.text('commercial_report_card_details')]));
    let rows = 0;
    book.getWorksheet(screen.text('report_excel_full_data'))?.eachRow((row) => {
      const values = row.values as unknown[];
      if (values.includes(s.codeA) || values.includes(s.codeB)) rows += 1;
    });
    expect([pages, rows]).toEqual([['1', '2', '3', '4', '5'], 5]);
    await page.close();
  });

  it('keeps a user without the sales reports right out of their windows', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'cashier', password: demoPassword, language: 'en' });
    for (const key of ['sales_summary_report', 'sales_detailed_report', 'sales_movement_report']) {
      await page.goto(`${baseUrl}/tab/${key}`);
      await page.waitForURL((url) => url.pathname === '/tab/direct_sales_pos');
      expect(await page.getByTestId('commercial-show').count()).toBe(0);
    }
    await page.close();
  });
});
