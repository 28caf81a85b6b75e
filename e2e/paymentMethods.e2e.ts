import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { openReferenceWindow, pick } from './support/referenceScreen';
import { loginScreen } from './support/signIn';
import { standInApi } from './support/standInApi';

const SECRET = 'sk_test_e2e_0123456789abcdef';

/** The payment-methods window, in the words of its controls. */
class PaymentMethodsScreen {
  constructor(readonly page: Page) {}

  private get panel() {
    return this.page.getByTestId('nearpay-management-panel');
  }

  async waitLoaded() {
    await this.panel.waitFor();
    await this.page.locator('[data-testid="nearpay-refresh"]:enabled').waitFor();
  }

  async refresh() {
    await this.page.getByTestId('nearpay-refresh').click();
    await this.waitLoaded();
  }

  async message(): Promise<string> {
    return (await this.page.getByTestId('nearpay-message').textContent()) ?? '';
  }

  async requestActivation() {
    await this.page.getByTestId('nearpay-request-activation').click();
    await this.page.getByTestId('nearpay-message').waitFor();
  }

  enrollmentState() {
    return this.page.getByTestId('nearpay-enrollment-status').textContent();
  }

  async registerDevice(name: string) {
    await this.page.getByTestId('nearpay-register-device').click();
    await this.page.getByTestId('nearpay-device-name-dialog-input').fill(name);
    await this.page.getByTestId('nearpay-device-name-dialog-send').click();
    await this.page.getByTestId('nearpay-device-name').waitFor();
  }

  deviceState() {
    return this.page.getByTestId('nearpay-device-authorization-status').textContent();
  }

  async prepareDevice() {
    await this.page.getByTestId('nearpay-prepare-device').click();
    await this.page.locator('[data-testid="nearpay-prepare-device"]:enabled').waitFor();
  }

  async chooseCollection(mode: 'manual' | 'terminal') {
    await this.page.getByTestId(`card-collection-${mode}`).click();
    await this.page.locator(`[data-testid="card-collection-${mode}"][data-selected="true"]`).waitFor();
  }

  readiness() {
    return this.page.getByTestId('nearpay-readiness').textContent();
  }

  // The online providers.
  async waitProviders() {
    await this.page.getByTestId('installment-provider-settings').waitFor();
  }

  async typeSecret(text: string) {
    await this.page.getByTestId('provider-api-secret').fill(text);
  }

  secret() {
    return this.page.getByTestId('provider-api-secret').inputValue();
  }

  async saveProvider() {
    await this.page.getByTestId('provider-save').click();
  }

  async testConnection() {
    await this.page.getByTestId('provider-test-connection').click();
  }

  /** Waits for the notice that says this, and for the provider buttons to be free again. */
  async noticeSays(kind: 'success' | 'error', text: string) {
    await this.page.getByTestId(`notice-${kind}`).filter({ hasText: text }).waitFor();
    await this.page.locator('[data-testid="provider-save"]:enabled').waitFor();
  }

  connectionState() {
    return this.page.getByTestId('provider-connection-status-value').textContent();
  }
}

/** Signs in, chooses the branch by its name and opens the window. */
async function openOnBranch(page: Page, baseUrl: string, user: { username: string; password: string }, branch: string, windowKey: string) {
  const login = loginScreen(page);
  await login.open(baseUrl);
  await login.signIn(user.username, user.password);
  await page.waitForURL((url) => url.pathname === '/select-branch');
  await page.locator('[data-testid^="branch-choice-"]').filter({ hasText: branch }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
  await page.goto(`${baseUrl}/tab/${windowKey}`);
}

describe('payment methods', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it('sets up the sandbox terminal of the main branch on a phone in Arabic, up to ready terminal collection', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await openOnBranch(page, journey.standIn.baseUrl, owner(), 'الفرع الرئيسي', 'payment_methods');
    const screen = new PaymentMethodsScreen(page);
    await screen.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await screen.enrollmentState()).toBe('لم يُطلب التفعيل');
    await screen.requestActivation();
    expect(await screen.enrollmentState()).toBe('قيد المراجعة');

    // The central administration approves, as the demo route plays it.
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const admin = (action: string, extra: Record<string, unknown> = {}) =>
      api.call('POST', '/merchant-payments/demo/administration', token, { environment: 'sandbox', action, ...extra });
    await admin('approveActivation');
    await screen.refresh();
    expect(await screen.enrollmentState()).toBe('مفعّل');

    await screen.registerDevice('الكاشير 1');
    expect(await screen.deviceState()).toBe('بانتظار الموافقة على الجهاز');
    const db = new Database(journey.standIn.dbPath, { readonly: true });
    const device = db.prepare('SELECT id FROM merchant_payment_devices ORDER BY id DESC LIMIT 1').get() as { id: number };
    db.close();
    await admin('authorizeDevice', { deviceId: device.id });
    await admin('assignTerminal', { deviceId: device.id });
    await screen.refresh();
    expect(await screen.deviceState()).toBe('الجهاز معتمد وجهاز الدفع مفعّل');

    // The test session on the simulated terminal: it charges nothing.
    await screen.prepareDevice();
    expect(await screen.message()).toBe('جُهّز جهاز الدفع. هذا اختبار لا يخصم أي مبلغ ولا يؤكد جاهزية التحصيل.');
    await screen.chooseCollection('terminal');
    expect(await screen.readiness()).toBe('التحصيل عبر جهاز الدفع جاهز على هذا الجهاز');
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    await page.close();
  });

  it('refuses Tabby without a secret keeping the form, then saves and tests one that no reply or table holds in clear', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    const replies: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/v1/')) replies.push(response.text().catch(() => ''));
    });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'payment_methods');
    const screen = new PaymentMethodsScreen(page);
    await screen.waitProviders();
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');

    const merchantCode = page.getByTestId('provider-merchant-code');
    await merchantCode.fill('tabby-e2e-merchant');
    await pick(page, 'provider-settlement-account', '1102');
    await screen.saveProvider();
    await screen.noticeSays('error', 'Enter the secret; none is stored yet');
    expect(await merchantCode.inputValue()).toBe('tabby-e2e-merchant');
    expect(await page.getByTestId('provider-settlement-account').textContent()).toContain('1102');
    await page.getByText('Not stored yet').waitFor();

    await screen.typeSecret(SECRET);
    await screen.saveProvider();
    await screen.noticeSays('success', 'Provider settings saved');
    expect(await screen.secret()).toBe('');
    await page.getByText('Stored. Leave blank to keep it').waitFor();
    await screen.testConnection();
    await screen.noticeSays('success', 'The provider connection works');
    expect(await screen.connectionState()).toBe('Working');
    expect([await screen.secret(), await merchantCode.inputValue()]).toEqual(['', 'tabby-e2e-merchant']);

    expect((await Promise.all(replies)).some((body) => body.includes(SECRET))).toBe(false);
    const db = new Database(journey.standIn.dbPath, { readonly: true });
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
    const holding = tables.filter((name) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()).includes(SECRET));
    db.close();
    expect(holding).toEqual([]);
    await page.close();
  });
});
