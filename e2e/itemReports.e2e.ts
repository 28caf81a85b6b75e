import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { grantItemsOnly, ItemReportScreen, postItemStory, type ItemStory } from './support/itemReportsScreen';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

const linesOf = (reply: Json) => reply['lines'] as Json[];
const byStore = (reply: Json) => Object.fromEntries(linesOf(reply).map((l) => [String(l['warehouseCode']), l]));

describe('item and stock reports', () => {
  const journey = useJourney();
  let story: Promise<ItemStory> | undefined;
  // One story for every test of the file: the reports read what it posted.
  const posted = () => (story ??= postItemStory(journey.standIn.baseUrl, journey.standIn.dbPath, journey.standIn.demoPassword));

  it.each([
    [360, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s: the movements, the closing stock, the ranking and today\'s balance of one item', async (width, language: Language) => {
    const s = await posted();
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new ItemReportScreen(page, language);

    await screen.open(baseUrl, 'items_detailed_report');
    await screen.pick('item_report_warehouse', s.w1Code);
    const detailed = await screen.show('detailed', s.code);
    expect(linesOf(detailed).map((l) => [l['runningBalance'], l['averageCostAfter']])).toEqual([[10, 5], [20, 6.5], [16, 6.5], [13, 6.5], [12, 6.5]]);
    await expect.poll(() => screen.rows().count()).toBe(5);
    await expect.poll(() => page.getByTestId('report-scrolling-page').textContent()).toContain('6.50');
    expect(await axeViolations(page)).toEqual([]);

    await screen.open(baseUrl, 'items_summary_report');
    const stores = byStore(await screen.show('summary', s.code));
    expect([stores[s.w1Code], stores[s.w2Code]]).toEqual([
      expect.objectContaining({ closingQuantity: 12, inventoryValue: 78 }),
      expect.objectContaining({ closingQuantity: 3, inventoryValue: 19.5 }),
    ]);
    await expect.poll(() => page.getByTestId('report-scrolling-page').textContent()).toMatch(/78\.00[\s\S]*19\.50|19\.50[\s\S]*78\.00/);

    await screen.open(baseUrl, 'most_active_items_report');
    const ranked = linesOf(await screen.show('most-active', s.code));
    expect(ranked).toEqual([expect.objectContaining({ rank: 1, itemCode: s.code, movementSharePercent: 100 })]);
    await expect.poll(() => page.getByTestId('rank-badge').first().textContent()).toBe('1');

    await screen.open(baseUrl, 'stock_balance_report');
    const balance = await screen.show('stock-balance', s.code, 'enter', 'stock-balance');
    const sale = (await standInApi(baseUrl).call('GET', '/sales/lookups', await standInApi(baseUrl).signIn('owner', demoPassword))) as Json;
    const stock = (sale['stock'] as Json[]).filter((e) => String(e['itemId']) === s.item);
    const onSale = Object.fromEntries(stock.map((e) => [String(e['warehouseId']), Number(e['quantity'])]));
    expect([byStore(balance)[s.w1Code]?.['quantity'], byStore(balance)[s.w2Code]?.['quantity']]).toEqual([onSale[s.w1], onSale[s.w2]]);
    expect([onSale[s.w1], onSale[s.w2]]).toEqual([12, 3]);
    expect(balance['unitTotals']).toEqual([expect.objectContaining({ quantity: 15 })]);
    await expect.poll(() => screen.rows('stock-balance-card').count()).toBe(2);
    await expect.poll(() => page.getByTestId('stock-balance-unit-totals').textContent()).toContain(`${screen.text('stock_balance_quantity')} 15`);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });

  it('a user with the items right only: no cost in the reply, no cost column and no value tile', async () => {
    const s = await posted();
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    grantItemsOnly(dbPath);
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'catalogue_viewer', password: demoPassword, language: 'en' });
    const screen = new ItemReportScreen(page, 'en');
    await screen.open(baseUrl, 'stock_balance_report');
    const balance = await screen.show('stock-balance', s.code, 'button', 'stock-balance');
    expect(balance['canViewCosts']).toBe(false);
    expect(JSON.stringify(balance)).not.toMatch(/averageCost|inventoryValue/);
    await expect.poll(() => page.getByRole('columnheader').count()).toBe(10);
    expect(await page.getByRole('columnheader', { name: screen.text('item_report_average_cost') }).count()).toBe(0);
    expect(await page.getByTestId('report-tile-item_report_inventory_value').count()).toBe(0);
    await page.close();
  });

  it('exports every movement of the item detailed report, read over several pages', async () => {
    const s = await posted();
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    const screen = new ItemReportScreen(page, 'en');
    await screen.open(baseUrl, 'items_detailed_report');
    const shown = await screen.show('detailed', s.code);
    const total = Number(shown['movementCount']);
    expect(total).toBe(6);
    // The export reads pages of 200; two a page here makes the same six movements arrive over three.
    const pages: string[] = [];
    await page.route('**/api/v1/item-reports/detailed?*', (route) => {
      const url = route.request().url().replace('pageSize=200', 'pageSize=2');
      pages.push(new URL(url).searchParams.get('page') ?? '');
      return route.continue({ url });
    });
    const [file] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByTestId('report-export-excel').click()]);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
    const data = book.worksheets[book.worksheets.length - 1];
    let rows = 0;
    // A movement's row names the item by code and name; the search entry of the header names the code alone.
    data?.eachRow((row) => {
      const values = row.values as unknown[];
      if (values.includes(s.code) && values.includes('Journey item')) rows += 1;
    });
    expect([pages, rows]).toEqual([['1', '2', '3'], total]);
    await page.close();
  });
});
