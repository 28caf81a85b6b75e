import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { itemForm, itemsScreen } from './support/itemsScreen';
import { errorNotice, openReferenceWindow } from './support/referenceScreen';
import { messagingScreen, unitsScreen, vehicleCatalogueScreen } from './support/settingsScreens';
import { standInApi } from './support/standInApi';

/**
 * Each name is pasted into a test id, as in flag-salesTaxCalculationLocked, so it has to match the
 * page letter for letter.
 */
type Flag = 'salesTaxCalculationLocked' | 'workOrderWorkflowsDisabled' | 'directSalesVehiclesEnabled';

/** The general settings window, in the words of its switches. */
class GeneralSettingsScreen {
  constructor(readonly page: Page) {}

  async waitLoaded() {
    await this.page.getByTestId('stock-sales-policy').waitFor({ timeout: 30_000 });
  }

  /**
   * The test id sits on an element around the switch, not on the switch itself. Both the tap and
   * the checked state need the input inside it.
   */
  #input(testId: string) {
    return this.page.getByTestId(testId).locator('input');
  }

  /**
   * Reads the state once, with no retry. Call it after settled or waitLoaded, or it may report the
   * state before the change.
   */
  isOn(flag: Flag) {
    return this.#input(`flag-${flag}`).isChecked();
  }

  /** Taps a switch and waits for the answer to the write it started. */
  async toggle(flag: Flag) {
    // The wait is set up before the click, since an answer that came back quickly would otherwise
    // be missed. Checking for PUT keeps a read of the same address from ending the wait.
    const answered = this.page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/general-settings') && r.request().method() === 'PUT',
    );
    await this.#input(`flag-${flag}`).click();
    // An answer of any status ends the wait, so a refused write gets through here too. The test
    // with the 500 answer relies on that.
    await answered;
  }

  /**
   * Watches the sales tax switch whichever flag was moved: once that input is enabled, the test
   * takes the whole window as ready for the next tap.
   */
  async settled() {
    await this.page.locator('[data-testid="flag-salesTaxCalculationLocked"] input:enabled').waitFor();
  }

  /**
   * The same id picks the row to tap and the address to wait for. Only the address is matched, so
   * the method and status of the answer play no part.
   */
  async allowNegativeStock(warehouseId: string) {
    const answered = this.page.waitForResponse((r) =>
      r.url().includes(`/general-settings/warehouses/${warehouseId}/negative-stock`),
    );
    await this.#input(`warehouse-policy-${warehouseId}`).click();
    await answered;
  }

  warehouseOn(warehouseId: string) {
    return this.#input(`warehouse-policy-${warehouseId}`).isChecked();
  }

  /** The first warehouse whose switch may be moved and is off. */
  async switchableWarehouse(): Promise<string> {
    // A row qualifies only if its input is both enabled and unchecked, so a single tap is certain
    // to ask for the policy to be turned on.
    const rows = this.page.locator('[data-testid^="warehouse-policy-"]:has(input:enabled:not(:checked))');
    // getAttribute waits for a matching row, so if no warehouse qualifies the test times out here.
    const testId = await rows.first().getAttribute('data-testid');
    // Leaves the bare id: warehouse-policy-7 becomes 7, the form allowNegativeStock and
    // warehouseOn expect.
    return (testId ?? '').replace('warehouse-policy-', '');
  }
}

describe('general settings', () => {
  const journey = useJourney();
  // A function, so the password is read from the journey when a test runs and not while the
  // describe block is being set up.
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it('moves each switch, returns one the server refuses, and keeps a warehouse policy after a reload', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'general_settings');
    const screen = new GeneralSettingsScreen(page);
    await screen.waitLoaded();
    const flags: Flag[] = [
      'salesTaxCalculationLocked',
      'workOrderWorkflowsDisabled',
      'directSalesVehiclesEnabled',
    ];
    // One tap must leave each flag on, so all three have to start off. The refused tap further
    // down builds on this, as it needs directSalesVehiclesEnabled to be on already.
    for (const flag of flags) {
      await screen.toggle(flag);
      await screen.settled();
      expect(await screen.isOn(flag), flag).toBe(true);
    }

    // Only the PUT is answered with a 500 here, and it never reaches the server, so the stored
    // value stays on. Other methods fall through, which lets the window still read its settings.
    await page.route('**/api/v1/general-settings', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"title":"Internal Server Error"}',
          })
        : route.fallback(),
    );
    // This tap asks for the flag to go from on to off, and the 500 refuses it.
    await screen.toggle('directSalesVehiclesEnabled');
    await page.getByTestId('general-settings-retry').waitFor();
    // The interception has to go before the retry is tapped, so that whatever the retry sends
    // reaches the server.
    await page.unroute('**/api/v1/general-settings');
    await page.getByTestId('general-settings-retry').click();
    await screen.waitLoaded();
    // A third value of false would mean that the window had kept the refused change.
    expect(await Promise.all(flags.map((f) => screen.isOn(f)))).toEqual([true, true, true]);

    const warehouse = await screen.switchableWarehouse();
    await screen.allowNegativeStock(warehouse);
    await page.getByTestId(`warehouse-policy-${warehouse}`).locator('input:enabled').waitFor();
    // After the reload the switch can only show what the server stored, not what the page
    // remembered from the tap.
    await page.reload();
    await screen.waitLoaded();
    expect(await screen.warehouseOn(warehouse)).toBe(true);
    await page.close();
  });

  it('lays the page out right to left on a phone in Arabic', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'ar', 'general_settings');
    await new GeneralSettingsScreen(page).waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.getByText('سياسة البيع والمخزون').waitFor();
    // A page 372 pixels wide in a 360 pixel window gives 12 and fails. Below zero is fine, because
    // innerWidth counts a vertical scrollbar and scrollWidth does not.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.close();
  });
});

