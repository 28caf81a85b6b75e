import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchWithFakeCamera } from './support/browser';
import { itemForm } from './support/itemsScreen';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';
import { testPageUrl } from './support/testPage';

type Json = Record<string, unknown>;

const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name);

/** The intake dialog in the receptionist's words. */
function intakeScreen(page: Page) {
  const testId = (id: string) => page.getByTestId(id);
  const dialog = testId('service-order-create-dialog');
  return {
    dialog,
    async open(baseUrl: string, lang: string) {
      await page.goto(testPageUrl(baseUrl, 'intake', `lang=${lang}`));
      await testId('intake-kit').waitFor({ timeout: 30_000 });
    },
    async create() {
      await testId('intake-kit-create').click();
      await dialog.waitFor({ timeout: 20_000 });
    },
    async edit(orderId: string) {
      await testId('intake-kit-order-id').fill(orderId);
      await testId('intake-kit-edit').click();
      await dialog.waitFor({ timeout: 20_000 });
    },
    async choose(field: string, text: string | null) {
      await testId(field).getByTestId('searchable-dropdown-field').click();
      const options = testId('searchable-dropdown-option');
      await (text === null ? options.first() : options.filter({ hasText: text }).first()).click();
    },
    /** Finds the customer by mobile number in the phone lookup. */
    async findCustomer(phone: string) {
      await testId('service-order-customer-search').click();
      await testId('work-order-customer-phone').fill(phone);
      await testId('work-order-customer-search-submit').click();
      await testId('intake-selected-customer').waitFor({ timeout: 10_000 });
    },
    /** Takes the customer's first vehicle from the registry. */
    async chooseFirstVehicle() {
      await testId('service-order-vehicle-registry').click();
      await testId('vehicle-registry').locator('[data-testid^="vehicle-registry-"]:not([data-testid="vehicle-registry-add"])').first().click();
      await testId('intake-selected-vehicle').waitFor({ timeout: 10_000 });
    },
    async addGalleryPhotos(files: string[]) {
      await testId('intake-add-photo').click();
      const chooser = page.waitForEvent('filechooser');
      await testId('photo-source-gallery').click();
      await (await chooser).setFiles(files);
      await testId('intake-photo-count').getByText(`${files.length}/10`).waitFor({ timeout: 20_000 });
    },
    async sign() {
      await testId('intake-signature-pad').scrollIntoViewIfNeeded();
      const box = (await testId('intake-signature-pad').boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 40);
      await page.mouse.down();
      for (const [dx, dy] of [[60, 90], [110, 30], [170, 100], [230, 50]] as const) await page.mouse.move(box.x + dx, box.y + dy, { steps: 4 });
      await page.mouse.up();
    },
    expand: (tile: string) => testId(`intake-tile-${tile}`).locator('.MuiAccordionSummary-root').click(),
    save: () => testId('intake-save').click(),
    /** Takes the error notice down (it covers the phone's save button) unless it has gone already. */
    async dismissNotice() {
      const close = testId('notice-error').locator('.MuiAlert-action button');
      if ((await close.count()) > 0) await close.click({ timeout: 2_000 }).catch(() => undefined);
      await testId('notice-error').waitFor({ state: 'detached', timeout: 10_000 });
    },
    notice: async (kind: 'error' | 'success') => (await testId(`notice-${kind}`).textContent()) ?? '',
  };
}

/** Dark and white pixels of a PNG, counted in the page. */
function pixelsOf(page: Page, base64: string): Promise<{ dark: number; white: number; other: number; width: number; height: number }> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let dark = 0;
    let white = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const sum = pixels[i]! + pixels[i + 1]! + pixels[i + 2]!;
      if (pixels[i + 3] === 255 && sum === 765) white += 1;
      else if (sum < 200) dark += 1;
    }
    return { dark, white, other: pixels.length / 4 - dark - white, width: bitmap.width, height: bitmap.height };
  }, base64);
}

