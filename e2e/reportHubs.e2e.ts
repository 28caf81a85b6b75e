/*
 * Checks at which page widths the report hubs and the fixed-height report change their columns and
 * padding. Each test opens one screen in a signed-in window of constant size, then sets the width
 * of the page element step by step and reads the computed layout back. Widths are chosen on both
 * sides of a change, such as 1240 and 1239.
 */
import { describe, expect, it } from 'vitest';
import { signedInPage } from './support/signedIn';
import { ReportHubScreen } from './support/reportHubsScreen';
import { useJourney } from './support/journey';

// The hubs and the report frame lay out by the width of the page they stand on: not the window's
// (the shell's menu takes part of it), nor the width left inside their own padding.
describe('report hubs by the page width', () => {
  const journey = useJourney();

  // The context is handed back with the screen because each test has to close it itself.
  async function screenAt(windowKey: string, language: 'ar' | 'en') {
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1440, height: 900 }, { language });
    const screen = new ReportHubScreen(page);
    await screen.open(journey.standIn.baseUrl, windowKey);
    return { context, screen };
  }

  it('gives the accounting reports hub its columns and padding by the page width', async () => {
    const { context, screen } = await screenAt('accounting_reports', 'en');
    // page width | financial and supporting columns | padding start, top, end, bottom
    for (const [width, columns, padding] of [
      [1240, [3, 2], [32, 18, 32, 28]],
      [1239, [2, 2], [32, 18, 32, 28]],
      [1199, [2, 2], [24, 16, 24, 24]],
      [900, [2, 2], [24, 16, 24, 24]],
      [899, [1, 1], [24, 16, 24, 24]],
      [699, [1, 1], [16, 14, 16, 20]],
    ] as const) {
      await screen.atPageWidth('accounting-hub-accounting_reports', width);
      // The width sits in both compared arrays so that a failure names the row it came from.
      expect([width, await screen.columns('accounting-hub-grid'), await screen.padding('accounting-hub-page')]).toEqual([width, columns, padding]);
    }
    await context.close();
  });

  it('shows two report cards a row in the sales hub from a page of 760', async () => {
    const { context, screen } = await screenAt('sales_reports', 'ar');
    // The last row widens the page again after the single column, so the change is seen in both
    // directions.
    for (const [width, columns] of [
      [760, 2],
      [759, 1],
      [808, 2],
    ] as const) {
      await screen.atPageWidth('operational-reports-sales', width);
      expect([width, await screen.columns('operational-reports-grid')]).toEqual([width, [columns]]);
    }
    await context.close();
  });

  it('pads a fixed-height report by the page width, not by the width inside its padding', async () => {
    const { context, screen } = await screenAt('trial_balance_report', 'en');
    // 1210 tells the two ways of measuring apart: less 32 px of padding on each side it leaves
    // 1146, which would fall in the 24 px band. Likewise 700 less 48 leaves 652, which would get
    // 16.
    for (const [width, padding] of [
      [1240, [32, 18, 32, 28]],
      [1210, [32, 18, 32, 28]],
      [1199, [24, 16, 24, 24]],
      [700, [24, 16, 24, 24]],
      [699, [16, 14, 16, 20]],
    ] as const) {
      await screen.atPageWidth('report-fixed-page', width);
      await expect.poll(() => screen.padding('report-fixed-page')).toEqual(padding);
    }
    await context.close();
  });
});
