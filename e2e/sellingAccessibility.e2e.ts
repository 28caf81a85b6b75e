import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { barcodeSaleScreen, sendScannerKeys } from './support/barcodeSaleScreen';
import { addQuickService, directSaleScreen } from './support/directSaleScreen';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

describe('the selling screens for everyone', () => {
  const journey = useJourney();
  const user = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  async function open(language: 'ar' | 'en', width: number, windowKey: string): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 }, reducedMotion: 'reduce' });
    await openReferenceWindow(page, journey.standIn.baseUrl, user(), language, windowKey);
    return page;
  }

  async function barcode(): Promise<string> {
    const api = standInApi(journey.standIn.baseUrl);
    const lookups = (await api.call('GET', '/sales/lookups', await api.signIn('owner', journey.standIn.demoPassword))) as Record<string, Record<string, unknown>[]>;
    const activity = (lookups['branches'] ?? []).find((b) => String(b['id']) === '1')?.['activityTypeId'] ?? null;
    const sold = (i: Record<string, unknown>) =>
      ((i['activityTypeId'] ?? null) === null || String(i['activityTypeId']) === String(activity)) &&
      (i['allLocations'] === true || (Array.isArray(i['branchIds']) && i['branchIds'].map(String).includes('1')));
    const item = (lookups['items'] ?? []).find((i) => i['kind'] === 'product' && sold(i) && /^[0-9]{13}$/.test(String(i['barcode'] ?? '')));
    return String(item?.['barcode'] ?? '');
  }

  const cases = [
    ['ar', 360],
    ['ar', 1440],
    ['en', 360],
    ['en', 1440],
  ] as const;

  it.each(cases)('the direct sale, its list, cart and payment step: no axe violation (%s, %i px)', async (language, width) => {
    const page = await open(language, width, 'direct_sales_pos');
    const found: Record<string, unknown> = {};
    await page.getByTestId('direct-sales-new-button').waitFor();
    found['list'] = await axeViolations(page);
    const sale = directSaleScreen(page);
    await sale.open();
    await sale.chooseBranchWhenAsked();
    await addQuickService(page, 'غسيل', '20');
    found['cart'] = await axeViolations(page);
    await sale.continueToPayment();
    found['payment'] = await axeViolations(page);
    expect(found).toEqual({ list: [], cart: [], payment: [] });
    await page.close();
  });

  it.each(cases)('the barcode invoice with a scanned line: no axe violation (%s, %i px)', async (language, width) => {
    const code = await barcode();
    const page = await open(language, width, 'barcode_sales_invoice');
    const sale = barcodeSaleScreen(page);
    await sale.open();
    await sale.chooseBranch(language === 'ar' ? 'الفرع الرئيسي' : 'Main branch');
    await sale.waitReady();
    await sendScannerKeys(page, code);
    await expect.poll(sale.lineCount).toBe(1);
    const seen = await axeViolations(page);
    expect(seen).toEqual([]);
    await page.close();
  });
});