describe('service order intake', () => {
  const journey = useJourney();
  const api = () => standInApi(journey.standIn.baseUrl);
  const token = () => api().signIn('owner', journey.standIn.demoPassword);
  const ordersOf = async (customerId: string) =>
    ((await api().call('GET', `/service-orders/paged?page=1&pageSize=100&sortMode=table&search=`, await token())) as { items: Json[] }).items.filter(
      (o) => String(o['customerId']) === customerId,
    );

  it('in Arabic at 1280 px opens an oil order with reminder, photos, signature and a cash deposit once, though its reply was lost', async () => {
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1280, height: 900 });
    const intake = intakeScreen(page);
    await intake.open(journey.standIn.baseUrl, 'ar');
    const before = (await ordersOf('2')).length;
    await intake.create();
    await page.getByTestId('intake-wide').waitFor();
    await intake.findCustomer('0501234567');
    await intake.chooseFirstVehicle();
    await page.getByTestId('intake-odometer').fill('12500');
    await page.getByTestId('oil-service-mileage-panel').waitFor();
    await page.getByTestId('oil-reminder-enabled-switch').check();
    expect(await page.getByTestId('oil-reminder-recipient-phone-field').inputValue()).toBe('0501234567');
    await page.getByTestId('oil-reminder-schedule-field').click();
    await page.getByTestId('intake-date-confirm').click();
    await intake.choose('service-work-location', null);
    await page.getByTestId('service-technicians-selector').click();
    await page.getByTestId('technician-selection-dialog').locator('input[type="checkbox"]').first().check();
    await page.getByTestId('technician-selection-confirm').click();
    await intake.expand('work_order_attachments');
    await intake.addGalleryPhotos([fixture('customer-mobile-qr.jpg'), fixture('saudi-plate-5678-DRS.jpg'), fixture('vin-label-KMHD84LF2NU000202.jpg')]);
    await intake.sign();
    await intake.expand('work_order_deposit');
    await page.getByTestId('intake-deposit-amount').fill('150');

    // the first reply never reaches the page; the second tap is answered from the same key
    let dropped = 0;
    await page.route('**/api/v1/service-orders', async (route) => {
      if (route.request().method() !== 'POST' || dropped > 0) return route.continue();
      dropped += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await intake.save();
    await page.getByTestId('notice-error').waitFor();
    await intake.dismissNotice();
    await intake.save();
    await intake.dialog.waitFor({ state: 'detached', timeout: 20_000 });
    const result = JSON.parse((await page.getByTestId('intake-kit-result').textContent()) ?? '{}') as Json;

    expect((await ordersOf('2')).length).toBe(before + 1);
    const order = (await api().call('GET', `/service-orders/${String(result['id'])}`, await token())) as Json;
    const deposits = order['deposits'] as Json[];
    expect(deposits).toHaveLength(1);
    expect(deposits[0]).toMatchObject({ amount: 150, paymentMethod: 'cash' });
    expect(deposits[0]?.['postedJournalEntryId']).not.toBeNull();
    const attachments = order['attachments'] as Json[];
    expect(attachments.map((a) => a['kind'])).toEqual(['intakePhoto', 'intakePhoto', 'intakePhoto', 'customerSignature']);
    expect((order['technicians'] as Json[]).length).toBe(1);
    expect(order['serviceWorkLocationId']).not.toBeNull();
    const reminders = (await api().call('GET', '/demo/oil-reminders', await token())) as Json[];
    expect(reminders.find((r) => r['serviceOrderId'] === String(result['id']))).toMatchObject({ recipientPhone: '0501234567', isDue: false });
    const signature = await fetch(`${journey.standIn.baseUrl}/api/v1/service-orders/${String(result['id'])}/attachments/${String(attachments[3]?.['id'])}`, {
      headers: { authorization: `Bearer ${await token()}` },
    });
    const pixels = await pixelsOf(page, Buffer.from(await signature.arrayBuffer()).toString('base64'));
    expect(pixels.height).toBe(300);
    expect(pixels.dark).toBeGreaterThan(200);
    expect(pixels.white).toBeGreaterThan(pixels.width * pixels.height * 0.8);
    await context.close();
  });

  it('in English at 360 px reads a deposit in Eastern digits and refuses "abc" on its field, keeping what was typed', async () => {
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 360, height: 780 }, { hasTouch: true });
    const intake = intakeScreen(page);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.create();
    await page.getByTestId('intake-narrow').waitFor();
    await intake.findCustomer('0551112233');
    await intake.chooseFirstVehicle();
    await page.getByTestId('intake-customer-request').fill('Engine noise when cold');
    await page.getByTestId('intake-deposit-amount').fill('abc');
    await intake.save();
    expect(await intake.notice('error')).toContain('Check the deposit amount and collection account.');
    await page.getByTestId('intake-section-work_order_deposit').getByText('Check the deposit amount and collection account.').waitFor();
    expect(await page.getByTestId('intake-customer-request').inputValue()).toBe('Engine noise when cold');
    await page.getByTestId('intake-deposit-amount').fill('١٥٠');
    // The notice lies clear of the save in the header, which takes the next tap while the notice is up.
    const save = (await page.getByTestId('intake-save').boundingBox())!;
    const notice = (await page.getByTestId('notice-error').boundingBox())!;
    expect(notice.y >= save.y + save.height || notice.y + notice.height <= save.y).toBe(true);
    expect(await page.getByTestId('notice-error').count()).toBe(1);
    await page.getByTestId('intake-save').tap();
    await intake.dialog.waitFor({ state: 'detached', timeout: 20_000 });
    const result = JSON.parse((await page.getByTestId('intake-kit-result').textContent()) ?? '{}') as Json;
    const order = (await api().call('GET', `/service-orders/${String(result['id'])}`, await token())) as Json;
    expect((order['deposits'] as Json[])[0]).toMatchObject({ amount: 150 });
    expect(order['customerRequest']).toBe('Engine noise when cold');
    await context.close();
  });

  it('edits a three-line order: minus removes a quantity-1 line, a discount above the line is refused, a stale save shows the conflict', async () => {
    const line = (itemId: number, quantity: number) => ({ itemId: String(itemId), warehouseId: '1', quantity, unitPrice: 50, discountAmount: 0, notes: '' });
    const created = (await api().call('POST', '/service-orders', await token(), {
      branchId: '1', customerId: '2', vehicleId: '1', orderDate: '2026-02-20', odometerKm: 1000, lines: [line(1, 1), line(2, 2), line(3, 1)], attachments: [],
    })) as Json;
    const id = String(created['id']);
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1280, height: 900 });
    const intake = intakeScreen(page);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.edit(id);
    await page.getByTestId('service-line-decrease-0').click();
    expect(await page.locator('[data-testid^="desktop-service-cart-line-"]').count()).toBe(2);
    await page.getByTestId('service-line-menu-0').click();
    await page.getByTestId('service-line-discount').click();
    await page.getByTestId('service-line-discount-field').fill('100.01');
    await page.getByTestId('service-line-discount-save').click();
    expect(await intake.notice('error')).toContain('Enter a valid discount that does not exceed the line total.');
    await page.getByTestId('service-line-discount-field').fill('100');
    await page.getByTestId('service-line-discount-save').click();
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/service-orders/${id}`));
    await intake.save();
    const body = (await put).postDataJSON() as Json;
    expect(body).toMatchObject({ orderDate: '2026-02-20', rowVersion: created['rowVersion'] });
    expect((body['lines'] as Json[]).map((l) => l['discountAmount'])).toEqual([100, 0]);
    await intake.dialog.waitFor({ state: 'detached' });

    await intake.edit(id);
    await intake.expand('service_request');
    await page.getByTestId('intake-internal-notes').fill('Call before delivery');
    const current = (await api().call('GET', `/service-orders/${id}`, await token())) as Json;
    // Another user saves the same order meanwhile, with the body the intake's edit sends.
    await api().call('PUT', `/service-orders/${id}`, await token(), { ...body, lines: [], rowVersion: current['rowVersion'] });
    await intake.save();
    expect(await intake.notice('error')).toContain('Someone else changed this record. Reload it and save your changes again.');
    expect(await page.getByTestId('intake-internal-notes').inputValue()).toBe('Call before delivery');
    expect(await page.locator('[data-testid^="desktop-service-cart-line-"]').count()).toBe(2);
    await context.close();
  });

  it('at 1440 px prices a service tile with the other VAT pricing, a second tap changes that one line, and the registry shows each vehicle with its plate', async () => {
    const lookups = (await api().call('GET', '/service-orders/lookups', await token())) as { items: Json[] };
    const service = lookups.items.find((i) => i['kind'] === 'service' && i['chargeTax'] === true && Number(i['taxRate']) > 0)!;
    const included = service['taxIncluded'] === true;
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1440, height: 900 });
    const intake = intakeScreen(page);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.create();
    await page.getByTestId('desktop-service-search').fill(String(service['code']));
    const tile = page.getByTestId(`desktop-service-item-${String(service['id'])}`);
    await tile.click();
    // the other way of pricing VAT than the item's own
    await page.getByTestId(included ? 'service-catalog-tax-added' : 'service-catalog-tax-included').click();
    await page.getByTestId('service-catalog-confirm-item').click();
    await tile.click();
    await page.getByTestId('service-catalog-quantity').fill('3');
    await page.getByTestId('service-catalog-confirm-item').click();
    await page.getByTestId('service-catalog-price-dialog').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid^="desktop-service-cart-line-"]').count()).toBe(1);
    expect(await page.getByTestId('service-line-quantity-0').inputValue()).toBe('3');
    await intake.findCustomer('0501234567');
    // The registry names each of the customer's vehicles with its plate.
    const lists = (await api().call('GET', '/service-orders/lookups', await token())) as { vehicles: Json[]; customers: Json[] };
    const customerId = String(lists.customers.find((c) => String(c['phoneNumber']).endsWith('501234567'))!['id']);
    const vehicles = lists.vehicles.filter((v) => String(v['customerId']) === customerId || (v['customerIds'] as unknown[]).map(String).includes(customerId));
    expect(vehicles.length).toBeGreaterThan(0);
    await page.getByTestId('service-order-vehicle-registry').click();
    const registry = page.getByTestId('vehicle-registry');
    await registry.waitFor();
    for (const v of vehicles) {
      const row = registry.getByTestId(`vehicle-registry-${String(v['id'])}`);
      expect(await row.textContent()).toContain(String(v['nameEn']));
      expect(await row.textContent()).toContain(`Plate number: ${String(v['plate'])}`);
    }
    await registry.getByTestId(`vehicle-registry-${String(vehicles[0]!['id'])}`).click();
    await page.getByTestId('intake-selected-vehicle').waitFor({ timeout: 10_000 });
    const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/service-orders'));
    await intake.save();
    const line = ((await post).postDataJSON() as { lines: Json[] }).lines[0];
    expect(line).toMatchObject({ itemId: String(service['id']), quantity: 3, chargeTaxOverride: null, taxIncludedOverride: !included });
    await intake.dialog.waitFor({ state: 'detached', timeout: 20_000 });
    await context.close();
  });

  it('in Arabic at 360 px fills a cart from a category, edits it on the cart page, and a second cart adds to the same line', async () => {
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 360, height: 780 });
    const intake = intakeScreen(page);
    const testId = (id: string) => page.getByTestId(id);
    await intake.open(journey.standIn.baseUrl, 'ar');
    await intake.create();
    await testId('intake-narrow').waitFor();
    const firstEntry = () => page.locator('[data-testid^="service-catalog-item-"]').first();
    const pickFirstEntry = async (quantity: string) => {
      await testId('open-service-item-catalog').click();
      await page.locator('[data-testid^="service-category-"]').first().click();
      await firstEntry().click();
      await testId('service-catalog-quantity').fill(quantity);
      await testId('service-catalog-confirm-item').click();
      await testId('service-catalog-cart').click();
    };
    await pickFirstEntry('2');
    await testId('service-cart-line-plus-0').click();
    expect(await testId('service-cart-line-quantity-0').textContent()).toBe('3');
    await testId('service-cart-line-menu-0').click();
    await testId('service-cart-line-discount-action').click();
    await testId('service-cart-line-discount').fill('1');
    await testId('service-line-discount-save').click();
    await testId('service-cart-line-menu-0').click();
    await testId('service-cart-line-notes-action').click();
    await testId('service-cart-line-notes').fill('افحص التسريب');
    await testId('service-line-notes-save').click();
    await testId('service-cart-confirm').click();
    await testId('service-item-catalog-dialog').waitFor({ state: 'detached' });
    expect(await testId('service-line-quantity-0').inputValue()).toBe('3');
    await pickFirstEntry('1');
    await testId('service-cart-confirm').click();
    await testId('service-item-catalog-dialog').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid^="service-line-row-"]').count()).toBe(1);
    expect(await testId('service-line-quantity-0').inputValue()).toBe('4');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await context.close();
  });

  it('in English corrects an edited order\'s odometer into its field and saves after it; a replacement without candidates only tells so', async () => {
    const created = (await api().call('POST', '/service-orders', await token(), {
      branchId: '1', customerId: '3', vehicleId: '2', orderDate: '2026-02-21', odometerKm: 1000, lines: [], attachments: [],
    })) as Json;
    const id = String(created['id']);
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1280, height: 900 });
    const intake = intakeScreen(page);
    const testId = (key: string) => page.getByTestId(key);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.edit(id);
    await testId('service-order-replace-vehicle').click();
    await testId('notice-info').getByText('No other vehicle is linked to this customer.', { exact: false }).waitFor();
    expect(await testId('service-order-vehicle-correction').count()).toBe(0);
    await testId('service-order-correct-odometer').click();
    await testId('service-order-correction-odometer').fill('1250');
    await testId('service-order-correction-reason').fill('Typed wrong at intake');
    await testId('service-order-correction-save').click();
    await testId('service-order-vehicle-correction').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await testId('intake-odometer').inputValue()).toBe('1250');
    await intake.expand('service_request');
    await testId('intake-internal-notes').fill('Odometer corrected');
    await intake.save();
    await intake.dialog.waitFor({ state: 'detached', timeout: 20_000 });
    const order = (await api().call('GET', `/service-orders/${id}`, await token())) as Json;
    expect([order['odometerKm'], order['internalNotes']]).toEqual([1250, 'Odometer corrected']);
    await context.close();
  });

  it('in English reads a photographed plate of another customer\'s vehicle, links the chosen customer and the stand-in records the link', async () => {
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1280, height: 900 });
    const intake = intakeScreen(page);
    const testId = (key: string) => page.getByTestId(key);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.create();
    await intake.findCustomer('0501234567');
    await testId('service-order-scan-plate').click();
    const chooser = page.waitForEvent('filechooser');
    await testId('plate-scan-gallery').click();
    await (await chooser).setFiles(fixture('saudi-plate-5678-DRS.jpg'));
    await page.locator('[data-testid="plate-scan-confirm"]:not([disabled])').waitFor({ timeout: 30_000 });
    expect(await testId('plate-scan-ar').inputValue()).toBe('٥٦٧٨ د ر س');
    await testId('plate-scan-confirm').click();
    await testId('plate-vehicle-not-linked').getByText('Sara', { exact: false }).waitFor();
    await testId('plate-link-customer').click();
    await testId('intake-selected-vehicle').waitFor();
    const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/service-orders'));
    await intake.save();
    expect(((await post).postDataJSON() as Json)['confirmVehicleUserLink']).toBe(true);
    await intake.dialog.waitFor({ state: 'detached', timeout: 20_000 });
    const vehicle = (await api().call('GET', '/vehicles/2', await token())) as { customerLinks: Json[] };
    expect(vehicle.customerLinks.map((l) => String(l['customerId']))).toContain('2');
    await context.close();
  });

  it('in Arabic reads the plate the camera photographs inside its guide, links the new customer to that vehicle and the stand-in records it', async () => {
    const customer = (await api().call('POST', '/customers', await token(), {
      kind: 'individual', nameAr: 'عميل الكاميرا', nameEn: 'Camera customer', countryCode: '+966', phoneNumber: '0512340088', allowCreditSales: false, isCashCustomer: false,
    })) as Json;
    const camera = await launchWithFakeCamera(fixture('saudi-plate-5678-DRS-camera.mjpeg'));
    try {
      const { context, page } = await signedInPage(camera, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1280, height: 900 });
      await context.grantPermissions(['camera']);
      const intake = intakeScreen(page);
      const testId = (key: string) => page.getByTestId(key);
      await intake.open(journey.standIn.baseUrl, 'ar');
      await intake.create();
      await intake.findCustomer('0512340088');
      await testId('service-order-scan-plate').click();
      await testId('plate-scan-camera').click();
      await testId('scanner-guide').waitFor({ timeout: 20_000 });
      await page.locator('[data-testid="camera-shutter"]:not([disabled])').click();
      await page.locator('[data-testid="plate-scan-confirm"]:not([disabled])').waitFor({ timeout: 30_000 });
      expect(await testId('plate-scan-ar').inputValue()).toBe('٥٦٧٨ د ر س');
      await testId('plate-scan-confirm').click();
      await testId('plate-vehicle-not-linked').waitFor();
      await testId('plate-link-customer').click();
      await testId('intake-selected-vehicle').waitFor();
      const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/service-orders'));
      await intake.save();
      const sent = (await post).postDataJSON() as Json;
      expect([sent['customerId'], sent['confirmVehicleUserLink']]).toEqual([String(customer['id']), true]);
      await intake.dialog.waitFor({ state: 'detached', timeout: 20_000 });
      const vehicle = (await api().call('GET', `/vehicles/${String(sent['vehicleId'])}`, await token())) as { customerLinks: Json[] };
      expect(vehicle.customerLinks.map((l) => String(l['customerId']))).toContain(String(customer['id']));
    } finally {
      await camera.close();
    }
  });

  it('in English finds by its national number a customer stored with "+966", and a number nobody has opens the preset customer form', async () => {
    await api().call('POST', '/customers', await token(), {
      kind: 'individual', nameAr: 'Stored International', nameEn: 'Stored International', countryCode: '+966', phoneNumber: '+966512340077', allowCreditSales: false, isCashCustomer: false,
    });
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1280, height: 900 });
    const intake = intakeScreen(page);
    const testId = (key: string) => page.getByTestId(key);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.create();
    await intake.findCustomer('0512340077');
    expect(await testId('intake-selected-customer').textContent()).toContain('Stored International');
    await testId('service-order-customer-search').click();
    await testId('work-order-customer-phone').fill('0599990001');
    await testId('work-order-customer-search-submit').click();
    await testId('customer-form').waitFor({ timeout: 15_000 });
    expect(await testId('customer-phoneNumber').inputValue()).toContain('599990001');
    await context.close();
  });

  it('at 1440 px shows the projected balance of a product above its stock in a negative-stock warehouse, and an item added from the pane switches the chips to its category', async () => {
    const lookups = (await api().call('GET', '/service-orders/lookups', await token())) as { items: Json[]; stock: Json[]; warehouses: Json[]; categories: Json[]; branches: Json[] };
    const activity = String(lookups.branches.find((b) => String(b['id']) === '1')!['activityTypeId']);
    const mainWarehouses = new Set(lookups.warehouses.filter((w) => String(w['branchId']) === '1').map((w) => w['id']));
    const product = lookups.items.find(
      (i) => i['kind'] === 'product' && String(i['activityTypeId']) === activity && (i['allLocations'] === true || (i['branchIds'] as unknown[]).map(String).includes('1')) &&
        lookups.stock.some((s) => s['itemId'] === i['id'] && mainWarehouses.has(s['warehouseId']) && Number(s['quantity']) > 0),
    )!;
    const db = new Database(journey.standIn.dbPath);
    try {
      db.prepare('UPDATE warehouses SET allow_negative_stock = 1').run();
    } finally {
      db.close();
    }
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, { width: 1440, height: 900 });
    const intake = intakeScreen(page);
    const testId = (key: string) => page.getByTestId(key);
    await intake.open(journey.standIn.baseUrl, 'en');
    await intake.create();
    await testId('desktop-service-search').fill(String(product['code']));
    await page.locator(`[data-testid^="desktop-service-item-${String(product['id'])}"]`).first().click();
    const available = Number((await testId('service-catalog-available-quantity').locator('bdi').textContent())!.split(' ')[0]);
    await testId('service-catalog-quantity').fill(String(available + 2));
    await expect.poll(() => testId('negative-stock-projection-notice').textContent()).toContain('-2.00');
    await testId('service-catalog-confirm-item').click();
    await testId('service-catalog-price-dialog').waitFor({ state: 'detached' });
    expect(await testId('service-line-quantity-0').inputValue()).toBe(String(available + 2));

    // A new service from the pane, filed under another category than the chip shown.
    const [shown, other] = lookups.categories.filter((c) => String(c['activityTypeId']) === activity);
    await testId(`desktop-service-category-${String(shown!['id'])}`).click();
    await testId('desktop-service-add-item').click();
    const form = itemForm(page);
    await form.waitOpen();
    await form.typeArabicName('فحص الفرامل السريع');
    await form.typeEnglishName('Quick brake check');
    await form.pickCategory(String(other!['nameEn'] ?? other!['name']));
    const body = await form.saveAndCapture();
    expect(body['categoryId']).toBe(String(other!['id']));
    await expect.poll(() => testId(`desktop-service-category-${String(other!['id'])}`).getAttribute('class')).toContain('MuiChip-colorPrimary');
    // The new item stands among that category's tiles.
    await testId('desktop-service-search').fill('Quick brake');
    await testId('desktop-service-grid').getByText('Quick brake check').waitFor();
    await context.close();
  });
});
