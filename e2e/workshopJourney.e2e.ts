/*
 * Drives one service order through the browser screens, from an advisor's intake with a cash
 * deposit to the printed invoice, in Arabic on a narrow screen and in English on a wide one. Three
 * signed-in windows take part: a second advisor's board, the advisor's own window and the
 * technician's. The steps depend on one another, since the order created at intake is the one the
 * technician works, the advisor approves and the checkout bills. Between the clicks, the API and
 * the database are read to learn the current stage, the expected ids and the saved invoice.
 * Accessibility findings gather along the way and are judged at the end, after the PDF's amounts
 * and QR code.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { printTr } from '../src/app/core/printing/wording/printTr';
import { translations } from '../src/app/core/platform/translation';
import { decodePdfCodes, pdfToText } from '../src/test/readPdf';
import { axeViolations, type AxeFinding } from './support/axe';
import { payWith } from './support/directSaleScreen';
import { Preview } from './support/documentsScreens';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';
import { readStandIn } from './support/workshopDialogsScreen';
import { advisorBoard, qrFields, technicianWindow } from './support/workshopJourneyScreens';

type Json = Record<string, unknown>;

const deposit = 50;
/**
 * Ids are compared as strings, so a number on one side still matches text on the other. With no
 * matching stage the result is the text "undefined", which equals no real stage code.
 */
const currentCode = (order: Json): string => String((order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))?.['code']);

/** The one amount, in cents, on the printed row that holds the label (the label's own line as pdftotext lays it out). */
function rowCents(lines: readonly string[], key: string): number {
  const label = printTr(key);
  // Amounts with their currency, colons and spaces are stripped, and what remains must equal the
  // label without its spaces. "Total tax: 15.00 SAR" becomes "Totaltax" and matches the label
  // "Total tax". Equality rather than a contains test keeps out longer labels that include this
  // one.
  const found = lines.filter((line) => line.replace(/[\d,]+\.\d{2}\s*SAR|SAR\s*[\d,]+\.\d{2}|[:\s]/g, '') === label.replace(/\s/g, ''));
  expect(found, `"${label}" in ${lines.join(' | ')}`).toHaveLength(1);
  const amounts = [...found[0]!.matchAll(/(\d[\d,]*\.\d{2})/g)];
  expect(amounts, found[0]).toHaveLength(1);
  // Working in whole cents lets the sums be compared exactly: "1,234.50" gives 123450. The
  // rounding is needed because a product such as 1.15 * 100 falls just below 115 in floating
  // point.
  return Math.round(Number(amounts[0]![1]!.replace(/,/g, '')) * 100);
}