/** The privacy policy window: one language's name and text at a time. */
class PrivacyPolicyScreen {
  constructor(readonly page: Page) {}

  async waitLoaded() {
    await this.page.getByTestId('privacy-policy-name').waitFor({ timeout: 30_000 });
  }

  /**
   * Switches which language the name and text fields show. The options are looked up on the whole
   * page by their code, so the list has to be opened first.
   */
  async language(code: string) {
    await this.page.getByTestId('privacy-policy-language').locator('[role="combobox"]').click();
    await this.page.getByTestId(`privacy-policy-language-${code}`).click();
  }

  /**
   * The same two fields serve every language, so the language must be chosen before they are
   * filled. Nothing is sent until save.
   */
  async write(code: string, name: string, text: string) {
    await this.language(code);
    await this.page.getByTestId('privacy-policy-name').fill(name);
    await this.page.getByTestId('privacy-policy-text').fill(text);
  }

  /**
   * Returns name and text in that order. The window is left on the language that was read.
   */
  async read(code: string): Promise<[string, string]> {
    await this.language(code);
    return [
      await this.page.getByTestId('privacy-policy-name').inputValue(),
      await this.page.getByTestId('privacy-policy-text').inputValue(),
    ];
  }

  /**
   * Hands back the status for the test to judge, and starts listening before the click so that a
   * quick answer is not lost.
   */
  async save() {
    const answered = this.page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/privacy-policy-settings') && r.request().method() === 'PUT',
    );
    await this.page.getByTestId('privacy-policy-save').click();
    return (await answered).status();
  }
}

describe('privacy policy settings', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it('saves an active policy in Arabic and Turkish and finds both after a reload', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'privacy_policy_settings');
    const screen = new PrivacyPolicyScreen(page);
    await screen.waitLoaded();
    await screen.write('ar', 'سياسة الخصوصية', 'نحفظ بياناتك.');
    // One save covers both languages, so the Arabic text has to survive the change to Turkish. The
    // spaces around the name are there to be trimmed: it is expected back as Gizlilik.
    await screen.write('tr', '  Gizlilik  ', 'Verileriniz korunur.');
    await page.getByTestId('privacy-policy-active').locator('input').click();
    expect(await screen.save()).toBe(200);
    await page.reload();
    await screen.waitLoaded();
    expect(await screen.read('ar')).toEqual(['سياسة الخصوصية', 'نحفظ بياناتك.']);
    expect(await screen.read('tr')).toEqual(['Gizlilik', 'Verileriniz korunur.']);
    expect(await page.getByTestId('privacy-policy-active').locator('input').isChecked()).toBe(true);
    await page.close();
  });
});

