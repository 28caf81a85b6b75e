import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oilServiceIntake } from '../server/testing/serviceOrderIntake';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';
import { readStandIn } from './support/workshopDialogsScreen';

type Json = Record<string, unknown>;

const currentCode = (order: Json): unknown => (order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))?.['code'];

describe('the workshop screens for everyone', () => {
  const journey = useJourney();
  const password = () => journey.standIn.demoPassword;

  /** An order at its approval stage, given to the demo technician, and its number. */
  async function orderAtApproval(): Promise<Json> {
    const { baseUrl, dbPath } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', password());
    const act = async (order: Json, path: string, body: Json = {}) =>
      (await api.call('POST', `/service-orders/${String(order['id'])}/${path}`, token, { rowVersion: order['rowVersion'], ...body })) as Json;
    let order = (await api.call('POST', '/service-orders', token, readStandIn(dbPath, (db) => oilServiceIntake(db, 1)))) as Json;
    while (currentCode(order) !== 'customer_approval') order = await act(order, 'complete-stage', { workCardData: {} });
    const technicianId = readStandIn(dbPath, (db) => (db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id);
    return act(order, 'assign-stage', { technicianUserId: String(technicianId) });
  }

  async function open(language: 'ar' | 'en', width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 }, reducedMotion: 'reduce' });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username: 'owner', password: password() }, language, 'work_order_pos');
    return page;
  }

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('the board, an order at its approval stage and the approval dialog: no axe violation (%s, %i px)', async (language, width) => {
    const order = await orderAtApproval();
    const page = await open(language, width);
    const found: Record<string, unknown> = {};
    await page.locator('[data-testid^="service-order-card-"][data-overdue]').first().waitFor({ timeout: 30_000 });
    found['board'] = await axeViolations(page, { bestPractices: true });

    await page.getByTestId('service-orders-search').fill(String(order['number']));
    await page.getByTestId('service-orders-search').press('Enter');
    await page.getByTestId(`service-order-card-open-${String(order['id'])}`).click();
    await page.getByTestId('current-stage-actions').waitFor({ timeout: 20_000 });
    // Entering the approval stage asked nothing: the request can still go, and the approval can be recorded.
    await page.getByTestId('stage-action-requestApproval').waitFor();
    found['details'] = await axeViolations(page, { bestPractices: true });

    await page.getByTestId('stage-action-recordApproval').click();
    await page.getByTestId('record-customer-approval-dialog').waitFor();
    found['approval'] = await axeViolations(page, { bestPractices: true });
    const box = await page.getByTestId('record-customer-approval-dialog').locator('[role="dialog"]').boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `/tmp/workshop-approval-${language}-${width}.png` });
    expect(found).toEqual({ board: [], details: [], approval: [] });

    // The customer said yes on the phone: recorded with who and when, and the stage then completes without a bypass.
    await page.getByTestId('customer-approval-method-phone').click();
    await page.getByTestId('confirm-customer-approval').click();
    await page.getByTestId('customer-approval-recorded').waitFor();
    // Named as the screen names a person, never by the login name.
    expect(await page.getByTestId('customer-approval-recorded').textContent()).toContain(language === 'ar' ? 'مالك الشركة' : 'Company owner');
    await page.getByTestId('stage-action-start').click();
    await page.getByTestId('start-stage-dialog-confirm').click();
    await page.getByTestId('stage-action-complete').click();
    await page.getByTestId('service-stage-transition-submit').click();
    await expect.poll(() => page.locator('[data-testid^="service-stage-"][data-current="true"]').first().getAttribute('data-testid'), { timeout: 15_000 }).not.toBe(
      `service-stage-${String((order['stages'] as Json[]).find((s) => s['code'] === 'customer_approval')?.['id'])}`,
    );
    expect(await page.getByTestId('skip-customer-approval-confirm').count()).toBe(0);
    const history = readStandIn(journey.standIn.dbPath, (db) =>
      db.prepare('SELECT event_code FROM service_order_history WHERE service_order_id = ? ORDER BY id').all(order['id']).map((r) => (r as { event_code: string }).event_code),
    );
    expect(history).toContain('customer_approval_recorded');
    expect(history).not.toContain('customer_approval_bypassed');
    await page.close();
  });

  it('the technician\'s window and his order at the approval stage: no axe violation, and no completion he may not make (ar, 390 px)', async () => {
    const order = await orderAtApproval();
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'technician', password(), { width: 390, height: 800 }, { hasTouch: true });
    await page.goto(`${journey.standIn.baseUrl}/tab/technician_work_orders`);
    const card = page.getByTestId(`technician-order-${String(order['id'])}`);
    await card.waitFor({ timeout: 30_000 });
    const found: Record<string, unknown> = { list: await axeViolations(page, { bestPractices: true }) };
    await card.click();
    await page.getByTestId('technician-waits-for-approval').waitFor();
    expect(await page.getByTestId('technician-action-start').count()).toBe(0);
    expect(await page.getByTestId('technician-action-complete').count()).toBe(0);
    found['order'] = await axeViolations(page, { bestPractices: true });
    expect(found).toEqual({ list: [], order: [] });
    await context.close();
  });

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('the quotation editor with a line and the workflow editor with an open stage: no axe violation (%s, %i px)', async (language, width) => {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 }, reducedMotion: 'reduce' });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username: 'owner', password: password() }, language, 'sales_quotations');
    const found: Record<string, unknown> = {};
    await page.getByTestId('quotations-new').waitFor({ timeout: 30_000 });
    await page.getByTestId('quotations-new').click();
    await page.getByTestId('quotation-editor').waitFor({ timeout: 30_000 });
    if ((await page.getByTestId('quotation-branch').count()) > 0) {
      await page.getByTestId('quotation-branch').click();
      await page.getByTestId('quotation-branch-option-1').click();
    }
    const api = standInApi(journey.standIn.baseUrl);
    const lookups = (await api.call('GET', '/sales/lookups', await api.signIn('owner', password()))) as Json;
    const activity = (lookups['branches'] as Json[]).find((b) => b['id'] === 1)?.['activityTypeId'] ?? null;
    // An item branch 1 sells, by its barcode.
    const sold = (lookups['items'] as Json[]).find(
      (i) =>
        String(i['barcode'] ?? '').trim() !== '' &&
        (i['activityTypeId'] === null || i['activityTypeId'] === undefined || i['activityTypeId'] === activity) &&
        (i['kind'] !== 'product' || i['allLocations'] === true || (i['branchIds'] as unknown[] | undefined)?.includes(1)),
    );
    const barcode = String(sold?.['barcode']);
    await page.locator('#quotation-scan').fill(barcode);
    await page.locator('#quotation-scan').press('Enter');
    await page.getByTestId('quotation-line').first().waitFor();
    found['quotation'] = await axeViolations(page, { bestPractices: true });

    await page.goto(`${journey.standIn.baseUrl}/tab/service_workflows`);
    const first = page.getByTestId('service-workflows-list').locator('[data-testid$="-customize"]').first();
    await first.waitFor({ timeout: 30_000 });
    await first.click();
    const editor = page.getByTestId('workflow-editor');
    await editor.waitFor();
    const stage = editor.locator('[data-stage-index]').first();
    await stage.locator('.MuiAccordionSummary-root').click();
    await stage.locator('.MuiCollapse-entered').waitFor();
    found['workflow'] = await axeViolations(page, { bestPractices: true });
    expect(found).toEqual({ quotation: [], workflow: [] });
    await page.close();
  });
});