describe('the workshop from intake to invoice', () => {
  const journey = useJourney();
  // Read when a step asks for it, not while the suite is being declared.
  const password = () => journey.standIn.demoPassword;

  it.each([
    ['ar', 390],
    ['en', 1440],
  ] as const)('in %s at %i px: intake with a deposit, both boards, the technician\'s stages, the approval, the card, the checkout and an invoice that adds up', async (language, width) => {
    const pages: Page[] = [];
    try {
      await journeyOf(language, width, pages);
    } catch (e) {
      // Pages are numbered in the order they were pushed: 0 is the advisor, 1 the technician. A
      // failed screenshot, for example of a page already closed, is swallowed so that the
      // journey's own error is the one rethrown.
      for (const [n, p] of pages.entries()) await p.screenshot({ path: `/tmp/ws92j-${language}-${n}.png` }).catch(() => undefined);
      throw e;
    }
  }, 150_000);

  async function journeyOf(language: 'ar' | 'en', width: number, pages: Page[]) {
    const { baseUrl, dbPath } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', password());
    const technicianId = readStandIn(dbPath, (db) => (db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id);
    const lookups = (await api.call('GET', '/service-orders/lookups', token)) as { items: Json[] };
    // The service must be taxed and cost more than the deposit; otherwise the invoice could have
    // no tax to add up, or nothing left to pay at checkout.
    const service = lookups.items.find((i) => i['kind'] === 'service' && i['chargeTax'] === true && Number(i['taxRate']) > 0 && Number(i['salePrice'] ?? i['price']) > deposit)!;
    const wide = width >= 700;
    const viewport = { width, height: wide ? 900 : 800 };
    // Findings are kept by screen name and compared once at the end, so an accessibility problem
    // on an early screen does not stop the journey. A name used twice would overwrite the earlier
    // findings, which is why the technician's screens carry the stage code.
    const found: Record<string, AxeFinding[]> = {};
    const check = async (screen: string, page: Page) => {
      found[screen] = await axeViolations(page, { bestPractices: true });
    };

    // A second advisor watches the board with the clock under the test's hand.
    const second = await journey.browser.newContext({ viewport, reducedMotion: 'reduce' });
    // Installed before the page opens, so the timers the board sets up run on the controlled
    // clock.
    await second.clock.install();
    const secondPage = await second.newPage();
    await openReferenceWindow(secondPage, baseUrl, { username: 'manager', password: password() }, language, 'work_order_pos', '1');
    const secondBoard = advisorBoard(secondPage);
    await secondBoard.waitForCards();

    // The advisor takes the car in with a cash deposit.
    const advisorContext = await journey.browser.newContext({ viewport, reducedMotion: 'reduce' });
    const page = await advisorContext.newPage();
    pages.push(page);
    await openReferenceWindow(page, baseUrl, { username: 'owner', password: password() }, language, 'work_order_pos', '1');
    const board = advisorBoard(page);
    await board.waitForCards();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await check('board', page);
    await board.openIntake();
    await board.addService({ code: String(service['code']), id: String(service['id']), categoryId: service['categoryId'] == null ? null : String(service['categoryId']) }, wide);
    await board.findCustomer('0501234567');
    await board.chooseFirstVehicle();
    await page.getByTestId('intake-odometer').fill('250000');
    await board.chooseFirstWorkLocation();
    await board.chooseTechnician(technicianId);
    await board.takeDeposit(String(deposit));
    await check('intake', page);
    // The wait is registered before the save is clicked; a quick reply could otherwise arrive
    // before anyone listens for it.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/service-orders'));
    await board.saveIntake();
    let order = (await (await created).json()) as Json;
    const orderId = String(order['id']);
    expect((order['deposits'] as Json[]).map((d) => [d['amount'], d['paymentMethod']])).toEqual([[deposit, 'cash']]);

    // New work first: the order is on the board's first page, and on the other advisor's within its refresh.
    await board.card(orderId).waitFor({ timeout: 15_000 });
    // The absence is checked first, so that the card's later appearance can be credited to the
    // refresh the clock sets off, not to the first load.
    expect(await secondBoard.card(orderId).count(), 'the second board before its refresh').toBe(0);
    await secondPage.clock.fastForward(30_000);
    await secondBoard.card(orderId).waitFor({ timeout: 15_000 });
    await check('second board', secondPage);
    await second.close();

    // The technician works the stages given to him; he sees only his orders and their actions.
    const { context: technicianContext, page: technicianPage } = await signedInPage(journey.browser, baseUrl, 'technician', password(), viewport, {
      ...(wide ? {} : { hasTouch: true }),
      language,
      reducedMotion: 'reduce',
    });
    pages.push(technicianPage);
    await technicianPage.goto(`${baseUrl}/tab/technician_work_orders`);
    const technician = technicianWindow(technicianPage);
    // Replaces the shared order as well as returning it. Later steps rely on that for the current
    // stage and for the row version sent with an assignment.
    const read = async () => (order = (await api.call('GET', `/service-orders/${orderId}`, token)) as Json);
    await read();
    while (currentCode(order) !== 'customer_approval') {
      const stage = (order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))!;
      // A stage assigned to nobody or to someone else is first given to the technician, so that he
      // can open it. The reply replaces the order, which keeps the row version current.
      if (String(stage['assignedTechnicianUserId'] ?? '') !== String(technicianId)) {
        order = (await api.call('POST', `/service-orders/${orderId}/assign-stage`, token, { technicianUserId: String(technicianId), rowVersion: order['rowVersion'] })) as Json;
      }
      await technician.open(orderId);
      expect(await technician.actions()).not.toContain('checkout');
      await check(`technician at ${currentCode(order)}`, technicianPage);
      await technician.startAndComplete();
      // The order has not been read again since the stage was completed, so this is still the old
      // code. The poll then reads until the code differs, and leaves the order fresh for the next
      // round.
      const before = currentCode(order);
      await expect.poll(async () => currentCode(await read()), { timeout: 15_000 }).not.toBe(before);
    }
    // The expected set comes straight from the database: orders where the technician holds the
    // order itself or at least one stage. The board may list fewer of them, but none outside the
    // set.
    const assigned = readStandIn(dbPath, (db) =>
      db.prepare("SELECT DISTINCT o.id FROM service_orders o JOIN service_order_stages s ON s.service_order_id = o.id WHERE s.assigned_technician_user_id = ? OR o.assigned_technician_user_id = ?").all(technicianId, technicianId).map((r) => String((r as { id: number }).id)),
    );
    const listed = await technician.orders.evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')!.replace('technician-order-', '')));
    expect(listed).toContain(orderId);
    expect(listed.filter((id) => !assigned.includes(id))).toEqual([]);

    // The advisor records the customer's approval given at the counter today.
    await page.reload();
    await board.waitForCards();
    await board.openOrder(orderId);
    await check('details', page);
    await board.recordApprovalInPerson();
    await check('approval', page);
    await board.confirmApproval('in_person');
    const recorded = ((await read())['history'] as Json[]).find((e) => e['eventCode'] === 'customer_approval_recorded');
    const ownerId = readStandIn(dbPath, (db) => (db.prepare("SELECT id FROM users WHERE username = 'owner'").get() as { id: number }).id);
    // The approval must carry today's UTC date and the id of the advisor who recorded it, not the
    // technician's.
    expect([String(recorded?.['occurredAtUtc']).slice(0, 10), recorded?.['userId']]).toEqual([new Date().toISOString().slice(0, 10), String(ownerId)]);
    await board.startStage();
    await board.completeToNext();
    await expect.poll(async () => currentCode(await read()), { timeout: 15_000 }).not.toBe('customer_approval');

    // The technician carries on to the stage that closes the order at the desk.
    for (;;) {
      // The loop has no count of its own: it ends at the stage that shows the front desk notice,
      // and a stage that does not advance fails the poll below.
      const stage = (order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))!;
      if (String(stage['assignedTechnicianUserId'] ?? '') !== String(technicianId)) {
        order = (await api.call('POST', `/service-orders/${orderId}/assign-stage`, token, { technicianUserId: String(technicianId), rowVersion: order['rowVersion'] })) as Json;
      }
      await technician.open(orderId);
      const start = technicianPage.getByTestId('technician-action-start');
      // The notice is looked for once the stage is running, so a stage still waiting is started
      // first; the pause button shows that the start has taken effect.
      if ((await start.count()) > 0) {
        await start.click();
        await technicianPage.getByTestId('technician-action-pause').waitFor();
      }
      // Leaves before completing, so this stage stays open for the advisor to finish through the
      // checkout.
      if ((await technicianPage.getByTestId('technician-checkout-at-front-desk').count()) > 0) break;
      await technician.startAndComplete();
      const before = currentCode(order);
      await expect.poll(async () => currentCode(await read()), { timeout: 15_000 }).not.toBe(before);
    }
    expect(await technician.actions()).not.toContain('complete');
    await technicianContext.close();

    // The work card and the checkout: the deposit comes off, the rest is paid in cash.
    await page.reload();
    await board.waitForCards();
    await board.openOrder(orderId);
    await page.getByTestId('stage-action-complete').click();
    const checkout = page.getByTestId('service-order-final-checkout-dialog');
    await checkout.waitFor();
    // The advisor signs the quality check off on the card.
    const quality = checkout.getByTestId('work-card-field-quality_passed');
    // The tick is made where the card has this field; without it the step is skipped.
    if ((await quality.count()) > 0) await quality.check();
    // Keeps digits and the decimal point, so "1,150.00 SAR" becomes 1150.
    const total = Number((await page.getByTestId('work-card-total').textContent())?.replace(/[^\d.]/g, ''));
    // The deposit already taken leaves the rest to pay.
    const payable = Math.round((total - deposit) * 100) / 100;
    await payWith(page, 'cash', payable.toFixed(2));
    await check('checkout', page);
    const issuedReply = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/service-orders/${orderId}/complete-stage`), { timeout: 60_000 });
    await checkout.getByTestId('service-order-issue-invoice').click();
    expect((await issuedReply).status(), 'the checkout').toBe(200);
    await page.getByTestId('document-preview').waitFor({ timeout: 60_000 });
    const preview = new Preview(page);
    await preview.waitForFirstPage();
    await check('invoice preview', page);
    const pdf = (await preview.download()).bytes;

    const invoice = readStandIn(dbPath, (db) => db.prepare('SELECT * FROM sales_invoices WHERE service_order_id = ?').get(Number(orderId))) as Json;
    // The labels are looked up in the test's own process, not in the browser, so the language is
    // set here before rowCents searches for them.
    translations.setLanguage(language);
    const lines = pdfToText(pdf, { layout: true }).split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    const items = rowCents(lines, 'items_subtotal');
    const discount = rowCents(lines, 'total_discount');
    const tax = rowCents(lines, 'total_tax');
    const printedDeposit = rowCents(lines, 'invoice_deposit_deducted');
    const due = rowCents(lines, 'invoice_due_after_deposit');
    expect(printedDeposit).toBe(deposit * 100);
    // All amounts are in cents. For example, items 100.00, tax 15.00, no discount and a 50.00
    // deposit give 10000 + 1500 - 0 - 5000 = 6500.
    expect(items + tax - discount - printedDeposit).toBe(due);
    expect(due).toBe(Math.round(payable * 100));
    // Codes that are not Base64 text are passed over, and the first that is counts as the invoice
    // QR.
    const [qr] = decodePdfCodes(pdf).filter((code) => /^[A-Za-z0-9+/]+=*$/.test(code));
    expect(qr, 'the invoice QR').toBeDefined();
    const issued = String(invoice['issued_at_utc']);
    // A stored time without a zone would be parsed as local time, so "Z" is added to read it as
    // UTC. Comparing instants leaves the two texts free to differ in format.
    expect(new Date(qrFields(qr!)[3]!).getTime()).toBe(new Date(issued.endsWith('Z') ? issued : `${issued}Z`).getTime());

    // The expected object has the same screens with empty lists, so a failure shows which screen
    // has which findings.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    await advisorContext.close();
  }
});
