import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { testPageUrl } from './support/testPage';

type Language = 'ar' | 'en';

/** The checkout components' test page, spoken to as a cashier would. */
class CheckoutCounter {
  constructor(readonly page: Page) {}

  static async open(browser: Browser, baseUrl: string, language: Language, width: number) {
    const page = await browser.newPage({
      viewport: { width, height: width < 600 ? 780 : 900 },
      reducedMotion: 'reduce',
    });
    await page.goto(testPageUrl(baseUrl, 'checkout', `lang=${language}`));
    await page.getByTestId('checkout-kit-page').waitFor();
    await page.evaluate(() => document.fonts.ready);
    return new CheckoutCounter(page);
  }

  direction() {
    return this.page.getAttribute('html', 'dir');
  }

  horizontalOverflow() {
    return this.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  }

  async usePoints(points: string) {
    await this.page.getByTestId('loyalty-points').fill(points);
  }

  async chooseReward(name: string) {
    await this.page.getByTestId('checkout-kit-loyalty').getByRole('combobox').click();
    await this.page.getByRole('option', { name: new RegExp(name) }).click();
  }

  payable() {
    return this.page.getByTestId('checkout-kit-payable').textContent();
  }

  /** Opens the share form and answers where it sits. */
  async openPaymentForm() {
    await this.page.getByTestId('payment-add').click();
    const form = this.page
      .locator('.MuiDialog-paper, .MuiDrawer-paper')
      .filter({ has: this.page.getByTestId('payment-allocation-submit') });
    await form.waitFor();
    return form;
  }

  async payWith(method: string, amount: string, reference?: string) {
    const form = await this.openPaymentForm();
    await form.getByRole('combobox').click();
    await this.page.getByTestId(`payment-allocation-method-${method}`).click();
    await form.getByTestId('payment-allocation-amount').fill(amount);
    if (reference !== undefined) await form.getByTestId('payment-allocation-reference').fill(reference);
    await form.getByTestId('payment-allocation-submit').click();
    await form.waitFor({ state: 'detached' });
  }

  remaining() {
    return this.page.getByTestId('payment-remaining').textContent();
  }

  notice() {
    return this.page.getByTestId('negative-stock-projection-notice').textContent();
  }

  async screenshot(name: string) {
    await this.page.screenshot({ path: artifactPath('checkout', name), fullPage: true });
  }
}

const texts = {
  ar: { balance: 'الرصيد المتوقع بعد البيع', tenPercent: 'خصم عشرة بالمئة', sar: 'ر.س' },
  en: { balance: 'Projected balance after sale', tenPercent: 'Ten percent off', sar: 'SAR' },
} as const;

describe('checkout components', () => {
  const journey = useJourney();

  it.each(['ar', 'en'] as const)(
    '%s at 1440 px: points, a reward, a split payment in a dialog',
    async (language) => {
      const counter = await CheckoutCounter.open(journey.browser, journey.standIn.baseUrl, language, 1440);
      expect(await counter.direction()).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(await counter.notice()).toContain(`${texts[language].balance}: -2.00 pcs`);
      const today = format(new Date(), 'yyyy-MM-dd');
      const date = counter.page.getByTestId(`invoice-issue-date-${today}`);
      const shown = (await date.inputValue()).replace(/[\u2066-\u2069\u200e\u200f]/g, '');
      expect(shown).toBe(format(new Date(), language === 'ar' ? 'dd/MM/yyyy' : 'MM/dd/yyyy'));

      expect(await counter.payable()).toBe(`150.00 ${texts[language].sar}`);
      await counter.usePoints('200');
      expect(await counter.payable()).toBe(`140.00 ${texts[language].sar}`);
      await counter.chooseReward(texts[language].tenPercent);
      expect(await counter.payable()).toBe(`135.00 ${texts[language].sar}`);

      const form = await counter.openPaymentForm();
      const box = await form.boundingBox();
      expect(box?.width).toBe(430);
      await counter.page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });
      await counter.payWith('cheque', '100', 'CHQ-7');
      expect(await counter.remaining()).toBe(`35.00 ${texts[language].sar}`);
      await counter.screenshot(`${language}-1440.png`);
      await counter.page.close();
    },
  );

  it.each(['ar', 'en'] as const)('%s at 360 px: the share form rises as a bottom sheet', async (language) => {
    const counter = await CheckoutCounter.open(journey.browser, journey.standIn.baseUrl, language, 360);
    expect(await counter.horizontalOverflow()).toBe(0);
    const sheet = await counter.openPaymentForm();
    const box = await sheet.boundingBox();
    expect(box?.width).toBe(360);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(780);
    await counter.page.screenshot({ path: artifactPath('checkout', `${language}-360-sheet.png`) });
    await sheet.getByRole('button', { name: language === 'ar' ? 'إلغاء' : 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await counter.payWith('cash', '50');
    expect(await counter.remaining()).toBe(`100.00 ${texts[language].sar}`);
    await counter.screenshot(`${language}-360.png`);
    await counter.page.close();
  });
});