describe('messaging settings', () => {
  const journey = useJourney();

  it('turns invoice delivery on and off once the provider is ready, and keeps it after a reload', async () => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    // The provider is made ready before the window opens, because the window is expected to show
    // this label in its first message.
    await api.call('PUT', '/demo/messaging-provider', token, {
      providerReady: true,
      providerLabel: 'Demo WhatsApp',
    });
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(
      page,
      journey.standIn.baseUrl,
      { username: 'owner', password: journey.standIn.demoPassword },
      'en',
      'communications_settings',
    );
    const screen = messagingScreen(page);
    await screen.waitLoaded();
    await page.getByText('Delivery service is ready through Demo WhatsApp.').waitFor();
    // Enabled means that the switch can be moved, not that it is on. Invoice delivery stays locked
    // until the service switch is on.
    expect(await screen.invoicesEnabled()).toBe(false);

    await screen.switchService();
    await screen.settled();
    expect(await screen.invoicesEnabled()).toBe(true);
    // The helper returns the response, and its request shows what the page sent. The body has to
    // carry the service flag along with the invoice flag; toMatchObject lets further fields pass.
    const on = await screen.switchInvoices();
    expect(on.request().postDataJSON()).toMatchObject({
      zevrinWhatsEnabled: true,
      invoiceWhatsAppEnabled: true,
    });
    await screen.settled();
    expect(await screen.invoicesOn()).toBe(true);
    await page.reload();
    await screen.waitLoaded();
    expect([await screen.serviceOn(), await screen.invoicesOn()]).toEqual([true, true]);

    const off = await screen.switchInvoices();
    expect(off.request().postDataJSON()).toMatchObject({ invoiceWhatsAppEnabled: false });
    await screen.settled();
    expect(await screen.invoicesOn()).toBe(false);
    await page.close();
  });
});

describe('units of measure', () => {
  const journey = useJourney();

  it('adds a unit on an Arabic phone and offers it in the item form on a desktop', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await openReferenceWindow(
      page,
      journey.standIn.baseUrl,
      { username: 'owner', password: journey.standIn.demoPassword },
      'ar',
      'units_of_measure',
    );
    const units = unitsScreen(page);
    await units.waitLoaded();
    // The phone layout shows units as cards, so no table may exist yet. The same page gets one
    // when it is widened below.
    expect(await units.table().count()).toBe(0);
    await units.add();
    await units.fill({
      nameAr: 'صندوق اختبار',
      name: 'Test crate',
      code: 'crt-e2e!',
      zatca: 'xbx-9',
      decimals: '٢',
    });
    // The fields clean up what is typed: crt-e2e! loses its exclamation mark, xbx-9 its hyphen,
    // and the Arabic digit becomes 2. Letters stay in lower case at this stage.
    expect([
      await units.value('units-of-measure-code'),
      await units.value('units-of-measure-zatca'),
      await units.value('units-of-measure-decimals'),
    ]).toEqual(['crt-e2e', 'xbx9', '2']);
    const saved = await units.save();
    expect(saved.status()).toBe(201);
    // Upper case appears only in the request, where the decimals are also a number and no longer
    // text.
    expect(saved.request().postDataJSON()).toMatchObject({
      code: 'CRT-E2E',
      zatcaUnitCode: 'XBX9',
      decimalPlaces: 2,
      isActive: true,
    });
    await units.cardOf('صندوق اختبار').waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);

    await page.setViewportSize({ width: 1280, height: 900 });
    await units.table().waitFor();
    await page.goto(`${journey.standIn.baseUrl}/tab/items`);
    await page.getByTestId('items-screen').waitFor();
    // The units page tells no other screen; the items screen's own refresh reads the units again.
    const lookups = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/items/lookups');
    await page.getByTestId('header-refresh').click();
    expect((await lookups).ok()).toBe(true);
    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await form.addUnit();
    await form.unit(1).chooseFromCatalogue('صندوق اختبار', 'صندوق اختبار');
    await page
      .locator('[data-testid^="stock-unit-selection-1-"]')
      .filter({ hasText: 'صندوق اختبار' })
      .waitFor();
    await page.close();
  });
});

