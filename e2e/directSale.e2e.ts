import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { directSaleScreen } from './support/directSaleScreen';

describe('direct sale', () => {
  const journey = useJourney();
  const user = (username: string) => ({ username, password: journey.standIn.demoPassword });

  async function open(language: 'ar' | 'en', width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user('owner'), language, 'direct_sales_pos');
    return page;
  }

  it('opens as a dialog on a desktop and as a page on a phone, and a resize across 1100 px swaps the layout', async () => {
    const page = await open('en', 1280);
    const sale = directSaleScreen(page);
    await sale.open();
    expect(await sale.isDesktop()).toBe(true);
    expect(sale.onPage()).toBe(false);
    await page.setViewportSize({ width: 800, height: 860 });
    await page.getByTestId('direct-sale-mobile-page').waitFor();
    await sale.cancel();
    await page.getByTestId('direct-sale-mobile-page').waitFor({ state: 'detached' });
    await page.close();

    const phone = await open('ar', 800);
    const narrow = directSaleScreen(phone);
    await narrow.open();
    expect(await narrow.isMobile()).toBe(true);
    expect(narrow.onPage()).toBe(true);
    await phone.goBack();
    await phone.waitForURL((url) => url.pathname.startsWith('/tab/'));
    await phone.getByTestId('direct-sales-new-button').waitFor();
    await phone.close();
  });
});
