import type { Browser, Page } from 'playwright-core';
import { loginScreen } from './signIn';
import { testPageUrl } from './testPage';

/**
 * The camera and customer-scan test page, spoken to as a cashier would: signed in on the main
 * page first (the test page takes the stored session), then at the counter.
 */
export class ScanCounter {
  private constructor(readonly page: Page) {}

  static async open(
    browser: Browser,
    baseUrl: string,
    user: { username: string; password: string },
    options: { language: 'ar' | 'en'; width: number; camera: 'allowed' | 'refused' },
  ): Promise<ScanCounter> {
    const context = await browser.newContext({
      viewport: { width: options.width, height: 780 },
      reducedMotion: 'reduce',
      permissions: options.camera === 'allowed' ? ['camera'] : [],
    });
    const page = await context.newPage();
    const login = loginScreen(page);
    await login.open(baseUrl);
    await login.signIn(user.username, user.password);
    await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
    if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId('branch-choice-1').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    await page.goto(testPageUrl(baseUrl, 'scan', `lang=${options.language}`));
    await page.getByTestId('scan-kit-page').waitFor();
    return new ScanCounter(page);
  }

  direction() {
    return this.page.getAttribute('html', 'dir');
  }

  horizontalOverflow() {
    return this.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  }

  /** Opens the customer scanner from the phone lookup (the button shows once scanning is offered). */
  async openScanner() {
    await this.page.getByTestId('customer-scan-button').click();
    await this.page.getByTestId('customer-scan-dialog').waitFor();
  }

  async typeCode(code: string) {
    await this.page.getByTestId('customer-scan-value').fill(code);
    await this.page.getByTestId('customer-scan-use').click();
  }

  /** A hardware scanner: it types the code and Enter into whatever holds the focus. */
  async scanWithHardwareScanner(code: string) {
    await this.page.keyboard.type(code);
    await this.page.keyboard.press('Enter');
  }

  /** The reason the scanner shows for its camera, once the camera has failed. */
  async cameraReason(): Promise<string | null> {
    const reason = this.page.getByTestId('customer-scan-camera-reason');
    await reason.waitFor();
    return reason.getAttribute('data-key');
  }

  async scannerClosed() {
    await this.page.getByTestId('customer-scan-dialog').waitFor({ state: 'detached' });
  }

  foundCustomers() {
    return this.page.getByTestId('scan-kit-found-customer').allTextContents();
  }

  async openWorkshopCamera(guide: 'none' | 'plate' | 'vin') {
    const button = { none: 'scan-kit-open-camera', plate: 'scan-kit-open-plate', vin: 'scan-kit-open-vin' }[guide];
    await this.page.getByTestId(button).click();
  }

  async cameraError(): Promise<string | null> {
    const text = this.page.getByTestId('camera-error-text');
    await text.waitFor();
    return text.getAttribute('data-key');
  }

  async takeGuidedPhoto() {
    const shutter = this.page.getByTestId('camera-shutter');
    await this.page.getByTestId('scanner-guide').waitFor();
    await shutter.click();
    await this.page.getByTestId('work-order-camera-scanner').waitFor({ state: 'detached' });
  }

  /** The prepared photo: whether it was cropped and its pixel size. */
  async photo(): Promise<{ cropped: boolean; width: number; height: number }> {
    const photo = this.page.getByTestId('scan-kit-photo');
    await photo.waitFor();
    await this.page.waitForFunction(() => document.querySelector('[data-testid="scan-kit-photo"]')?.getAttribute('data-size') !== '');
    const [w = '0', h = '0'] = ((await photo.getAttribute('data-size')) ?? '').split('x');
    return { cropped: (await photo.getAttribute('data-cropped')) === 'true', width: Number(w), height: Number(h) };
  }

  close() {
    return this.page.context().close();
  }
}
