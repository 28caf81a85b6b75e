import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oilServiceIntake } from '../server/testing/serviceOrderIntake';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { openReferenceWindow, pick } from './support/referenceScreen';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';
import { readStandIn } from './support/workshopDialogsScreen';

type Json = Record<string, unknown>;

const currentCode = (order: Json): unknown => (order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))?.['code'];

/** Another device of the workshop: the same stand-in reached with a token of its own. */
function workshopDesk(baseUrl: string, token: string) {
  const api = standInApi(baseUrl);
  const act = async (order: Json, path: string, body: Json = {}) =>
    (await api.call('POST', `/service-orders/${String(order['id'])}/${path}`, token, { rowVersion: order['rowVersion'], ...body })) as Json;
  return {
    open: async (dbPath: string) => (await api.call('POST', '/service-orders', token, readStandIn(dbPath, (db) => oilServiceIntake(db, 1)))) as Json,
    read: async (order: Json) => (await api.call('GET', `/service-orders/${String(order['id'])}`, token)) as Json,
    act,
    /** Completes stages until the current one has the code; the approval stage with the customer's approval. */
    async advanceTo(order: Json, code: string): Promise<Json> {
      let current = order;
      while (currentCode(current) !== code) current = await act(current, 'complete-stage', { workCardData: {}, customerApproved: currentCode(current) === 'customer_approval' });
      return current;
    },
  };
}

/** The order details dialog in the service adviser's words. */
function detailsScreen(page: Page) {
  const id = (testId: string) => page.getByTestId(testId);
  const panel = id('current-stage-actions');
  const statusIs = (status: string) => expect.poll(() => panel.getAttribute('data-status'), { timeout: 15_000 }).toBe(status);
  const stageIs = async (name: string) => expect.poll(() => page.locator('[data-testid^="service-stage-"][data-current="true"]').first().textContent(), { timeout: 15_000 }).toContain(name);
  return {
    statusIs,
    stageIs,
    async openFromBoard(number: string) {
      await id('service-orders-search').fill(number);
      await id('service-orders-search').press('Enter');
      const card = page.locator('[data-testid^="service-order-card-"][data-overdue]').filter({ hasText: number });
      await card.first().locator('[role="button"]').first().click();
      await panel.waitFor({ timeout: 20_000 });
    },
    async start() {
      await id('stage-action-start').click();
      await id('start-stage-dialog-confirm').click();
      await statusIs('inProgress');
    },
    async pauseWith(reason: string) {
      await id('stage-action-pause').click();
      await id('pause-stage-reason').fill(reason);
      await id('pause-stage-confirm').click();
    },
    async resume() {
      await id('stage-action-resume').click();
      await statusIs('inProgress');
    },
    async assign(technician: string) {
      await id('stage-action-assign').click();
      await pick(page, 'assign-technician-dialog', technician);
      await id('assign-technician-confirm').click();
      await statusIs('assigned');
    },
    async completeToNext() {
      await id('stage-action-complete').click();
      await id('service-stage-transition-submit').click();
    },
    async bypassApprovalWith(reason: string) {
      const confirm = id('skip-customer-approval-confirm');
      await confirm.waitFor();
      expect(await confirm.isDisabled()).toBe(true);
      await id('skip-customer-approval-reason').fill(reason);
      await confirm.click();
    },
    async skipWith(reason: string) {
      await id('stage-action-skip').click();
      await id('skip-stage-reason').fill(reason);
      await id('skip-stage-confirm').click();
    },
    close: () => page.getByTestId('service-order-details').getByRole('button').first().click(),
  };
}