describe('vehicle catalogue', () => {
  const journey = useJourney();

  it('adds, edits, disables and deletes a make and a model, and refuses to delete a make a vehicle uses', async () => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    // Asks the API for one vehicle to learn the name of a make in use, which the refused delete at
    // the end needs.
    const vehicles = (await api.call('GET', '/vehicles/paged?page=1&pageSize=1', token)) as {
      items: { makeNameEn: string }[];
    };
    const usedMake = vehicles.items[0]?.makeNameEn ?? '';
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(
      page,
      journey.standIn.baseUrl,
      { username: 'owner', password: journey.standIn.demoPassword },
      'en',
      'system_settings',
    );
    await page.getByTestId('system-settings').waitFor({ timeout: 30_000 });
    const catalogue = vehicleCatalogueScreen(page);

    await catalogue.open('vehicle_brands');
    // The search is left holding text that matches nothing, so the new make could not be seen
    // unless adding it cleared the field.
    await catalogue.search('no such make');
    await catalogue.add({ code: 'E2EM', nameAr: 'ماركة اختبار', name: 'Trialmake' });
    // The new make shows though the search held text when it was added.
    expect(await page.getByTestId('vehicle-catalog-search').inputValue()).toBe('');
    await catalogue.card('Trialmake').waitFor();
    await catalogue.rename('Trialmake', 'Trialmake Plus');
    await catalogue.card('Trialmake Plus').waitFor();
    await catalogue.switchOff('Trialmake Plus');
    // Polled, because the card may show the new state a moment after the tap.
    await expect.poll(() => catalogue.isOn('Trialmake Plus')).toBe(false);

    await catalogue.back();
    await catalogue.open('vehicle_models');
    // The make was switched off just above, yet the model form must still offer it under its new
    // name.
    await catalogue.add({
      make: 'Trialmake Plus',
      code: 'E2EMD',
      nameAr: 'موديل اختبار',
      name: 'Trialmodel',
    });
    await catalogue.card('Trialmodel').filter({ hasText: 'ماركة اختبار / Trialmake Plus' }).waitFor();
    await catalogue.rename('Trialmodel', 'Trialmodel X');
    expect(await catalogue.remove('Trialmodel X')).toBe(204);
    await catalogue.card('Trialmodel X').waitFor({ state: 'detached' });

    await catalogue.back();
    await catalogue.open('vehicle_brands');
    // The model was deleted first, so the test leaves no model under this make when it expects
    // 204.
    expect(await catalogue.remove('Trialmake Plus')).toBe(204);
    await catalogue.card('Trialmake Plus').waitFor({ state: 'detached' });
    await catalogue.search(usedMake);
    // 409 is the conflict answer: the make belongs to an existing vehicle. Its card must still be
    // there after the refusal.
    expect(await catalogue.remove(usedMake)).toBe(409);
    expect(await errorNotice(page)).toContain(
      'This brand is used by a vehicle record and cannot be deleted.',
    );
    await catalogue.card(usedMake).first().waitFor();
    await page.close();
  });
});

describe('settings hubs', () => {
  const journey = useJourney();

  it.each([
    ['en', 1280],
    ['ar', 360],
  ] as const)('show the owner every card, in %s at %i pixels', async (language, width) => {
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    const owner = { username: 'owner', password: journey.standIn.demoPassword };
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, language, 'account_settings');
    // The child selector counts the cards alone; test ids nested deeper inside a card are left
    // out.
    const cards = (hub: string) => page.locator(`[data-testid="${hub}-cards"] > [data-testid]`);
    await page.getByTestId('account-settings').waitFor({ timeout: 30_000 });
    expect(await cards('account-settings').count()).toBe(8);
    await page.getByTestId('account-settings-general-settings').locator('button').click();
    await page.waitForURL((url) => url.pathname === '/tab/general_settings');

    await page.goto(`${journey.standIn.baseUrl}/tab/system_settings`);
    await page.getByTestId('system-settings').waitFor({ timeout: 30_000 });
    expect(await cards('system-settings').count()).toBe(9);
    // Compares the top edges of the first two cards: equal at 1280 pixels, where they share a row,
    // and different at 360, where they stack.
    const [first, second] = await Promise.all(
      [0, 1].map((i) => cards('system-settings').nth(i).boundingBox()),
    );
    // Two cards share a row only on a wide page.
    expect(first?.y === second?.y).toBe(width >= 900);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.close();
  });

  it('show a user narrowed to a few settings windows only their cards', async () => {
    // The windows are spread over both hubs: general settings belongs to the account hub, the
    // other three to the system hub. Each also gets its view right, such as window.customers.view.
    const windows = ['general_settings', 'units_of_measure', 'vehicle_brands', 'customers'];
    const salma = await addNarrowedUser(
      journey.standIn.baseUrl,
      journey.standIn.demoPassword,
      { nameAr: 'سلمى', name: 'Salma', username: 'salma', phoneNumber: '0512345671' },
      windows,
      windows.map((w) => `window.${w}.view`),
    );
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, salma, 'en', 'account_settings');
    // evaluateAll reads what is there at that moment without waiting, so the hub has to be on
    // screen before this is called.
    const cards = (hub: string) =>
      page
        .locator(`[data-testid="${hub}-cards"] > [data-testid]`)
        .evaluateAll((e) => e.map((x) => x.getAttribute('data-testid')));
    await page.getByTestId('account-settings').waitFor({ timeout: 30_000 });
    expect(await cards('account-settings')).toEqual(['account-settings-general-settings']);
    await page.goto(`${journey.standIn.baseUrl}/tab/system_settings`);
    await page.getByTestId('system-settings').waitFor({ timeout: 30_000 });
    // The order is the hub's own, not that of the list granted above, which names units before
    // brands and customers.
    expect(await cards('system-settings')).toEqual([
      'system-settings-customers',
      'system-settings-vehicle_brands',
      'system-settings-units_of_measure',
    ]);
    await page.close();
  });
});
