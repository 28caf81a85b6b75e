import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { launchWithFakeCamera } from './support/browser';
import { payWith } from './support/directSaleScreen';
import { errorNotice, openReferenceWindow } from './support/referenceScreen';
import { startStandIn, type StandIn } from './support/standIn';
import { standInApi } from './support/standInApi';
import { dropRepliesTo, readStandIn } from './support/workshopDialogsScreen';

type Json = Record<string, unknown>;
const camera = path.resolve(import.meta.dirname, 'fixtures', 'vin-label-camera.mjpeg');
const labels = { photos: { ar: 'صور بعد الخدمة', en: 'After-service photos' }, sign: { ar: 'توقيع العميل', en: 'Customer signature' } };

/** The work card's final checkout, in the words of the service adviser at the counter. */
function workCard(page: Page) {
  const id = (testId: string) => page.getByTestId(testId);
  return {
    dialog: id('service-order-final-checkout-dialog'),
    total: async () => Number((await id('work-card-total').textContent())?.replace(/[^\d.]/g, '')),
    issue: () => id('service-order-issue-invoice').click(),
    async takePhoto() {
      await id('work-card-add-photo-after_photos').click();
      await id('photo-source-camera').click();
      const shutter = id('camera-take-photo');
      await expect.poll(() => shutter.isEnabled(), { timeout: 30_000 }).toBe(true);
      await shutter.click();
      await expect.poll(() => id('work-card-photo-count-after_photos').textContent(), { timeout: 30_000 }).toBe('1/6');
    },
    async sign() {
      const pad = id('work-card-signature-customer_signature');
      await pad.scrollIntoViewIfNeeded();
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 40);
      await page.mouse.down();
      for (const [x, y] of [[60, 90], [110, 50], [160, 100]] as const) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
      await page.mouse.up();
    },
    async redeem(points: string) {
      await id('loyalty-points').waitFor();
      await id('loyalty-points').fill(points);
    },
  };
}

