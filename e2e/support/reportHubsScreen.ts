import type { Page } from 'playwright-core';

/** A report hub or report window, laid out at a chosen page width (the shell's menu beside it not counted). */
export class ReportHubScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, windowKey: string) {
    await this.page.goto(`${baseUrl}/tab/${windowKey}`);
    await this.page.locator('[data-testid="shell-page-stage"]').waitFor();
  }

  /** Resizes the window until the box `pageTestId` (which spans the page) is `width` wide. */
  async atPageWidth(pageTestId: string, width: number) {
    const box = this.page.getByTestId(pageTestId).first();
    await box.waitFor();
    const height = this.page.viewportSize()?.height ?? 900;
    for (let attempt = 0; attempt < 5; attempt++) {
      const shown = await box.evaluate((el) => el.getBoundingClientRect().width);
      if (Math.round(shown) === width) return;
      const viewport = this.page.viewportSize()?.width ?? width;
      await this.page.setViewportSize({ width: Math.round(viewport + width - shown), height });
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    throw new Error(`The page does not come to ${width} px`);
  }

  /** The column counts of the grids `gridTestId`, in page order. */
  columns(gridTestId: string) {
    return this.page.getByTestId(gridTestId).evaluateAll((grids) => grids.map((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length));
  }

  /** The padding of the box `testId`: start, top, end, bottom, in px. */
  padding(testId: string) {
    return this.page.getByTestId(testId).first().evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.paddingInlineStart, s.paddingTop, s.paddingInlineEnd, s.paddingBottom].map((p) => Number.parseInt(p, 10));
    });
  }
}