describe('stage actions', () => {
  const journey = useJourney();
  const password = () => journey.standIn.demoPassword;

  it('in English at 1440 px: assign, start, pause with a reason, resume, a stale version refused, the approval bypassed with a reason, and a skip', async () => {
    const { baseUrl, dbPath } = journey.standIn;
    const desk = workshopDesk(baseUrl, await standInApi(baseUrl).signIn('owner', password()));
    const order = await desk.open(dbPath);
    const technician = readStandIn(dbPath, (db) => (db.prepare("SELECT name FROM users WHERE username = 'technician'").get() as { name: string }).name);
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await openReferenceWindow(page, baseUrl, { username: 'owner', password: password() }, 'en', 'work_order_pos');
    const details = detailsScreen(page);
    await details.openFromBoard(String(order['number']));

    await details.start();
    await details.pauseWith('Waiting for the lift');
    await details.statusIs('paused');
    await details.resume();
    await details.completeToNext();
    await details.stageIs('Inspection');
    await details.assign(technician);
    expect(await axeViolations(page)).toEqual([]);

    // Another device starts the stage first: this copy's version is stale and the start is refused.
    await desk.act(await desk.read(order), 'start-stage');
    await page.getByTestId('stage-action-start').click();
    await page.getByTestId('start-stage-dialog-confirm').click();
    await page.getByText('Someone else changed this record').first().waitFor();
    await details.statusIs('assigned');

    await details.close();
    await desk.advanceTo(await desk.read(order), 'quotation');
    await details.openFromBoard(String(order['number']));
    await details.start();
    // Moving into the approval stage asks nothing: there the quotation goes to the customer.
    await details.completeToNext();
    await details.stageIs('Customer approval');
    await page.getByTestId('stage-action-requestApproval').click();
    await page.getByTestId('confirm-quote-approval-request').click();
    await page.getByTestId('stage-action-waitingApproval').waitFor();
    await details.start();
    // Leaving it while the customer has not answered is the bypass, with its reason.
    await details.completeToNext();
    await details.bypassApprovalWith('Customer agreed by phone');
    await details.stageIs('Oil change');
    await details.skipWith('Tyres only this visit');
    await details.stageIs('Tyres');
    const history = ((await desk.read(order))['history'] as Json[]).map((e) => [e['eventCode'], e['notes']]);
    expect(history).toEqual(expect.arrayContaining([
      ['stage_paused', 'Waiting for the lift'],
      ['quote_approval_requested', 'quote-version:1'],
      ['customer_approval_bypassed', 'quote-version:1'],
      ['stage_skipped', 'Tyres only this visit'],
    ]));
    await page.close();
  });

  it('in Arabic at 360 px: the technician waits for the customer at the approval stage, completes it once the desk moved on, and sees no completion on the closing stage', async () => {
    const { baseUrl, dbPath } = journey.standIn;
    const desk = workshopDesk(baseUrl, await standInApi(baseUrl).signIn('owner', password()));
    const technicianId = readStandIn(dbPath, (db) => (db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id);
    let order = await desk.advanceTo(await desk.open(dbPath), 'quotation');
    order = await desk.act(order, 'complete-stage', { workCardData: {} });
    order = await desk.act(order, 'assign-stage', { technicianUserId: String(technicianId) });

    // The desk's phone shows the stage's panel right to left, within the screen.
    const deskPage = await journey.browser.newPage({ viewport: { width: 360, height: 780 } });
    await openReferenceWindow(deskPage, baseUrl, { username: 'owner', password: password() }, 'ar', 'work_order_pos');
    const desk360 = detailsScreen(deskPage);
    await desk360.openFromBoard(String(order['number']));
    await desk360.statusIs('assigned');
    const box = await deskPage.getByTestId('current-stage-actions').boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    expect(await deskPage.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await axeViolations(deskPage)).toEqual([]);
    await deskPage.screenshot({ path: '/tmp/stage-details-ar-360.png' });
    await deskPage.close();

    const { context, page } = await signedInPage(journey.browser, baseUrl, 'technician', password(), { width: 360, height: 780 }, { hasTouch: true });
    await page.goto(`${baseUrl}/tab/technician_work_orders`);
    const card = page.getByTestId(`technician-order-${String(order['id'])}`);
    await card.click();
    const dialog = page.getByTestId('technician-order-dialog');
    // Only the front desk may record the approval or move on without it: waiting for the customer is no
    // work time of his, so he is offered neither the start nor the completion.
    await page.getByTestId('technician-waits-for-approval').waitFor();
    expect(await page.getByTestId('technician-action-start').count()).toBe(0);
    expect(await page.getByTestId('technician-action-complete').count()).toBe(0);
    await page.getByTestId('technician-order-close').click();
    await dialog.waitFor({ state: 'detached' });
    await desk.act(await desk.read(order), 'bypass-quote-approval', { reason: 'العميل وافق هاتفيًا' });
    await page.getByTestId('technician-orders-refresh').click();
    await card.click();
    await page.getByTestId('technician-action-start').click();
    await page.getByTestId('technician-action-complete').click();
    await page.getByTestId('technician-complete-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    expect(((await desk.read(order))['history'] as Json[]).some((e) => e['eventCode'] === 'customer_approval_bypassed')).toBe(true);

    // The desk moves the order to its last working stage, the one that closes it, for the same technician.
    order = await desk.read(order);
    order = await desk.act(order, 'skip-stage', { reason: 'Tyres only', nextStageId: null });
    order = await desk.act(order, 'assign-stage', { technicianUserId: String(technicianId) });
    await page.getByTestId('technician-orders-refresh').click();
    await card.click();
    await page.getByTestId('technician-action-start').click();
    await page.getByTestId('technician-checkout-at-front-desk').waitFor();
    expect(await page.getByTestId('technician-action-complete').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/stage-technician-ar-360.png' });
    await context.close();
  });
});