describe('the work card and the final checkout of a work order', () => {
  let standIn: StandIn;
  let browser: Browser;
  beforeAll(async () => {
    standIn = await startStandIn();
    browser = await launchWithFakeCamera(camera);
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.stop();
  });

  /** An order of a stocked product and a service for a customer with points, at the stage that closes it; its card asks a photo and a signature. */
  async function closingOrder(): Promise<{ id: number; number: string; customerId: number }> {
    const facts = readStandIn(standIn.dbPath, (db) => ({
      customer: db
        .prepare(
          `SELECT c.id, v.id AS vehicle_id FROM customers c JOIN vehicles v ON v.customer_id = c.id JOIN loyalty_accounts p ON p.customer_id = c.id
           WHERE c.is_on_hold = 0 AND c.is_default_cash_customer = 0 AND p.balance_points >= 300 ORDER BY c.id LIMIT 1`,
        )
        .get() as { id: number; vehicle_id: number },
      product: db
        .prepare(
          `SELECT i.id, i.sale_price, b.warehouse_id FROM items i JOIN stock_balances b ON b.item_id = i.id JOIN warehouses w ON w.id = b.warehouse_id
           WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND b.quantity >= 5 AND w.branch_id = 1 AND i.sale_price > 20 ORDER BY i.id LIMIT 1`,
        )
        .get() as { id: number; sale_price: number; warehouse_id: number },
      service: db.prepare("SELECT id, sale_price FROM items WHERE kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 20 ORDER BY id LIMIT 1").get() as {
        id: number;
        sale_price: number;
      },
    }));
    const api = standInApi(standIn.baseUrl);
    const token = await api.signIn('owner', standIn.demoPassword);
    const line = (item: { id: number; sale_price: number }, warehouseId: number | null) => ({
      itemId: String(item.id), warehouseId: warehouseId === null ? null : String(warehouseId), quantity: 1, unitPrice: item.sale_price, discountAmount: 0, notes: '',
    });
    let order = (await api.call('POST', '/service-orders', token, {
      branchId: '1', workflowTemplateId: null, customerId: String(facts.customer.id), vehicleId: String(facts.customer.vehicle_id), confirmVehicleUserLink: true,
      orderDate: new Date().toISOString().slice(0, 10), odometerKm: 42000, attachments: [],
      lines: [line(facts.product, facts.product.warehouse_id), line(facts.service, null)],
    })) as Json;
    const stages = order['stages'] as Json[];
    for (let i = 0; i < stages.length - 2; i += 1) {
      order = (await api.call('POST', `/service-orders/${String(order['id'])}/complete-stage`, token, { rowVersion: order['rowVersion'], customerApproved: true })) as Json;
    }
    // The closing stage is under way, as a technician leaves it when the car is ready.
    const technician = readStandIn(standIn.dbPath, (db) => (db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id);
    const at = `/service-orders/${String(order['id'])}`;
    order = (await api.call('POST', `${at}/assign-stage`, token, { technicianUserId: String(technician), rowVersion: order['rowVersion'] })) as Json;
    order = (await api.call('POST', `${at}/start-stage`, token, { rowVersion: order['rowVersion'] })) as Json;
    const db = new Database(standIn.dbPath);
    try {
      db.prepare('UPDATE service_order_stages SET fields_json = ?, requires_quality_pass = 0 WHERE id = ?').run(
        JSON.stringify([
          { fieldKey: 'after_photos', label: labels.photos, fieldType: 'photo', isRequired: true, isActive: true },
          { fieldKey: 'customer_signature', label: labels.sign, fieldType: 'signature', isRequired: true, isActive: true },
        ]),
        Number(order['currentStageId']),
      );
    } finally {
      db.close();
    }
    return { id: Number(order['id']), number: String(order['number']), customerId: facts.customer.id };
  }

  async function openCheckout(language: 'ar' | 'en', viewport: { width: number; height: number }, order: { id: number; number: string }) {
    const context = await browser.newContext({ viewport, permissions: ['camera'] });
    const page = await context.newPage();
    await openReferenceWindow(page, standIn.baseUrl, { username: 'owner', password: standIn.demoPassword }, language, 'work_order_pos');
    await page.getByTestId('service-orders-search').fill(order.number);
    await page.getByTestId('service-orders-search').press('Enter');
    await page.getByTestId(`service-order-card-${order.id}`).click();
    await page.getByTestId('service-order-details').waitFor();
    await page.getByTestId('stage-action-complete').click();
    const card = workCard(page);
    await card.dialog.waitFor();
    return { context, page, card };
  }

  const posted = (orderId: number) =>
    readStandIn(standIn.dbPath, (db) => {
      const invoices = db.prepare('SELECT id FROM sales_invoices WHERE service_order_id = ?').all(orderId) as { id: number }[];
      const count = (sql: string) => invoices.reduce((n, i) => n + (db.prepare(sql).get(i.id) as { n: number }).n, 0);
      return {
        invoices: invoices.length,
        stockMoves: count("SELECT count(*) AS n FROM stock_movements WHERE source_type = 'sales_invoice' AND source_id = ?"),
        journals: count("SELECT count(*) AS n FROM journal_entries WHERE source_type = 'sales_invoice' AND source_id = ?"),
        payments: count('SELECT count(*) AS n FROM sales_invoice_payments WHERE sales_invoice_id = ?'),
      };
    });

  it('refuses the card until its photo and signature are given, then issues the invoice paid with points, cash and bank (Arabic, phone)', async () => {
    const order = await closingOrder();
    const pointsBefore = readStandIn(standIn.dbPath, (db) => (db.prepare('SELECT balance_points AS points FROM loyalty_accounts WHERE customer_id = ?').get(order.customerId) as { points: number }).points);
    const { context, page, card } = await openCheckout('ar', { width: 360, height: 780 }, order);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await card.issue();
    expect(await errorNotice(page)).toContain(labels.photos.ar);
    await card.takePhoto();
    await card.issue();
    expect(await errorNotice(page)).toContain(labels.sign.ar);
    await card.sign();

    await card.redeem('100');
    await expect.poll(() => page.getByTestId('work-card-loyalty-discount').isVisible()).toBe(true);
    const payable = await card.total();
    await payWith(page, 'cash', '10');
    await payWith(page, 'bankTransfer', (Math.round((payable - 10) * 100) / 100).toFixed(2), 'TR-9');
    expect(await axeViolations(page)).toEqual([]);
    const whatsApp = page.waitForRequest((r) => r.url().includes('/whatsapp-document'), { timeout: 60_000 });
    await card.issue();
    await page.getByTestId('document-preview').waitFor({ timeout: 60_000 });
    await whatsApp;
    await page.goBack();
    await page.getByTestId('service-order-locked-banner').waitFor();
    expect(posted(order.id)).toEqual({ invoices: 1, stockMoves: 1, journals: 1, payments: 2 });
    const stage = readStandIn(standIn.dbPath, (db) =>
      db.prepare('SELECT work_card_data_json FROM service_order_stages WHERE service_order_id = ? AND work_card_data_json LIKE ?').get(order.id, '%after_photos%'),
    ) as { work_card_data_json: string };
    const data = JSON.parse(stage.work_card_data_json) as Json;
    expect(String((data['after_photos'] as string[])[0])).toMatch(/^data:image\/jpeg;base64,/);
    expect(String(data['customer_signature'])).toMatch(/^data:image\/png;base64,/);
    const pointsAfter = readStandIn(standIn.dbPath, (db) => (db.prepare('SELECT balance_points AS points FROM loyalty_accounts WHERE customer_id = ?').get(order.customerId) as { points: number }).points);
    // 100 redeemed; the invoice earns a point per 10.00 it collects.
    expect(pointsBefore - pointsAfter).toBe(100 - Math.floor(payable / 10 + 1e-9));
    await context.close();
  });

  it('previews the one invoice when the checkout reply is lost after the stand-in took it (English, desktop)', async () => {
    const order = await closingOrder();
    const { context, page, card } = await openCheckout('en', { width: 1440, height: 900 }, order);
    expect(await page.locator('html').getAttribute('dir')).toBe('ltr');
    await card.takePhoto();
    await card.sign();
    await payWith(page, 'cash', String(await card.total()));
    expect(await axeViolations(page)).toEqual([]);
    await dropRepliesTo(page, '**/api/v1/service-orders/*/complete-stage');
    await card.issue();
    await page.getByTestId('document-preview').waitFor({ timeout: 60_000 });
    expect(await card.dialog.count()).toBe(0);
    expect(posted(order.id).invoices).toBe(1);
    await context.close();
  });
});
