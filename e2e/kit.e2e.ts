/*
 * Checks the shared interface components on a test page that takes its language and theme from the
 * address. KitPage wraps one browser page: its static open returns only when the page is shown and
 * its fonts are ready, and the other methods read or act through test ids. The tests then cover
 * layout in each mix of language, theme and width, the currency picker, paging and the reveal
 * animation, each on a page of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { testPageUrl } from './support/testPage';

type Language = 'ar' | 'en';
type Brightness = 'light' | 'dark';

/** The kit test page, spoken to in the words of its components. */
class KitPage {
  constructor(readonly page: Page) {}

  static async open(
    browser: Browser,
    baseUrl: string,
    language: Language,
    theme: Brightness,
    width: number,
    reducedMotion = true,
  ) {
    // Motion is reduced unless the caller asks otherwise, so that measurements and screenshots are
    // not taken halfway through an animation.
    const page = await browser.newPage({
      viewport: { width, height: width < 600 ? 780 : 900 },
      reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
    });
    await page.goto(testPageUrl(baseUrl, 'kit', `lang=${language}&theme=${theme}`));
    await page.getByTestId('kit-page').waitFor();
    // Text widths depend on the font, and loadedInterfaceFaces lists only faces that have finished
    // loading, so both need this wait.
    await page.evaluate(() => document.fonts.ready);
    return new KitPage(page);
  }

  htmlAttribute(name: 'dir' | 'lang') {
    return this.page.getAttribute('html', name);
  }

  /** How far the page reaches past the viewport sideways (0 when nothing overflows). */
  horizontalOverflow() {
    // Can fall below 0 where a vertical scrollbar takes up width, because innerWidth includes the
    // scrollbar and scrollWidth does not. Callers therefore accept anything up to 0.
    return this.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  }

  /** The interface font's faces that the page loaded: "arabic" (the Kufi face) and "latin" (Roboto). */
  loadedInterfaceFaces() {
    // Both faces share one family name, so they are told apart by their unicode range. The quotes
    // a browser may keep around the name are stripped, the Set merges several weights of a face,
    // and sorting gives a fixed order to compare with.
    return this.page.evaluate(() =>
      [
        ...new Set(
          [...document.fonts]
            .filter((f) => f.status === 'loaded' && f.family.replace(/"/g, '') === 'DroidArabicKufi')
            .map((f) => (f.unicodeRange.toUpperCase().includes('U+600') ? 'arabic' : 'latin')),
        ),
      ].sort(),
    );
  }

  async boxOf(testId: string) {
    const box = await this.page.getByTestId(testId).first().boundingBox();
    // Fails with the test id in the message, where a null box would surface later as an unclear
    // error.
    if (!box) throw new Error(`${testId} is not shown`);
    return box;
  }

  async openCurrencyPicker() {
    // Indexes count from 0, so this opens the second dropdown of the section.
    await this.page.getByTestId('kit-dropdowns').getByTestId('searchable-dropdown-field').nth(1).click();
    await this.page.getByRole('dialog').waitFor();
  }

  async searchFor(text: string) {
    await this.page.getByTestId('searchable-dropdown-search').fill(text);
  }

  shownOptions() {
    return this.page.getByTestId('searchable-dropdown-option').allTextContents();
  }

  async choose(text: string) {
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: text }).click();
    // The choice is complete only when the dialog has gone; until then it may still cover the
    // page.
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  pageNumber() {
    return this.page.getByTestId('kit-pagination-page').textContent();
  }

  rowRange() {
    return this.page.getByTestId('kit-pagination-range').textContent();
  }

  async goToPreviousPage() {
    await this.page.getByTestId('kit-pagination-previous').click();
  }

  async screenshot(name: string, fullPage = true) {
    await this.page.screenshot({ path: artifactPath('kit', name), fullPage });
  }

  close() {
    return this.page.close();
  }
}

describe('shared interface kit', () => {
  const journey = useJourney();

  // Two languages, two themes and two widths give 8 layouts.
  const layouts = (['ar', 'en'] as const).flatMap((language) =>
    (['light', 'dark'] as const).flatMap((theme) =>
      [360, 1440].map((width) => [language, theme, width] as const),
    ),
  );

  it.each(layouts)(
    'lays out in %s, %s, %s px wide without sideways overflow',
    async (language, theme, width) => {
      const kit = await KitPage.open(journey.browser, journey.standIn.baseUrl, language, theme, width);
      expect(await kit.htmlAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(await kit.htmlAttribute('lang')).toBe(language);
      expect(await kit.horizontalOverflow()).toBeLessThanOrEqual(0);
      // A browser fetches a face only when the text uses characters in its range, so the English
      // page must not load the Arabic one.
      expect(await kit.loadedInterfaceFaces()).toEqual(language === 'ar' ? ['arabic', 'latin'] : ['latin']);

      // The header's back button stands at the start: right of the title in Arabic, left of it in English.
      const back = await kit.boxOf('app-back-button');
      const title = await kit.boxOf('app-page-header-text');
      if (language === 'ar') expect(back.x).toBeGreaterThan(title.x);
      else expect(back.x).toBeLessThan(title.x);

      await kit.screenshot(`${language}-${theme}-${width}.png`);
      await kit.close();
    },
  );

  it.each([
    [360, 312],
    [1440, 520],
  ])('the currency picker on a %s px screen is %s wide, searches and chooses', async (width, dialogWidth) => {
    const kit = await KitPage.open(journey.browser, journey.standIn.baseUrl, 'ar', 'light', width);
    await kit.openCurrencyPicker();
    const dialog = await kit.page.getByRole('dialog').boundingBox();
    // With 0 digits the width may differ by less than half a pixel.
    expect(dialog?.width).toBeCloseTo(dialogWidth, 0);
    expect(await kit.shownOptions()).toEqual(['ريال سعودي', 'دولار أمريكي', 'يورو']);
    // The spaces around the word must not affect the match.
    await kit.searchFor(' دولار ');
    expect(await kit.shownOptions()).toEqual(['دولار أمريكي']);
    await kit.screenshot(`ar-light-${width}-picker.png`, false);
    await kit.choose('دولار أمريكي');
    await expect.poll(() => kit.page.getByTestId('kit-dropdowns').textContent()).toContain('دولار أمريكي');
    await kit.close();
  });

  it('pages back from rows 41–45 of 45', async () => {
    const kit = await KitPage.open(journey.browser, journey.standIn.baseUrl, 'en', 'light', 1440);
    // The page opens on its last page: 45 rows at 20 a page make 1–20, 21–40 and 41–45.
    expect(await kit.pageNumber()).toBe('3 / 3');
    expect(await kit.rowRange()).toBe('41–45 of 45');
    await kit.goToPreviousPage();
    expect(await kit.pageNumber()).toBe('2 / 3');
    expect(await kit.rowRange()).toBe('21–40 of 45');
    expect(await kit.page.getByTestId('kit-pagination-empty-range').textContent()).toBe('0–0 of 0');
    await kit.close();
  });

  it('reveals the cards when motion is allowed', async () => {
    const kit = await KitPage.open(journey.browser, journey.standIn.baseUrl, 'ar', 'dark', 1440, false);
    const card = kit.page.getByTestId('zevrin-reveal').last();
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Opacity 1 alone would also hold for a card that was never animated, so an animation must be
    // set on it as well.
    expect(await card.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
    await kit.close();
  });
});
